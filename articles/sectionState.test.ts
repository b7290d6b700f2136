/*
 * Builds the run state once from the real section table and checks which variables are shared and
 * which stand alone. Variables are compared by object identity, because equal start values would
 * not show that a write through one section reaches the other.
 */
import { describe, expect, it } from "vitest";
import { createSectionStates } from "./sectionState.ts";
import { sections } from "./sections.ts";

describe("the sections' run state", () => {
  const all = createSectionStates(sections);
  const [feeds, stories, ...others] = all;

  it("gives Latest Feeds and Korvan Stories one acount, pageindex and isloading", () => {
    expect(feeds?.count).toBe(stories?.count);
    expect(feeds?.pageIndex).toBe(stories?.pageIndex);
    expect(feeds?.guard).toBe(stories?.guard);
    // Two undefined values would pass the identity checks too; the names prove that the objects
    // exist.
    expect([feeds?.count.name, feeds?.pageIndex.name, feeds?.guard?.name]).toEqual([
      "acount",
      "pageindex",
      "isloading",
    ]);
    expect(feeds?.id).not.toBe(stories?.id);
    expect(feeds?.position).not.toBe(stories?.position);
  });

  it("gives every other section its own variables and no guard, each at its start value", () => {
    // `count` and `pageIndex` stay out, since the first two sections share them.
    const variables = all.flatMap((state) => [state.id, state.position, state.twin]);
    expect(new Set(variables).size).toBe(variables.length);
    for (const state of others) {
      expect(state.guard).toBeUndefined();
      expect(all.filter((other) => other.count === state.count)).toHaveLength(1);
    }
    expect(all.map((state) => [state.twin.value, state.id.value, state.position.value])).toEqual(
      sections.map((row) => [row.twins[0], undefined, 0]),
    );
  });
});
