/**
 * Limits on what the operations accept. A value beyond its limit is refused with `success`
 * "0", never cut short. Lengths count characters (code points), not bytes.
 */

/** Records per page of every paged list. */
export const PAGE_SIZE = 10;

/** Comments, stories, links, plan descriptions and activities. */
export const LONG_TEXT = 8000;

/** Event titles, article types, focus areas typed under "Other", contact numbers, dates. */
export const SHORT_TEXT = 200;

export function characterCount(text: string): number {
  return Array.from(text).length;
}

/** A text the member must fill: not empty and within its limit. Blanks count as filled. */
export function acceptable(text: string, limit: number): boolean {
  return text !== "" && characterCount(text) <= limit;
}

/** A page index sent as decimal digits; anything else names no page. */
export function pageIndex(text: string): number | undefined {
  return /^\d{1,6}$/.test(text) ? Number(text) : undefined;
}
