/*
 * Runs classifyMove over a table of moves measured from the press, each paired with what lies
 * under the pointer and the reading it must give. The rows cover the slop, both axes, and who gets
 * a sideways move when a screen and a scroller both claim it.
 */
import { describe, expect, it } from "vitest";
import { classifyMove, TAP_SLOP, type Claimants } from "./classify.ts";

const twinBody: Claimants = { swipes: true, drags: true, dragPansSideways: false };
const zoomedTwinBody: Claimants = { swipes: true, drags: true, dragPansSideways: true };
const list: Claimants = { swipes: false, drags: true, dragPansSideways: false };
const twinHeader: Claimants = { swipes: true, drags: false, dragPansSideways: false };
const plain: Claimants = { swipes: false, drags: false, dragPansSideways: false };

describe("reading a pointer sequence", () => {
  // The slop is a straight-line distance: 6 across and 7 down is about 9.2, under TAP_SLOP, so
  // undecided. At 20 by 21 the vertical part is larger by one, so it drags.
  it.each([
    ["a move within the slop is still a tap", 6, 7, twinBody, undefined],
    ["a vertical drag in a twin's scroller scrolls", 3, -TAP_SLOP, twinBody, "drag"],
    ["a sideways drag in a twin's scroller swipes", -TAP_SLOP, 4, twinBody, "swipe"],
    ["a sideways drag in a zoomed scroller pans it", -40, 4, zoomedTwinBody, "drag"],
    ["a sideways drag in a list without swipes drags it", 40, 0, list, "drag"],
    ["a diagonal drag leaning vertical scrolls", 20, 21, twinBody, "drag"],
    ["a sideways drag outside any scroller swipes", 30, 0, twinHeader, "swipe"],
    ["a vertical drag outside any scroller is left alone", 0, 30, twinHeader, "none"],
    ["a drag on a plain screen is left alone", 30, 0, plain, "none"],
  ] as const)("%s", (_case, dx, dy, under, expected) => {
    expect(classifyMove(dx, dy, under)).toBe(expected);
  });
});
