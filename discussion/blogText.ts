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
 * open is still rendered (and sanitised) as the rest of the text is. Where a tag stood between
 * two words, one space keeps them apart ("sensors. The", not "sensors.The"), as the paragraph
 * break did; nothing is added at the ends or beside a space already there.
 */
export function postSummary(text: string): string {
  let summary = "";
  for (const piece of text.split(/<\/?p>/)) {
    if (piece === "") continue;
    if (summary !== "" && !/\s$/.test(summary) && !/^\s/.test(piece)) summary += " ";
    summary += piece;
  }
  return summary;
}
