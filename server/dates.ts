/**
 * The date texts the service sends. Times are kept and sent in UTC, the service's own clock.
 *
 * - Sortable form `yyyy-MM-ddTHH:mm:ss` (the .NET "s" format, e.g. "2026-12-23T10:15:00"):
 *   the form the app reads as a date, used for article `CONTENTDATE` and Main Street comment
 *   `CREATEDDATE`. The database stores every time in this form too.
 * - Friendly forms, "23 Dec 2026" and "10:15 AM": for the fields the app shows as received
 *   (`POSTDATE`, `THREADPOSTEDDATE`, `THREADPOSTEDTIME`, post comment `CREATEDDATE`).
 */

const months = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

const two = (n: number): string => String(n).padStart(2, "0");

export function sortableDate(date: Date): string {
  return (
    `${date.getUTCFullYear()}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}` +
    `T${two(date.getUTCHours())}:${two(date.getUTCMinutes())}:${two(date.getUTCSeconds())}`
  );
}

/** Reads a stored sortable time as UTC; an unreadable text gives an invalid Date. */
function parseSortable(text: string): Date {
  return new Date(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/.test(text) ? `${text}Z` : "invalid");
}

export function friendlyDay(stored: string): string {
  const date = parseSortable(stored);
  if (Number.isNaN(date.getTime())) return "";
  return `${date.getUTCDate()} ${months[date.getUTCMonth()] ?? ""} ${date.getUTCFullYear()}`;
}

export function friendlyTime(stored: string): string {
  const date = parseSortable(stored);
  if (Number.isNaN(date.getTime())) return "";
  const hours = date.getUTCHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${hour12}:${two(date.getUTCMinutes())} ${hours < 12 ? "AM" : "PM"}`;
}
