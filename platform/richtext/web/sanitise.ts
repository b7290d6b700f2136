/**
 * The one place where the service's markup becomes DOM, under an explicit allowlist:
 * text-level markup, paragraphs, lists, headings, simple tables, images and links; links only
 * to http, https, mailto or relative addresses, images only from http, https or relative ones.
 * Everything else (scripts, styles, event handlers, forms, frames, embedded objects, SVG and
 * MathML, ids, names and classes that could clash with the app's own) is dropped.
 *
 * The markup is parsed in a document of its own, which has no window: nothing in it runs and
 * nothing it names loads. That document is made once, and its body takes each markup in turn
 * (a document made per call costs a pager step more than parsing its article does), emptied
 * again once the markup is copied out. The result is built anew in the page's document from
 * what the allowlist keeps (an element of an allowed name with its allowed attributes, text as
 * text), so nothing is serialised and parsed again on the way and there is no second reading
 * of the markup for a trick to change. The result is a DocumentFragment: no HTML string is
 * assigned anywhere in the page's document.
 */
import { isPictureAddress, opensOutside } from "../../addresses/addresses.ts";

// prettier-ignore
const ALLOWED_TAGS = new Set([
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
]);

/** Text for people, kept as it is on any allowed element. */
const TEXT_ATTRIBUTES = new Set(["alt", "title"]);

/**
 * Settings of layout and language, kept on any allowed element where the value holds no colon:
 * none of them takes one, so a value that reads as an address (`javascript:`) never stays.
 */
// prettier-ignore
const SETTING_ATTRIBUTES = new Set([
  "colspan", "dir", "height", "lang", "rowspan", "scope", "start", "width",
]);

/**
 * Elements left out with everything inside them: what holds script, style, a document of its
 * own or media, and (by their namespace) SVG and MathML. Other elements that are not allowed
 * are left out while their content stays, so that the text of unknown markup still shows.
 * A template's content is no child of it, so it goes with the template anyway.
 */
// prettier-ignore
const DROPPED_WITH_CONTENT = new Set([
  "script", "style", "iframe", "noscript", "noembed", "noframes", "xmp", "plaintext", "title",
  "head", "audio", "video", "colgroup",
]);

const HTML_NAMESPACE = "http://www.w3.org/1999/xhtml";
const ELEMENT_NODE = 1;
const TEXT_NODE = 3;

/** The body that markup is parsed into, in a document without a window; made at first use. */
let parsing: HTMLElement | undefined;

/** Service markup as a fragment of safe DOM in the page's document. */
export function sanitise(markup: string): DocumentFragment {
  const fragment = document.createDocumentFragment();
  // An engine that cannot parse markup apart from the page gets it shown as text.
  parsing ??= document.implementation?.createHTMLDocument?.("").body ?? undefined;
  if (!parsing) {
    fragment.append(markup);
    return fragment;
  }
  // Parsed as the content of a body, which keeps leading white space, as markup in a page
  // would; scripting is off in a document without a window, so nothing in it ever runs.
  const parsed = parsing;
  parsed.innerHTML = markup;
  // Depth-first, in document order, without recursion: markup nested ever so deep cannot
  // exhaust the stack. Each node goes where its nearest kept ancestor went.
  const stack: { readonly node: Node; readonly into: ParentNode }[] = [];
  const push = (parent: Node, into: ParentNode): void => {
    for (let child = parent.lastChild; child; child = child.previousSibling) {
      stack.push({ node: child, into });
    }
  };
  push(parsed, fragment);
  for (let item = stack.pop(); item; item = stack.pop()) {
    const copy = copyOf(item.node);
    if (copy === "drop") continue;
    if (copy === "unwrap") {
      push(item.node, item.into);
    } else {
      item.into.append(copy);
      if (copy.nodeType === ELEMENT_NODE) push(item.node, copy as Element);
    }
  }
  parsed.replaceChildren();
  return fragment;
}

/**
 * What of a parsed node goes into the page: a new text node or element, "unwrap" for an
 * element left out while its content stays, "drop" for a node left out with all it holds.
 */
function copyOf(node: Node): Node | "unwrap" | "drop" {
  if (node.nodeType === TEXT_NODE) return document.createTextNode(node.nodeValue ?? "");
  if (node.nodeType !== ELEMENT_NODE) return "drop";
  const source = node as Element;
  const name = source.localName;
  if (source.namespaceURI !== HTML_NAMESPACE || DROPPED_WITH_CONTENT.has(name)) return "drop";
  if (!ALLOWED_TAGS.has(name)) return "unwrap";
  const element = document.createElement(name);
  for (const { name: attribute, value } of source.attributes) {
    if (keepsAttribute(name, attribute, value)) element.setAttribute(attribute, value);
  }
  if (name === "a") element.setAttribute("rel", "noopener noreferrer");
  if (name === "img") {
    element.setAttribute("loading", "lazy");
    element.setAttribute("decoding", "async");
  }
  return element;
}

/**
 * Whether an attribute of an allowed element stays. Of addresses only a link's `href` and a
 * picture's `src` do, each where the app's rule for it lets the address through.
 */
function keepsAttribute(element: string, attribute: string, value: string): boolean {
  if (TEXT_ATTRIBUTES.has(attribute)) return true;
  if (SETTING_ATTRIBUTES.has(attribute)) return !value.includes(":");
  if (element === "a" && attribute === "href") return opensOutside(value);
  if (element === "img" && attribute === "src") return isPictureAddress(value);
  return false;
}
