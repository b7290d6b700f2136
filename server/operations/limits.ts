/**
 * Limits on what the operations accept. A value beyond its limit is refused with `success`
 * "0", never cut short. Lengths count characters (code points), not bytes.
 */
import { textLimits } from "../../service/limits.ts";

/** Records per page of every paged list. */
export const PAGE_SIZE = 10;

/** The highest page index taken; beyond it every list has long ended. */
export const MAX_PAGE_INDEX = 100_000;

/** Comments a comment list answers at most: the newest ones. */
export const COMMENT_LIST_MAX = 200;

/** Comments, stories, links, plan descriptions and activities. */
export const LONG_TEXT = textLimits.long;

/** Event titles, article types, focus areas typed under "Other", contact numbers, dates. */
export const SHORT_TEXT = textLimits.short;

export function characterCount(text: string): number {
  return Array.from(text).length;
}

/** A text the member must fill: not empty and within its limit. Blanks count as filled. */
export function acceptable(text: string, limit: number): boolean {
  return text !== "" && characterCount(text) <= limit;
}

/**
 * A page index: a whole number from 0 to MAX_PAGE_INDEX in decimal digits (leading zeros
 * allowed). Anything else names no page, and is answered as past the end of the list.
 */
export function pageIndex(text: string): number | undefined {
  if (!/^0*\d{1,6}$/.test(text)) return undefined;
  const page = Number(text);
  return page <= MAX_PAGE_INDEX ? page : undefined;
}
