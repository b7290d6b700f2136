/**
 * The text rules of the Viewpoint rows: a blog title loses its first apostrophe, and a post's
 * summary is its text without the exact paragraph tags "<p>" and "</p>". Pure text in, text
 * out; the result is markup that goes to the rich-text view like any other service text.
 */

/** Returns `text` with every occurrence of `find` replaced; an empty `find` changes nothing. */
export function replaceAll(find: string, replacement: string, text: string): string {
  return find === "" ? text : text.split(find).join(replacement);
}

/** The apostrophe rule: only the first "'" goes; a title with two keeps the second. */
export function blogTitle(title: string): string {
  return title.replace("'", "");
}

/**
 * Lower-case tags without attributes only: "<P>" and "<p class=x>" stay, and the markup they
 * open is still rendered (and sanitised) as the rest of the text is.
 */
export function postSummary(text: string): string {
  return replaceAll("</p>", "", replaceAll("<p>", "", text));
}
