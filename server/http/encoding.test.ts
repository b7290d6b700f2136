/*
 * Checks chooseCoding with a table: each row gives a header, the twins on hand and the expected
 * coding, where undefined means the file goes out uncompressed.
 */
import { describe, expect, it } from "vitest";
import { chooseCoding, type Coding } from "./encoding.ts";

const both: readonly Coding[] = ["br", "gzip"];

describe("the coding of a built file's answer", () => {
  it.each([
    ["a browser's usual header", "gzip, deflate, br, zstd", both, "br"],
    ["gzip alone", "gzip", both, "gzip"],
    ["x-gzip, the old name", "x-gzip", both, "gzip"],
    ["brotli weighed below gzip", "br;q=0.5, gzip;q=0.8", both, "gzip"],
    ["brotli refused", "br;q=0, gzip", both, "gzip"],
    ["everything refused", "br;q=0, gzip;q=0", both, undefined],
    ["anything", "*", both, "br"],
    ["anything but brotli", "*, br;q=0", both, "gzip"],
    ["upper case and spaces", " GZIP ; Q=1 , BR ;q=0.9", both, "gzip"],
    ["a weight out of range", "br;q=7, gzip", both, "gzip"],
    ["no header", undefined, both, undefined],
    ["an empty header", "", both, undefined],
    ["identity only", "identity", both, undefined],
    ["brotli, where only gzip was written", "br, gzip", ["gzip"], "gzip"],
    ["brotli, where no twin was written", "br, gzip", [], undefined],
  ] as const)("%s: %s", (_case, header, available, expected) => {
    // For "br;q=7, gzip" the weight 7 lies outside 0 to 1 and counts as 0, so gzip wins with 1. On
    // a tie, as with "*", br stays, since only a greater weight replaces it.
    expect(chooseCoding(header, available)).toBe(expected);
  });
});
