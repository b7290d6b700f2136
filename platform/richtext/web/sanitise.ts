/**
 * The one place where the service's markup becomes DOM, under an explicit allowlist:
 * text-level markup, paragraphs, lists, headings, simple tables, images and links; links only
 * to http, https, mailto or relative addresses, images only from http, https or relative ones.
 * Everything else (scripts, styles, event handlers, forms, frames, embedded objects, SVG and
 * MathML, ids, names and classes that could clash with the app's own) is dropped.
 *
 * The markup is parsed as a template's content, which runs nothing and loads nothing, and
 * the result is built anew in the page's document from what the allowlist keeps: an element
 * of an allowed name with its allowed attributes, text as text. Nothing is serialised and
 * parsed again on the way, so there is no second reading of the markup for a trick to change
 * (mutation XSS). The result is a DocumentFragment: nobody assigns an HTML string anywhere.
 */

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
 * Settings of layout and language, kept on any allowed element unless a value reads as a
 * script or data address (none belongs there: a safeguard should one ever be read as one).
 */
// prettier-ignore
const SETTING_ATTRIBUTES = new Set([
  "colspan", "dir", "height", "lang", "rowspan", "scope", "start", "width",
]);

/**
 * Elements dropped with everything inside them: what holds script, style, a document of its
 * own or foreign (SVG, MathML) content. Other elements that are not allowed are dropped but
 * keep their content, so that the text of unknown markup still shows.
 */
// prettier-ignore
const DROPPED_WITH_CONTENT = new Set([
  "script", "style", "template", "svg", "math", "iframe", "noscript", "noembed", "noframes",
  "xmp", "plaintext", "title", "head", "audio", "video", "colgroup",
]);

const HTML_NAMESPACE = "http://www.w3.org/1999/xhtml";
const LINK_SCHEMES = new Set(["http:", "https:", "mailto:"]);
const IMAGE_SCHEMES = new Set(["http:", "https:"]);
const SCRIPT_OR_DATA = /^(?:\w+script|data):/i;

let inert: HTMLTemplateElement | undefined;

/** Service markup as a fragment of safe DOM in the page's document. */
export function sanitise(markup: string): DocumentFragment {
  const fragment = document.createDocumentFragment();
  // A template's content runs nothing and loads nothing: the markup is read there. One
  // template serves every call, since the result is built anew and the content replaced.
  inert ??= document.createElement("template");
  inert.innerHTML = markup;
  const parsed = inert.content;
  // Depth-first, in document order, without recursion: markup nested ever so deep cannot
  // exhaust the stack. Each node goes where its nearest kept ancestor went.
  const stack: { readonly node: Node; readonly into: ParentNode }[] = [];
  const push = (parent: Node, into: ParentNode) => {
    for (let child = parent.lastChild; child; child = child.previousSibling) {
      stack.push({ node: child, into });
    }
  };
  push(parsed, fragment);
  for (let item = stack.pop(); item; item = stack.pop()) {
    const copy = copyOf(item.node);
    if (copy === "drop") continue;
    if (copy === "unwrap") push(item.node, item.into);
    else {
      item.into.append(copy);
      if (copy instanceof Element) push(item.node, copy);
    }
  }
  parsed.replaceChildren();
  return fragment;
}

/**
 * What of a parsed node goes into the page: a new text node or element, "unwrap" for an
 * element that is left out while its content stays, "drop" for a node left out with all of it.
 */
function copyOf(node: Node): Node | "unwrap" | "drop" {
  if (node.nodeType === Node.TEXT_NODE) return document.createTextNode(node.nodeValue ?? "");
  if (!(node instanceof Element)) return "drop";
  const name = node.localName;
  if (node.namespaceURI !== HTML_NAMESPACE || DROPPED_WITH_CONTENT.has(name)) return "drop";
  if (!ALLOWED_TAGS.has(name)) return "unwrap";
  const element = document.createElement(name);
  for (const { name: attribute, value, namespaceURI } of node.attributes) {
    if (namespaceURI === null && keepsAttribute(name, attribute, value)) {
      element.setAttribute(attribute, value);
    }
  }
  if (name === "a") element.setAttribute("rel", "noopener noreferrer");
  if (name === "img") {
    element.setAttribute("loading", "lazy");
    element.setAttribute("decoding", "async");
  }
  return element;
}

/**
 * Whether an attribute of an allowed element stays; of addresses, only a link's `href` and a
 * picture's `src`, where their scheme is allowed for them.
 */
function keepsAttribute(element: string, attribute: string, value: string): boolean {
  if (TEXT_ATTRIBUTES.has(attribute)) return true;
  if (SETTING_ATTRIBUTES.has(attribute)) return !SCRIPT_OR_DATA.test(value.trimStart());
  if (element === "a" && attribute === "href") return LINK_SCHEMES.has(schemeOf(value) ?? "");
  if (element === "img" && attribute === "src") return IMAGE_SCHEMES.has(schemeOf(value) ?? "");
  return false;
}

/**
 * The scheme of an address, read the way the browser will read it (URL parsing strips the
 * tabs and control characters that hide a `javascript:`); relative addresses count as the
 * page's own (http or https).
 */
function schemeOf(address: string): string | null {
  try {
    return new URL(address, "https://relative.invalid/").protocol;
  } catch {
    return null;
  }
}
