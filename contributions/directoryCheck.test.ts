import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import config, { checkedData } from "../vite.config.ts";
import { directoryProblems, FORUM_COUNT } from "./directoryCheck.ts";

const shipped = readFileSync(new URL("./forumDirectory.json", import.meta.url), "utf8");
const fresh = () => JSON.parse(shipped) as { organisation: unknown; forums: any[] };

describe("the forum directory", () => {
  it("as shipped is sound: nine regions, each with its three roles", () => {
    expect(directoryProblems(JSON.parse(shipped))).toEqual([]);
    expect(fresh().forums).toHaveLength(FORUM_COUNT);
  });

  it.each<[string, (data: ReturnType<typeof fresh>) => void, string]>([
    ["a missing region", (d) => delete d.forums[2].region, "forums[2].region: a text is needed"],
    ["an empty name", (d) => (d.forums[0].chairmen[0].name = " "), "forums[0].chairmen[0].name"],
    [
      "an address that is not one",
      (d) => (d.forums[1].conveners[0].email = "x@y.example?cc=all@z.example"),
      "forums[1].conveners[0].email",
    ],
    ["no convener", (d) => (d.forums[4].conveners = []), "forums[4].conveners: one or two"],
    [
      "three chairmen",
      (d) => d.forums[0].chairmen.push(...d.forums[1].chairmen, ...d.forums[2].chairmen),
      "forums[0].chairmen: one or two",
    ],
    [
      "a chairman without a company",
      (d) => delete d.forums[3].chairmen[0].company,
      "forums[3].chairmen[0].company",
    ],
    ["a misspelt key", (d) => (d.forums[5].conveners[0].emial = "a@b.example"), ".emial: not a"],
    ["a region twice", (d) => (d.forums[8].region = d.forums[0].region), 'forums[8].region: "'],
    ["a tenth forum", (d) => d.forums.push(d.forums[0]), "forums: 10 forums"],
    ["a number for a name", (d) => (d.organisation = 7), "organisation: a text is needed"],
  ])("names the entry of %s", (_case, spoil, problem) => {
    const data = fresh();
    spoil(data);
    expect(directoryProblems(data).join("\n")).toContain(problem);
  });

  it("stops the build on a malformed file, naming the problem", () => {
    const plugin = checkedData({ "contributions/forumDirectory.json": directoryProblems });
    const transform = plugin.transform as (code: string, id: string) => unknown;
    const build = {
      error: (message: string) => {
        throw new Error(message);
      },
    };
    const id = "/app/contributions/forumDirectory.json";
    expect(transform.call(build, shipped, id)).toBeNull();
    expect(() => transform.call(build, "{ not json", id)).toThrow(/not valid JSON/);
    const spoilt = fresh();
    spoilt.forums.pop();
    expect(() => transform.call(build, JSON.stringify(spoilt), `${id}?import`)).toThrow(
      /forums: 8 forums/,
    );
    expect(transform.call(build, "{}", "/app/other.json")).toBeNull();
  });

  it("is checked by the app's build", () => {
    const names = (config.plugins ?? []).map((plugin) => (plugin as { name?: string }).name);
    expect(names).toContain("velmora-checked-data");
  });
});
