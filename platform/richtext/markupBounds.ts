/**
 * How much markup the rich-text view takes from one field. Parsing and laying out grow with
 * the markup, and the browser's parser slows down sharply on deep nesting (20,000 nested
 * elements take seconds), so a field past either bound is shown as its text without markup,
 * itself cut short. The check is one pass over the text, without a parse. Pure: no DOM.
 */

export const markupBounds = {
  /** Characters of markup taken as markup. */
  characters: 200_000,
  /** Elements open inside each other. */
  depth: 64,
  /** Characters of text shown of a field past a bound. */
  fallbackCharacters: 20_000,
} as const;

// Elements that never hold others, and those whose own start closes an open one of the same
// name (`<li>One<li>Two` is two items side by side, not one inside the other).
// prettier-ignore
const VOID = new Set([
  "area", "base", "br", "col", "embed", "hr", "img", "input", "link", "meta", "param", "source",
  "track", "wbr",
]);
const SELF_CLOSING_SIBLINGS = new Set(["p", "li", "dt", "dd", "option", "tr", "td", "th"]);
// Elements whose content is text up to their own end tag: what looks like tags there is not.
// prettier-ignore
const RAW_TEXT = new Set([
  "script", "style", "textarea", "title", "xmp", "iframe", "noembed", "noframes",
]);

/**
 * Whether the markup stays within the bounds: its length, and the depth of its elements as the
 * browser would nest them (end tags close what they name and what is open inside it; an end
 * tag that names nothing open is ignored, as the browser ignores it). Where the reckoning
 * differs from the browser's, it errs on the deep side.
 */
export function withinBounds(markup: string): boolean {
  if (markup.length > markupBounds.characters) return false;
  const lower = markup.toLowerCase();
  const open: string[] = [];
  const counts = new Map<string, number>();
  const push = (name: string) => {
    open.push(name);
    counts.set(name, (counts.get(name) ?? 0) + 1);
  };
  const pop = (): string | undefined => {
    const name = open.pop();
    if (name !== undefined) counts.set(name, (counts.get(name) ?? 1) - 1);
    return name;
  };
  let at = lower.indexOf("<");
  while (at >= 0) {
    const tag = readTag(lower, at);
    if (!tag) {
      at = lower.indexOf("<", at + 1);
      continue;
    }
    let next = tag.end;
    if (tag.name === "") {
      // A comment, a doctype or a processing instruction: no element.
    } else if (tag.closing) {
      if ((counts.get(tag.name) ?? 0) > 0) while (pop() !== tag.name);
    } else if (RAW_TEXT.has(tag.name)) {
      const close = lower.indexOf(`</${tag.name}`, next);
      next = close < 0 ? lower.length : close;
    } else if (!VOID.has(tag.name)) {
      if (SELF_CLOSING_SIBLINGS.has(tag.name) && open.at(-1) === tag.name) pop();
      push(tag.name);
      if (open.length > markupBounds.depth) return false;
    }
    at = lower.indexOf("<", next);
  }
  return true;
}

interface Tag {
  /** The element's name; "" for a comment, a doctype or a processing instruction. */
  readonly name: string;
  readonly closing: boolean;
  /** Just past the tag's ">" (or the end of the markup). */
  readonly end: number;
}

/** The tag starting at `at` (a "<"), or undefined where the "<" starts none (it is text). */
function readTag(lower: string, at: number): Tag | undefined {
  const after = (text: string, from: number): number => {
    const close = lower.indexOf(text, from);
    return close < 0 ? lower.length : close + text.length;
  };
  if (lower.startsWith("<!--", at)) return { name: "", closing: false, end: after("-->", at + 4) };
  if (lower[at + 1] === "!" || lower[at + 1] === "?") {
    return { name: "", closing: false, end: after(">", at + 2) };
  }
  const closing = lower[at + 1] === "/";
  const start = at + (closing ? 2 : 1);
  if (!isLetter(lower.charCodeAt(start))) return undefined;
  let index = start + 1;
  while (index < lower.length && isNameCharacter(lower.charCodeAt(index))) index++;
  return { name: lower.slice(start, index), closing, end: after(">", index) };
}

function isLetter(code: number): boolean {
  return code >= 97 && code <= 122;
}

function isNameCharacter(code: number): boolean {
  return isLetter(code) || (code >= 48 && code <= 57) || code === 45;
}

/**
 * The text of markup without its tags and comments, cut at `limit` characters (with "…" where
 * it was cut): still text with character references, and a "<" left in it is written `&lt;`,
 * so that reading it as markup gives text alone. One pass, for a field past the bounds.
 */
export function textOfMarkup(markup: string, limit: number = markupBounds.fallbackCharacters) {
  const lower = markup.toLowerCase();
  let text = "";
  let from = 0;
  let at = lower.indexOf("<");
  // One character past the limit tells whether anything was cut.
  while (text.length <= limit) {
    if (at < 0) {
      text += markup.slice(from, from + limit + 1 - text.length);
      break;
    }
    const tag = readTag(lower, at);
    if (!tag) {
      at = lower.indexOf("<", at + 1);
      continue;
    }
    text += markup.slice(from, at);
    from = tag.end;
    at = lower.indexOf("<", from);
  }
  const cut = text.length > limit;
  if (cut) {
    text = text.slice(0, limit);
    // A cut between the two halves of a surrogate pair would leave half a character.
    if (/[\uD800-\uDBFF]$/.test(text)) text = text.slice(0, -1);
  }
  return `${text.replaceAll("<", "&lt;")}${cut ? "…" : ""}`;
}
