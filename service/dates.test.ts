/*
 * Pins down which service date texts convertDate shows as a day such as "5 October 2013" and which
 * it hands back as they came. The tables go through the ISO, US and JSON forms that
 * readServiceDate tries in that order, with the edges of its range checks.
 */
import { describe, expect, it } from "vitest";
import { convertDate, serviceDateForm } from "./dates.ts";

describe("convertDate", () => {
  // With an offset, 1380927600000 is 23:00 UTC on 4 October; adding the two hours of +0200 gives
  // 01:00 on 5 October, the writer's day.
  it.each([
    ["the service's sortable form", "2013-10-05T14:30:00", "5 October 2013"],
    ["the first of a month, without a leading zero", "2026-01-01T00:00:00", "1 January 2026"],
    ["the last second of a year", "2026-12-31T23:59:59", "31 December 2026"],
    ["ISO 8601 with a fraction and Z", "2013-10-05T23:30:00.1234567Z", "5 October 2013"],
    ["ISO 8601 with an offset, the day as written", "2013-10-05T00:30:00+02:00", "5 October 2013"],
    ["ISO 8601 with a space and minutes only", "2013-10-05 14:30", "5 October 2013"],
    ["a date alone", "2024-02-29", "29 February 2024"],
    ["the .NET invariant text, afternoon", "10/5/2013 3:04:05 PM", "5 October 2013"],
    ["the .NET invariant text, morning", "2/9/2020 12:00:00 AM", "9 February 2020"],
    ["a US date without a time", "12/25/2025", "25 December 2025"],
    ["the JSON form", "/Date(1380931200000)/", "5 October 2013"],
    ["the JSON form with its slashes escaped", "\\/Date(1380931200000)\\/", "5 October 2013"],
    ["the JSON form at the writer's offset", "/Date(1380927600000+0200)/", "5 October 2013"],
    ["the JSON form before 1970", "/Date(-86400000)/", "31 December 1969"],
    ["white space around the text", "  2013-10-05T14:30:00 \n", "5 October 2013"],
  ])("reads %s", (_name, text, shown) => {
    expect(convertDate(text)).toBe(shown);
  });

  // Several rows match a pattern and fail only on range: "25/12/2025" is read as month 25, and
  // 2023 is no leap year, so its February ends on the 28th.
  it.each([
    ["an empty text", ""],
    ["words", "yesterday"],
    ["a month out of range", "2013-13-05T10:00:00"],
    ["a day the month lacks", "2023-02-29T10:00:00"],
    ["an hour out of range", "2013-10-05T24:00:00"],
    ["a 12-hour clock past 12", "10/5/2013 13:04:05 PM"],
    ["a day and month swapped beyond range", "25/12/2025"],
    ["markup", "<b>2013-10-05</b>"],
  ])("shows %s unchanged", (_name, text) => {
    expect(convertDate(text)).toBe(text);
  });

  it("shows nothing for a date that is absent", () => {
    expect(convertDate(undefined)).toBe("");
  });

  it("names the form the service sends", () => {
    // The pattern has no g flag, so repeated test() calls keep no position between them.
    expect(serviceDateForm.test("2026-12-23T10:15:00")).toBe(true);
    expect(serviceDateForm.test("23 Dec 2026")).toBe(false);
  });
});
