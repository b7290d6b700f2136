/*
 * Checks how refused writes behave, with a small in-memory store standing in for a full phone. The
 * first group wraps that store and compares what the wrapper returns with what the store beneath
 * holds, often by reaching past the wrapper. The second group drives the small store directly to
 * check the rollback of a group write.
 */
import { describe, expect, it } from "vitest";
import { memoryKeyValueStore } from "./keyValueStore.ts";
import { keepRefusedForRun } from "./runFallbackStore.ts";

/** A persistent store with room for about 40 characters of keys and values. */
const full = (initial: Record<string, string> = {}) => memoryKeyValueStore(initial, 40);

describe("a store that keeps refused values for the run", () => {
  it("reads a refused value back for the run while the persistent store keeps its last one", () => {
    const persistent = full({ store1: "[1]" });
    const store = keepRefusedForRun(persistent);
    // 65 characters: with the 6 of the key that makes 71, over the 40 allowed.
    const long = `[1,${"2,".repeat(30)}3]`;
    expect(store.set("store1", long)).toBe(true);
    expect(store.get("store1")).toBe(long);
    expect(store.has("store1")).toBe(true);
    expect(persistent.snapshot()).toEqual({ store1: "[1]" });
  });

  it("lets a later write that the persistent store takes replace the value kept", () => {
    const persistent = full({ store1: "[1]" });
    const store = keepRefusedForRun(persistent);
    store.set("store1", "x".repeat(60));
    expect(store.set("store1", "[1,2]")).toBe(true);
    expect(persistent.get("store1")).toBe("[1,2]");
    // Written behind the wrapper's back: a copy still held in memory would hide "[9]" from the
    // next read.
    persistent.set("store1", "[9]");
    expect(store.get("store1")).toBe("[9]");
  });

  it("persists an entry group whole or not at all, and reads the group whole either way", () => {
    const persistent = full({ userid: "7", username: "old@x" });
    const store = keepRefusedForRun(persistent);
    const profile = [
      ["userid", "8"],
      ["username", "new@x"],
      ["userfullname", "A name too long to fit"],
    ] as const;
    // The first two entries fit at 20 characters in total; the third adds 34, so the store undoes
    // both and the wrapper keeps all three in memory.
    expect(store.setAll(profile)).toBe(true);
    expect(persistent.snapshot()).toEqual({ userid: "7", username: "old@x" });
    expect(profile.map(([key]) => store.get(key))).toEqual([
      "8",
      "new@x",
      "A name too long to fit",
    ]);
    // Only userid leaves memory here; username still reads from there, while the persistent store
    // holds "old@x".
    expect(store.setAll([["userid", "9"]])).toBe(true);
    expect(persistent.get("userid")).toBe("9");
    expect(store.get("username")).toBe("new@x");
  });

  it("removes a key from memory and from the persistent store", () => {
    const persistent = full({ horizons: "[1]" });
    const store = keepRefusedForRun(persistent);
    store.set("horizons", "x".repeat(60));
    store.remove("horizons");
    // Clearing memory alone would let the read fall through to the stored "[1]".
    expect(store.get("horizons")).toBeNull();
    expect(store.has("horizons")).toBe(false);
    expect(persistent.has("horizons")).toBe(false);
  });
});

describe("an entry group on a store that refuses one entry", () => {
  it("gives the entries written before it their earlier values back, and adds no key", () => {
    const store = full({ userid: "7", mobile: "1" });
    expect(
      store.setAll([
        ["userid", "8"],
        ["username", "ab"],
        ["mobile", "x".repeat(40)],
      ]),
    ).toBe(false);
    // The third entry would bring the total to 63, so username, absent before, is removed and
    // userid goes back to "7".
    expect(store.snapshot()).toEqual({ userid: "7", mobile: "1" });
    expect(store.setAll([["username", "ab"]])).toBe(true);
  });
});
