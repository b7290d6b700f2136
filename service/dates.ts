/**
 * The date texts of the content service and the app's one way of showing them.
 *
 * The service sends article `CONTENTDATE` and Main Street comment `CREATEDDATE` in the .NET
 * sortable form `yyyy-MM-ddTHH:mm:ss` (e.g. "2026-12-23T10:15:00"), in its own clock. Other
 * .NET web services send the same instant in other usual forms, which are read too: ISO 8601
 * with a fraction and a zone, a date alone, "M/D/YYYY h:mm:ss AM", and the JSON form
 * "/Date(ms)/" (optionally "/Date(ms+hhmm)/"). A text is read as the calendar day its writer
 * meant: the day as written, or for "/Date(...)/" the day at the writer's offset (UTC without
 * one). No conversion to the phone's zone: the service's day is the article's day.
 */

/** The form the service uses for the dates the app reads: `yyyy-MM-ddTHH:mm:ss`. */
export const serviceDateForm = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;

export interface CalendarDay {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

const monthNames = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
] as const;

// ISO 8601: a date, optionally a time with seconds, a fraction and a zone.
const isoForm =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,7})?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/i;
// The invariant-culture text of a .NET DateTime, e.g. "10/5/2013 3:04:05 PM".
const usForm = /^(\d{1,2})\/(\d{1,2})\/(\d{4})(?: (\d{1,2}):(\d{2})(?::(\d{2}))? ?([AP]M)?)?$/i;
// The JSON form of the ASP.NET services, also with its slashes escaped as in "\/Date(...)\/".
const jsonForm = /^\\?\/Date\((-?\d{1,15})([+-]\d{4})?\)\\?\/$/;

/** The calendar day a service date text names, or undefined where it names none. */
export function readServiceDate(text: string): CalendarDay | undefined {
  const trimmed = text.trim();
  const iso = isoForm.exec(trimmed);
  if (iso) {
    const [, year, month, day, hours, minutes, seconds] = iso;
    if (!validTime(hours, minutes, seconds)) return undefined;
    return validDay(Number(year), Number(month), Number(day));
  }
  const us = usForm.exec(trimmed);
  if (us) {
    const [, month, day, year, hours, minutes, seconds, half] = us;
    if (!validTime(hours, minutes, seconds, half !== undefined)) return undefined;
    return validDay(Number(year), Number(month), Number(day));
  }
  const json = jsonForm.exec(trimmed);
  if (json) {
    const [, milliseconds, offset] = json;
    const shift = offset ? offsetMinutes(offset) * 60_000 : 0;
    const date = new Date(Number(milliseconds) + shift);
    if (Number.isNaN(date.getTime())) return undefined;
    return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
  }
  return undefined;
}

/**
 * `convertDate`: the day without a leading zero, the English month name and the four-digit
 * year ("5 October 2013"). A text that names no date is shown as it came; none shows nothing.
 */
export function convertDate(text: string | undefined): string {
  if (text === undefined) return "";
  const date = readServiceDate(text);
  if (!date) return text;
  return `${date.day} ${monthNames[date.month - 1] ?? ""} ${String(date.year).padStart(4, "0")}`;
}

function validDay(year: number, month: number, day: number): CalendarDay | undefined {
  if (month < 1 || month > 12 || day < 1) return undefined;
  const last = new Date(Date.UTC(2000, month, 0)).getUTCDate();
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  const days = month === 2 ? (leap ? 29 : 28) : last;
  return day <= days ? { year, month, day } : undefined;
}

function validTime(
  hours: string | undefined,
  minutes: string | undefined,
  seconds: string | undefined,
  twelveHour = false,
): boolean {
  if (hours === undefined) return true;
  const h = Number(hours);
  const inRange = twelveHour ? h >= 1 && h <= 12 : h <= 23;
  return inRange && Number(minutes) <= 59 && Number(seconds ?? "0") <= 59;
}

function offsetMinutes(offset: string): number {
  const sign = offset.startsWith("-") ? -1 : 1;
  return sign * (Number(offset.slice(1, 3)) * 60 + Number(offset.slice(3, 5)));
}
