/*
 * Checks the path a size report takes to become scroller sizes: padding read from a style, reports
 * merged over the last geometry, the result compared with a measure, then rounded to whole pixels.
 * The functions are called directly with plain objects, so no DOM or real observer is needed. The
 * cases start from one geometry, `last`, which nothing changes.
 */
import { describe, expect, it } from "vitest";
import {
  paddingOf,
  reportedSizes,
  sameSizes,
  wholePixels,
  type SizeReport,
} from "./reportedSizes.ts";
import type { Geometry } from "./scrollModel.ts";

/**
 * Bare objects will do as elements, because reportedSizes only compares a report's target by
 * identity.
 */
const content = { id: "content" } as unknown as Element;
const viewport = { id: "viewport" } as unknown as Element;
const last: Geometry = {
  viewportWidth: 300,
  viewportHeight: 400,
  contentWidth: 300,
  contentHeight: 2051,
};
const insets = { across: 0, down: 20 };

/**
 * Without `borderBox` the key is left out altogether, which sends the content's sizes to the
 * contentRect fallback.
 */
const report = (
  target: Element,
  width: number,
  height: number,
  borderBox?: [number, number],
): SizeReport => ({
  target,
  contentRect: { width, height },
  ...(borderBox && { borderBoxSize: [{ inlineSize: borderBox[0], blockSize: borderBox[1] }] }),
});

describe("sizes from a size watcher's report", () => {
  it.each([
    [
      "the content's border box",
      [report(content, 280, 2900, [300.4, 3050.6])],
      { ...last, contentWidth: 300.4, contentHeight: 3050.6 },
    ],
    [
      "the content's box where no border box is reported",
      [report(content, 320, 999.5)],
      { ...last, contentWidth: 320, contentHeight: 999.5 },
    ],
    [
      "the viewport's content box and padding",
      [report(viewport, 360, 580, [360, 600])],
      { ...last, viewportWidth: 360, viewportHeight: 600 },
    ],
    [
      "both, in one report",
      [report(viewport, 300, 480), report(content, 300, 10, [300, 10])],
      { ...last, viewportHeight: 500, contentHeight: 10 },
    ],
    ["nothing from other elements", [report({} as Element, 1, 1, [1, 1])], last],
  ])("takes %s", (_what, reports, expected) => {
    // The viewport's height is its contentRect plus the insets, so 480 + 20 gives 500 in the row
    // with both; its border box is not read.
    expect(reportedSizes(last, reports, content, viewport, insets)).toEqual(expected);
  });

  it("reads the viewport's padding from its style, none where unset", () => {
    const style = (padding: Partial<CSSStyleDeclaration>) =>
      ({
        paddingLeft: "",
        paddingRight: "",
        paddingTop: "",
        paddingBottom: "",
        ...padding,
      }) as CSSStyleDeclaration;
    expect(paddingOf(style({}))).toEqual({ across: 0, down: 0 });
    expect(
      paddingOf(
        style({
          paddingLeft: "4px",
          paddingRight: "6.5px",
          paddingTop: "10px",
          paddingBottom: "2px",
        }),
      ),
    ).toEqual({ across: 10.5, down: 12 });
  });

  // A measure snaps the size to whole pixels where the box lies: it can be a pixel off either way.
  it.each([
    [2051.9, true],
    [2050.1, true],
    [2052, false],
    [2050, false],
  ])("takes a reported %s as the measured 2051: %s", (reported, same) => {
    for (const key of Object.keys(last) as (keyof Geometry)[]) {
      // Both sides share the other fields, so the one under test decides alone. The limit is
      // strict: 2052 is exactly 1 away and counts as changed, 2051.9 is 0.9 away and does not.
      const measured = { ...last, [key]: 2051 };
      expect(sameSizes({ ...measured, [key]: reported }, measured)).toBe(same);
    }
  });

  it("adopts reported sizes in whole pixels", () => {
    expect(
      wholePixels({
        viewportWidth: 359.5,
        viewportHeight: 600.4,
        contentWidth: 0.2,
        contentHeight: 3050.6,
      }),
    ).toEqual({ viewportWidth: 360, viewportHeight: 600, contentWidth: 0, contentHeight: 3051 });
  });
});
