/*
 * Feeds whole and incomplete records to rowContent, each with a thumbnail place, and compares the
 * content that comes back. Each row is then tapped to see which article id it opens.
 */
import { describe, expect, it, vi } from "vitest";
import { rowContent } from "./sectionRows.ts";
import { article } from "./articles.testing.ts";

describe("a section row", () => {
  it.each([
    [
      "a whole record",
      article(7),
      "usual",
      {
        heading: { markup: "Title 7" },
        text: { markup: "Summary 7" },
        thumbnail: "https://content.example/media/articles/7.svg",
      },
    ],
    [
      "no TITLE: the summary is the row's link",
      article(7, { TITLE: null }),
      "usual",
      { text: { markup: "Summary 7" }, thumbnail: "https://content.example/media/articles/7.svg" },
    ],
    [
      "no SHORTDESC: the title alone",
      article(7, { SHORTDESC: undefined }),
      "lowered",
      { heading: { markup: "Title 7" }, thumbnail: "https://content.example/media/articles/7.svg" },
    ],
    [
      "neither, as a lone end record: still a row that can be found",
      { success: "0" },
      "usual",
      { heading: "Untitled article", thumbnail: "" },
    ],
    [
      "no img: the thumbnail's place, empty",
      article(7, { img: { x: 1 } }),
      "lowered",
      { heading: { markup: "Title 7" }, text: { markup: "Summary 7" }, thumbnail: "" },
    ],
    [
      "Perspectives: no thumbnail at all",
      article(7),
      "none",
      { heading: { markup: "Title 7" }, text: { markup: "Summary 7" } },
    ],
  ] as const)("%s", (_name, record, place, shown) => {
    const open = vi.fn();
    // The handler is taken out first, because a function could not match the plain expected
    // content.
    const { onTap, ...content } = rowContent(record, place, open);
    expect(content).toEqual(shown);
    // A row without a handler would not fail here but on the next line, where open was never
    // called.
    onTap?.();
    // A record without a ContentId still opens, with an empty id.
    expect(open).toHaveBeenCalledWith("ContentId" in record ? record.ContentId : "");
  });
});
