/**
 * The one place where the service's markup becomes DOM. DOMPurify runs under an explicit
 * allowlist: text-level markup, paragraphs, lists, headings, simple tables, images and links;
 * links only to http, https, mailto or relative addresses, images only from http, https or
 * relative ones. Everything else (scripts, styles, event handlers, forms, frames, embedded
 * objects, SVG and MathML, ids, names and classes that could clash with the app's own) is
 * dropped. The result is a DocumentFragment: nobody assigns an HTML string anywhere.
 */
import DOMPurify, { type Config, type DOMPurify as Purifier } from "dompurify";
import { isPictureAddress, opensOutside } from "../../addresses/addresses.ts";

// prettier-ignore
const ALLOWED_TAGS = [
  // text-level
  "a", "abbr", "b", "bdi", "bdo", "br", "cite", "code", "del", "dfn", "em", "font", "i",
  "ins", "kbd", "mark", "q", "s", "samp", "small", "span", "strike", "strong", "sub", "sup",
  "u", "var", "wbr",
  // blocks
  "address", "blockquote", "center", "div", "figcaption", "figure", "h1", "h2", "h3", "h4",
  "h5", "h6", "hr", "p", "pre",
  // lists
  "dd", "dl", "dt", "li", "ol", "ul",
  // tables, which article bodies written in an office editor often carry
  "caption", "table", "tbody", "td", "tfoot", "th", "thead", "tr",
  "img",
];

// prettier-ignore
const ALLOWED_ATTR = [
  "alt", "colspan", "dir", "height", "href", "lang", "rowspan", "scope", "src", "start",
  "title", "width",
];

// Named again so that widening the allowlist one day cannot let these in by accident.
// prettier-ignore
const FORBID_TAGS = [
  "script", "style", "form", "input", "button", "textarea", "select", "option", "iframe",
  "frame", "object", "embed", "meta", "base", "link", "svg", "math", "template",
];
const FORBID_ATTR = ["style", "id", "name", "class", "srcset", "action", "formaction", "target"];

const CONFIG = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  FORBID_TAGS,
  FORBID_ATTR,
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  ALLOW_SELF_CLOSE_IN_ATTR: false,
  SANITIZE_DOM: true,
  SANITIZE_NAMED_PROPS: true,
  KEEP_CONTENT: true,
  RETURN_DOM_FRAGMENT: true,
} satisfies Config;

let purifier: Purifier | null = null;

/** Service markup as a fragment of safe DOM in the page's document. */
export function sanitise(markup: string): DocumentFragment {
  const instance = (purifier ??= createPurifier());
  // An engine DOMPurify cannot work in would get the markup back unchanged: show it as text.
  if (!instance.isSupported) return textFragment(markup);
  const fragment = instance.sanitize(markup, CONFIG);
  // DOMPurify hands back a fragment of its inert parsing document; move it to the page's.
  return fragment === null ? document.createDocumentFragment() : document.adoptNode(fragment);
}

function createPurifier(): Purifier {
  const instance = DOMPurify(window);
  // The scheme of a link or picture decides whether it stays, by the app's one rule for each
  // (DOMPurify would otherwise let `data:` through on images).
  instance.addHook("uponSanitizeAttribute", (_element, event) => {
    const { attrName: name, attrValue: address } = event;
    if (name === "src" ? !isPictureAddress(address) : name === "href" && !opensOutside(address)) {
      event.keepAttr = false;
    }
  });
  instance.addHook("afterSanitizeAttributes", (element) => {
    if (element.nodeName === "A") element.setAttribute("rel", "noopener noreferrer");
    if (element.nodeName === "IMG") {
      element.setAttribute("loading", "lazy");
      element.setAttribute("decoding", "async");
    }
  });
  return instance;
}

function textFragment(text: string): DocumentFragment {
  const fragment = document.createDocumentFragment();
  fragment.append(text);
  return fragment;
}
