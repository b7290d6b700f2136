/*
 * Runs stored lists on an in-memory store and a fake clock, with plain parsing of the stored text
 * as the yardstick. Whatever writes, appends and outside changes came before, a read must equal
 * what `parseStoredList` makes of the key's text. The other cases cover the delay of an append: it
 * waits for a later task, a read or a `flush`, is dropped by a new list, and reports a full store
 * through its callback.
 */
import { describe, expect, it, vi } from "vitest";
import { memoryKeyValueStore } from "../platform/storage/keyValueStore.ts";
import { createStoredLists, parseStoredList } from "./storedLists.ts";
import { fakeTimers } from "./fakes.testing.ts";

/** A record as a list's service sends it. */
const record = (id: number) => ({ success: "1", ContentId: String(id), TITLE: `Title ${id}` });
/** A page of records, numbered from `first`. */
const page = (first: number, size = 10) =>
  Array.from({ length: size }, (_, index) => record(first + index));

/**
 * Given as the refusal callback where no refusal is expected; it throws if it is called.
 */
const refused = () => {
  throw new Error("refused");
};

describe("stored lists", () => {
  it("reads what parsing the stored text every time reads, whoever wrote it", () => {
    const store = memoryKeyValueStore();
    const lists = createStoredLists(store, fakeTimers().timers);
    // The order counts: `lists.read` runs first and writes a pending append, and only then is the
    // store's text taken for comparison.
    const same = () => expect(lists.read("k")).toEqual(parseStoredList(store.get("k")));
    const steps: [string, () => void][] = [
      ["write", () => lists.write("k", page(1))],
      ["append", () => lists.append("k", page(11), refused)],
      ["append nothing", () => lists.append("k", [], refused)],
      ["another writer, spaced", () => store.set("k", ` [ ${JSON.stringify(record(7))} ] `)],
      ["append after it", () => lists.append("k", page(21, 2), refused)],
      ["the same text written again", () => store.set("k", store.get("k") ?? "")],
      ["tampered", () => store.set("k", '{"0":{"ContentId":"1"}}')],
      ["append to an object", () => lists.append("k", page(31), refused)],
      ["invalid JSON", () => store.set("k", "[{")],
      ["removed", () => store.remove("k")],
      ["append to nothing", () => lists.append("k", page(41), refused)],
      ["an empty list", () => store.set("k", "[]")],
      ["append to it", () => lists.append("k", page(51, 3), refused)],
      ["append once more", () => lists.append("k", page(61, 1), refused)],
    ];
    // All steps share one store, each starting from the text the last one left. The extra read
    // between two comparisons shows that reading changes neither the result nor the text.
    for (const [, step] of steps) {
      step();
      same();
      lists.read("k");
      same();
    }
    // Records 31 to 40 and 41 to 50 were appended to an object and to a removed key, so they are
    // nowhere; only 51, 52, 53 and 61 remain.
    expect(store.get("k")).toBe(JSON.stringify([...page(51, 3), ...page(61, 1)]));
  });

  it.each([
    ["absent", undefined, "absent"],
    ["not an array", "{}", "absent"],
    ["an array", "[]", "appended"],
  ] as const)("appends to a key holding %s: %s", (_name, text, outcome) => {
    const store = memoryKeyValueStore(text === undefined ? {} : { k: text });
    const clock = fakeTimers();
    const lists = createStoredLists(store, clock.timers);
    lists.append("k", page(1), refused);
    expect(store.get("k")).toBe(text ?? null);
    // A task after the next frame (16 ms on the fake clock) writes it.
    clock.advance(15);
    expect(store.get("k")).toBe(text ?? null);
    clock.advance(1);
    // Where the key held no array the append leaves it as it was: still missing (null), or still
    // the text "{}".
    expect(store.get("k")).toBe(outcome === "appended" ? JSON.stringify(page(1)) : (text ?? null));
  });

  it("writes a pending append before a read, and a new list drops it", () => {
    const store = memoryKeyValueStore({ k: "[]" });
    const clock = fakeTimers();
    const lists = createStoredLists(store, clock.timers);
    lists.append("k", page(1), refused);
    expect(lists.read("k")).toEqual(page(1));
    lists.append("k", page(11), refused);
    // Records 11 to 20 are still pending here. Were they kept, the task that runs within the next
    // 100 ms would add them after 21 to 30.
    lists.write("k", page(21));
    clock.advance(100);
    expect(store.get("k")).toBe(JSON.stringify(page(21)));
  });

  it("tells the appender where the store refuses the longer list, and changes nothing", () => {
    const text = JSON.stringify(page(1));
    // The store gets room for ten characters beyond its present text, less than even one more
    // record needs.
    const store = memoryKeyValueStore({ k: text }, text.length + 10);
    const lists = createStoredLists(store, fakeTimers().timers);
    const told = vi.fn();
    lists.append("k", page(11), told);
    // Carries out the pending append at once, so the refusal can be checked without advancing the
    // clock.
    lists.flush();
    expect(told).toHaveBeenCalledOnce();
    expect(store.get("k")).toBe(text);
    // A refused append must not linger in what is read: the list is still records 1 to 10,
    // matching the store.
    expect(lists.read("k")).toEqual(page(1));
  });
});
