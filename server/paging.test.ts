/*
 * Runs the same checks against six paged lists over HTTP on a shared test server. Each list is
 * walked from page 0 to its end, then asked for unusable page indexes and for indexes with leading
 * zeros. The lists differ only in their id field and in how they answer past the end, which the
 * table below supplies.
 */
import { describe, expect, it } from "vitest";
import { fieldText } from "../service/records.ts";
import { call, useServer } from "./server.testing.ts";

const server = useServer();

type Paged =
  | "GetLatestFeedsPageWise"
  | "GetLatestArticlesPageWise"
  | "GetHorizonArticles"
  | "GetMainStreetArticlesPageWise"
  | "GetPerspectivesArticlesPageWise"
  | "getBlogList";

/** Each paged list, its id field and how it answers a page past the end. */
const lists: [Paged, string, "empty" | "record 0"][] = [
  ["GetLatestFeedsPageWise", "ContentId", "empty"],
  ["GetLatestArticlesPageWise", "ContentId", "empty"],
  ["GetHorizonArticles", "ContentId", "empty"],
  ["GetMainStreetArticlesPageWise", "ContentId", "record 0"],
  ["GetPerspectivesArticlesPageWise", "ContentId", "record 0"],
  ["getBlogList", "BLOGID", "record 0"],
];

describe.each(lists)("%s", (operation, idField, end) => {
  const page = (index: string) => call(server.url, operation, { PageIndex: index });
  const pastEnd = end === "empty" ? [] : [{ success: "0" }];

  it("pages by 10 without repeating a record, then ends as the app's load-more expects", async () => {
    const ids: string[] = [];
    let index = 0;
    // The index outlives the loop because the check after it asks for the next page. With 35
    // records, pages 0 to 2 are full, page 3 brings 5 and stops the loop, and page 4 must be the
    // end.
    for (; ; index++) {
      const records = await page(String(index));
      if (records.length < 10) {
        // The last page holds the rest; the page after it is the end.
        if (records.length > 0 && records[0]?.success !== "0")
          ids.push(...records.map((r) => fieldText(r, idField) ?? ""));
        break;
      }
      ids.push(...records.map((r) => fieldText(r, idField) ?? ""));
    }
    expect(ids.length).toBeGreaterThanOrEqual(operation === "getBlogList" ? 20 : 35);
    // A record repeated on two pages would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
    expect(await page(String(index + 1))).toEqual(pastEnd);
  });

  it.each([
    ["", ""],
    ["-1", "-1"],
    ["1.5", "1.5"],
    ["abc", "abc"],
    ["1e3", "1e3"],
    ["a page past 100,000", "100001"],
    ["a sign", "+1"],
    ["a blank", " 1"],
    ["another script's digit", "\uff11"],
    ["200,000 digits", "1".repeat(200_000)],
  ])("answers the end to a PageIndex of %s", async (_, index) => {
    expect(await page(index)).toEqual(pastEnd);
  });

  it("reads leading zeros as the same page", async () => {
    expect(await page("01")).toEqual(await page("1"));
    // Leading zeros do not count towards the limit of six digits, however many there are.
    expect(await page("0".repeat(1000) + "1")).toEqual(await page("1"));
  });
});
