/*
 * Exercises the localStorage adapter against a Storage double built on a Map, and against storage
 * that throws. The adapter takes a getter, so a failure can be placed either in reaching storage
 * or in calling its methods. Each case then checks that the failure surfaces as null or false, not
 * as an exception, and that earlier values survive a refused write.
 */
import { describe, expect, it } from "vitest";
import { createWebKeyValueStore } from "./webKeyValueStore.ts";

/** A Storage double with a size limit; `dropsBeforeRefusing` mimics a non-atomic engine. */
function fakeStorage(
  initial: Record<string, string> = {},
  { quota = Number.POSITIVE_INFINITY, dropsBeforeRefusing = false } = {},
): Storage {
  const entries = new Map(Object.entries(initial));
  const size = (): number => [...entries].reduce((sum, [k, v]) => sum + k.length + v.length, 0);
  return {
    get length() {
      return entries.size;
    },
    key: (index) => [...entries.keys()][index] ?? null,
    getItem: (key) => entries.get(key) ?? null,
    setItem(key, value) {
      const previous = entries.get(key);
      // An overwrite frees the old entry first, so only the growth counts against the quota.
      const without = size() - (previous === undefined ? 0 : key.length + previous.length);
      if (without + key.length + value.length > quota) {
        // The entry is lost before the throw, which forces the adapter to write the old value back
        // itself.
        if (dropsBeforeRefusing) entries.delete(key);
        throw new DOMException("full", "QuotaExceededError");
      }
      entries.set(key, value);
    },
    removeItem: (key) => void entries.delete(key),
    clear: () => entries.clear(),
  };
}

/**
 * Returning never lets it stand in for the storage getter and for any Storage method alike.
 */
const blocked = (): never => {
  throw new DOMException("denied", "SecurityError");
};

describe("web key-value store", () => {
  it("keeps the empty text as a present value", () => {
    const storage = fakeStorage();
    const store = createWebKeyValueStore(() => storage);
    expect(store.set("iskvr", "")).toBe(true);
    expect(store.has("iskvr")).toBe(true);
    expect(store.get("iskvr")).toBe("");
    store.remove("iskvr");
    expect(store.has("iskvr")).toBe(false);
    expect(store.get("iskvr")).toBeNull();
  });

  it.each([
    ["an atomic engine", false],
    ["an engine that drops the entry before refusing", true],
  ])("reports a write over quota on %s and keeps the old value", (_name, dropsBeforeRefusing) => {
    // The two entries take 9 + 7 = 16 of 20 characters. The refused write would need 7 + 56 = 63;
    // after a drop, putting "[1]" back needs 16 again and fits.
    const storage = fakeStorage({ store1: "[1]", userid: "7" }, { quota: 20, dropsBeforeRefusing });
    const store = createWebKeyValueStore(() => storage);
    expect(store.set("store1", "x".repeat(50))).toBe(false);
    expect(store.get("store1")).toBe("[1]");
    expect(store.get("userid")).toBe("7");
  });

  it("leaves no half-written key when a new key does not fit", () => {
    const storage = fakeStorage({}, { quota: 10, dropsBeforeRefusing: true });
    const store = createWebKeyValueStore(() => storage);
    // Key and value need 23 characters of 10. The key reads null before and after, so no restore
    // is attempted.
    expect(store.set("horizons", "too long for it")).toBe(false);
    expect(store.has("horizons")).toBe(false);
  });

  it("reads as empty and refuses writes where storage cannot be reached", () => {
    // The getter itself throws, so the adapter gets no storage object and set returns before
    // trying a write.
    const store = createWebKeyValueStore(blocked);
    expect(store.get("userid")).toBeNull();
    expect(store.has("userid")).toBe(false);
    expect(store.set("userid", "7")).toBe(false);
    expect(() => store.remove("userid")).not.toThrow();
  });

  it("survives storage whose every method throws", () => {
    // Here the getter succeeds and the calls on its result throw, which reaches the catch blocks
    // around each method instead.
    const storage = {
      getItem: blocked,
      setItem: blocked,
      removeItem: blocked,
    } as unknown as Storage;
    const store = createWebKeyValueStore(() => storage);
    expect(store.get("userid")).toBeNull();
    expect(store.set("userid", "7")).toBe(false);
    expect(() => store.remove("userid")).not.toThrow();
  });
});
