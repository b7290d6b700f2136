/*
 * Compares whole strings before and after the image-source rewrite, so a change anywhere outside
 * the matched path fails a case too. Every case passes the same content site address.
 */
import { describe, expect, it } from "vitest";
import { rewriteImageSources } from "./rewrites.ts";

const site = "https://site.example";

describe("the image-source rewrite", () => {
  it.each([
    [
      "an unquoted source",
      "<img src=/common/DownloadFile.aspx?FileID=4>",
      "<img src=https://site.example/common/DownloadFile.aspx?FileID=4>",
    ],
    [
      "every occurrence",
      "<img src=/common/DownloadFile.aspx?FileID=1><img src=/common/DownloadFile.aspx?FileID=2>",
      "<img src=https://site.example/common/DownloadFile.aspx?FileID=1><img src=https://site.example/common/DownloadFile.aspx?FileID=2>",
    ],
    ["a quoted source, unchanged", '<img src="/common/DownloadFile.aspx?FileID=4">', null],
    ["another path, unchanged", "<img src=/media/4.svg>", null],
    ["the path in text, unchanged", "see /common/DownloadFile.aspx", null],
  ])("%s", (_name, text, rewritten) => {
    // A null in the third column means the text must come back exactly as it went in.
    expect(rewriteImageSources(text, site)).toBe(rewritten ?? text);
  });
});
