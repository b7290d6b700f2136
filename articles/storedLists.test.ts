/*
 * Holds the stored lists to one rule: keeping parsed records must never change what a read gives.
 * The cases cover a long run of mixed writers, an append to a key without a list, and a store that
 * refuses the longer text.
 */
import { describe, expect, it } from "vitest";
import { parseStoredList } from "../common/storedList.ts";
import { memoryKeyValueStore } from "../platform/storage/keyValueStore.ts";
import { createStoredLists } from "./storedLists.ts";
import { article, page } from "./testing.ts";

describe("stored lists", () => {
  it("reads what parsing the stored text every time reads, whoever wrote it", () => {
    const store = memoryKeyValueStore();
    const lists = createStoredLists(store);
    const same = () => expect(lists.read("k")).toEqual(parseStoredList(store.get("k")));
    // The steps run in order on one store, each starting from the text the last one left. The
    // empty append must add no comma: the text loses its closing bracket and gets it back.
    const steps: [string, () => void][] = [
      ["write", () => lists.write("k", page(1))],
      ["append", () => lists.append("k", page(11))],
      ["append nothing", () => lists.append("k", [])],
      ["another writer, spaced", () => store.set("k", ` [ ${JSON.stringify(article(7))} ] `)],
      ["append after it", () => lists.append("k", page(21, 2))],
      ["the same text written again", () => store.set("k", store.get("k") ?? "")],
      ["tampered", () => store.set("k", '{"0":{"ContentId":"1"}}')],
      ["append to an object", () => lists.append("k", page(31))],
      ["invalid JSON", () => store.set("k", "[{")],
      ["removed", () => store.remove("k")],
      ["append to nothing", () => lists.append("k", page(41))],
      ["an empty list", () => store.set("k", "[]")],
      ["append to it", () => lists.append("k", page(51, 3))],
      ["append once more", () => lists.append("k", page(61, 1))],
    ];
    for (const [, step] of steps) {
      step();
      same();
      // Where a list is stored, this read finds its text unchanged and reuses the kept records, so
      // the second check covers the reuse.
      lists.read("k");
      same();
    }
    // "[]" came from another writer, so the append of 51 to 53 stringifies the whole list; the
    // append of 61 only extends that text, and must give the same characters.
    expect(store.get("k")).toBe(JSON.stringify([...page(51, 3), ...page(61, 1)]));
  });

  it.each([
    ["absent", undefined, "absent"],
    ["not an array", "{}", "absent"],
    ["an array", "[]", "appended"],
  ] as const)("appends to a key holding %s: %s", (_name, text, outcome) => {
    const store = memoryKeyValueStore(text === undefined ? {} : { k: text });
    expect(createStoredLists(store).append("k", page(1))).toBe(outcome);
    expect(store.get("k")).toBe(outcome === "appended" ? JSON.stringify(page(1)) : (text ?? null));
  });

  it("changes nothing where the store refuses the longer list", () => {
    const text = JSON.stringify(page(1));
    // Ten more characters cannot hold another ten articles.
    const store = memoryKeyValueStore({ k: text }, text.length + 10);
    const lists = createStoredLists(store);
    expect(lists.append("k", page(11))).toBe("refused");
    expect(store.get("k")).toBe(text);
    expect(lists.read("k")).toEqual(page(1));
  });
});
