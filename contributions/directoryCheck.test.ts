/*
 * Tests directoryProblems directly, then through the build plugin that checkedData makes from it.
 * The shipped JSON is kept as text, and a case that spoils it parses a fresh copy, so no change
 * leaks into the next case. The cases lean on the shipped content: it must be sound, hold nine
 * forums and name one of the first eight "North", or an edit to the data makes them fail.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import config, { checkedData } from "../vite.config.ts";
import { directoryProblems } from "./directoryCheck.ts";

const shipped = readFileSync(new URL("./forumDirectory.json", import.meta.url), "utf8");
const holder = { name: "Ann Sample", company: "Demo Works", email: "ann@forums.example" };

/** The shipped directory with one entry changed (removed, where the value is undefined). */
function spoilt(path: string, value: unknown): unknown {
  const data = JSON.parse(shipped) as unknown;
  const keys = path.split(".");
  const last = keys.pop() ?? "";
  let node = data as Record<string, unknown>;
  // Walks to the parent of the last key. Array indexes work as text keys: "forums.2.region" stops
  // at forums[2], and "forums.9" stops at the list, where setting index 9 makes it ten long.
  for (const key of keys) node = node[key] as Record<string, unknown>;
  if (value === undefined) Reflect.deleteProperty(node, last);
  else node[last] = value;
  return data;
}

describe("the forum directory", () => {
  it("as shipped is sound: nine regions, each with its three roles", () => {
    expect(directoryProblems(JSON.parse(shipped))).toEqual([]);
  });

  it.each<[string, string, unknown, string]>([
    ["a missing region", "forums.2.region", undefined, "forums[2].region: a text is needed"],
    ["an empty name", "forums.0.chairmen.0.name", " ", "forums[0].chairmen[0].name"],
    [
      "an address that is not one",
      "forums.1.conveners.0.email",
      "x@y.example?cc=all@z.example",
      "forums[1].conveners[0].email",
    ],
    ["no convener", "forums.4.conveners", [], "forums[4].conveners: one or two"],
    [
      "three chairmen",
      "forums.0.chairmen",
      [holder, holder, holder],
      "forums[0].chairmen: one or two",
    ],
    [
      "a chairman without a company",
      "forums.3.chairmen.0.company",
      undefined,
      "forums[3].chairmen[0].company",
    ],
    ["a misspelt key", "forums.5.conveners.0.emial", "a@b.example", ".emial: not a field"],
    ["a region twice", "forums.8.region", "North", 'forums[8].region: "North" twice'],
    ["a tenth forum", "forums.9", JSON.parse(shipped).forums[0], "forums: 10 forums"],
    ["a number for a text", "organisation", 7, "organisation: a text is needed"],
  ])("names the entry of %s", (_case, path, value, problem) => {
    // One change can raise several problems: the tenth forum copies the first, so its region is
    // also reported as a duplicate. Hence a part of the joined text is matched, not the whole
    // list.
    expect(directoryProblems(spoilt(path, value)).join("\n")).toContain(problem);
  });

  it("stops the build on a malformed file, naming the problem", () => {
    const plugin = checkedData({ "contributions/forumDirectory.json": directoryProblems });
    const transform = plugin.transform as (code: string, id: string) => unknown;
    const build = {
      // Throws, as the bundler's own error does, so that toThrow can see the message.
      error: (message: string) => {
        throw new Error(message);
      },
    };
    const id = "/app/contributions/forumDirectory.json";
    expect(transform.call(build, shipped, id)).toBeNull();
    expect(() => transform.call(build, "{ not json", id)).toThrow(/not valid JSON/);
    const short = JSON.stringify(spoilt("forums", JSON.parse(shipped).forums.slice(0, 8)));
    expect(() => transform.call(build, short, `${id}?import`)).toThrow(/forums: 8 forums/);
    // "{}" would fail the directory check, so null here shows that a file not named in the table
    // is passed over.
    expect(transform.call(build, "{}", "/app/other.json")).toBeNull();
  });

  it("is checked by the app's build", () => {
    const names = (config.plugins ?? []).map((plugin) => (plugin as { name?: string }).name);
    expect(names).toContain("velmora-checked-data");
  });
});
