/*
 * Pins both limits of classifySwipe from either side: 50 across passes and 49 does not; 100 by 50
 * passes and 100 by 51 does not, since twice 51 is 102.
 */
import { describe, expect, it } from "vitest";
import { classifySwipe, SWIPE_DISTANCE } from "./swipe.ts";

describe("swipe classification", () => {
  it.each([
    ["a leftward drag", -SWIPE_DISTANCE, 0, "left"],
    ["a rightward drag", 120, 30, "right"],
    ["a drag just short of the distance", -(SWIPE_DISTANCE - 1), 0, undefined],
    ["a diagonal drag", 100, 51, undefined],
    ["a drag exactly twice as wide as tall", -100, 50, "left"],
    ["a vertical scroll", 10, 200, undefined],
    ["a tap", 0, 0, undefined],
  ] as const)("%s", (_case, dx, dy, expected) => {
    expect(classifySwipe(dx, dy)).toBe(expected);
  });
});
