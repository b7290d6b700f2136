/*
 * Checks the cache's byte count and eviction order at their exact limits, then the key function
 * that keeps differently written page indexes from taking separate entries.
 */
import { describe, expect, it } from "vitest";
import { unchangingOperations } from "../operations/index.ts";
import { answerCache } from "./answerCache.ts";

describe("the answer cache", () => {
  // Each entry below counts 2 × (1 + 999) = 2,000 bytes: eight fill the bound of 16,000.
  it("keeps what fits in its bytes, dropping the least recently used", () => {
    const cache = answerCache(16_000);
    const keys = [..."abcdefgh"];
    for (const key of keys) cache.set(key, key.repeat(999));
    expect(cache.bytes).toBe(16_000);
    // Reading "a" makes it the newest, so when "i" brings the total to 18,000 it is "b" that goes.
    cache.get("a");
    cache.set("i", "i".repeat(999));
    expect([..."abci"].map((key) => cache.get(key) !== undefined)).toEqual([
      true,
      false,
      true,
      true,
    ]);
    expect(cache.bytes).toBe(16_000);
  });

  it("keeps no answer larger than an eighth of its bound", () => {
    const cache = answerCache(16_000);
    // With its key this counts 2 × (3 + 1000) = 2,006 bytes, just over the limit of 2,000; exactly
    // 2,000 is still kept, as above.
    cache.set("big", "x".repeat(1000));
    expect([cache.get("big"), cache.bytes]).toEqual([undefined, 0]);
  });

  it("keys a list page by the page it names, all unusable indexes alike", () => {
    const key = unchangingOperations.get("GetHorizonArticles");
    expect(["1", "01", "0001"].map((PageIndex) => key?.({ PageIndex }))).toEqual(["1", "1", "1"]);
    // Keys count towards the bound, so a 250,000-character index must shrink to the short shared
    // key.
    expect(
      new Set(["x", "-1", "100001", "7".repeat(250_000)].map((PageIndex) => key?.({ PageIndex }))),
    ).toEqual(new Set(["end"]));
  });
});
