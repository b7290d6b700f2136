/*
 * Pins the lines fitCaption returns, using a measure that depends only on the glyph count, so each
 * expected line can be counted by hand. A table gives the exact lines for a 55 px bar, covering
 * wraps, breaks and cuts, and a sweep over widths then checks bounds alone.
 */
import { describe, expect, it } from "vitest";
import { ELLIPSIS, fitCaption, type MeasureText } from "./captions.ts";

/** 10 px a glyph: a width of 55 holds five glyphs. */
const measure: MeasureText = (text) => Array.from(text).length * 10;
const fit = (caption: string, lines: number, width = 55) =>
  fitCaption(caption, width, lines, 24, measure);

describe("a caption fitted to its bar", () => {
  // "Energy" is 60 px and breaks after five glyphs; the left-over "y" then shares a line with
  // "and", since "y and" is 50 px.
  it.each<[string, string, number, string[]]>([
    ["a short caption stands as it is", "Yes", 1, ["Yes"]],
    ["words wrap at spaces", "Energy and water", 3, ["Energ", "y and", "water"]],
    [
      "lines hold what fits, and the rest goes on",
      "one two six ten",
      3,
      ["one", "two", `six${ELLIPSIS}`],
    ],
    [
      "the last line that fits ends in an ellipsis",
      "one two six ten",
      2,
      ["one", `two${ELLIPSIS}`],
    ],
    ["one line: the caption cut with an ellipsis", "Supplier quality", 1, [`Supp${ELLIPSIS}`]],
    ["a long word breaks where it must", "Manufacturing", 3, ["Manuf", "actur", "ing"]],
    ["and ends in an ellipsis when it goes on", "Manufacturing", 2, ["Manuf", `actu${ELLIPSIS}`]],
    ["runs of blanks count as one", "  a   b  ", 1, ["a b"]],
    ["an empty caption draws nothing", "", 2, []],
    ["no room below the axis draws nothing", "Yes", 0, []],
  ])("%s", (_, caption, lines, expected) => {
    expect(fit(caption, lines)).toEqual(expected);
  });

  it("never draws a line wider than the bar, down to a bar too narrow for one glyph", () => {
    for (const width of [0, 5, 9, 10, 25, 55, 101]) {
      for (const caption of ["Supplier quality", "Energy and water", "W".repeat(60)]) {
        const lines = fit(caption, 2, width);
        expect(lines.length).toBeLessThanOrEqual(2);
        for (const line of lines) expect(measure(line, 24)).toBeLessThanOrEqual(width);
      }
    }
    // At 9 px even the ellipsis, 10 px here, is too wide, so the line is dropped rather than left
    // empty.
    expect(fit("Yes", 1, 9)).toEqual([]);
  });
});
