/*
 * Reads each picture file from disk and checks that the whole-number width and height on its root
 * svg tag equal its artworkSizes entry.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { artworkSizes } from "./sizes.ts";

/**
 * Keyed by the table's own names, so a size added there without a file here fails type checking.
 */
const files: Record<keyof typeof artworkSizes, string> = {
  banner: "banner.svg",
  logo: "logo.svg",
  headerIcon1621: "1621.svg",
  headerIcon0171: "0171.svg",
  pull: "pull.svg",
  default800: "default800.svg",
};

describe("the artwork's sizes", () => {
  it.each(Object.entries(files))("%s is the size that %s says", (name, file) => {
    const svg = readFileSync(new URL(file, import.meta.url), "utf8");
    const root = /<svg\b[^>]*>/.exec(svg)?.[0] ?? "";
    const size = {
      width: Number(/\bwidth="(\d+)"/.exec(root)?.[1]),
      height: Number(/\bheight="(\d+)"/.exec(root)?.[1]),
    };
    expect(size).toEqual(artworkSizes[name as keyof typeof artworkSizes]);
  });
});
