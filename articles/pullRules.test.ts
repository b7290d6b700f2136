/*
 * Feeds hand-built bar states to the pull bars' rules and compares what comes back: the bars, the
 * rule that applied, the new limit or the action to run. The rules keep no state of their own, so
 * a case that needs several steps passes the bars, and for the wheel also the distance turned,
 * from one call's outcome to the next. No timer runs here: a rest, a pause of the wheel or a
 * refresh is simply a function call. Most cases sit on or one pixel beside a threshold, because
 * the comparisons are strict.
 */
import { describe, expect, it } from "vitest";
import {
  activated,
  afterDragStep,
  afterWheel,
  atRefresh,
  atRest,
  atWheelPause,
  barLabels,
  builtBars,
  type BarState,
  type PullBars,
} from "./pullRules.ts";

/**
 * The comparisons with `toEqual` include `bottomReturned`, so a case in which the bottom bar goes
 * back to idle must expect `true` as the third argument.
 */
const bars = (top: BarState, bottom: BarState, bottomReturned = false): PullBars => ({
  top,
  bottom,
  bottomReturned,
});

// A list of 1,000 px in a viewport of 500 px under a 51 px top bar: M = 500 - 1,102.
const M = -602;
/**
 * With this M the bottom bar flips below -607 and returns to idle above -597; between the two it
 * keeps its state.
 */
const step = (p: number) => ({ p, maxScrollY: M, topOffset: 51 });

// Neither 5 < 5 nor 5 > 5 holds, so at exactly 5 px an idle top bar stays idle and a flipped one
// stays flipped. The bottom bar has a wider band: M - 5 to M + 5, here -607 to -597.
describe("after each drag step (rules 1 to 4)", () => {
  // The columns after the name are the bars before, the position p, the bars after, the rule that
  // applied and the new minimum limit. An undefined rule means that none applied.
  it.each<[string, PullBars, number, PullBars, number | undefined, number | undefined]>([
    [
      "exactly 5 px beyond full view changes nothing",
      bars("idle", "idle"),
      5,
      bars("idle", "idle"),
      undefined,
      undefined,
    ],
    [
      "one more pixel flips the top bar and rests at 0",
      bars("idle", "idle"),
      6,
      bars("flip", "idle"),
      1,
      0,
    ],
    ["a loading top bar flips again", bars("loading", "idle"), 6, bars("flip", "idle"), 1, 0],
    [
      "a flipped top bar stays while pulled far",
      bars("flip", "idle"),
      80,
      bars("flip", "idle"),
      undefined,
      undefined,
    ],
    [
      "back to exactly 5 px keeps it flipped",
      bars("flip", "idle"),
      5,
      bars("flip", "idle"),
      undefined,
      undefined,
    ],
    [
      "below 5 px returns it to idle and hides it again",
      bars("flip", "idle"),
      4,
      bars("idle", "idle"),
      2,
      -51,
    ],
    [
      "an idle top bar at rest height stays idle",
      bars("idle", "idle"),
      -51,
      bars("idle", "idle"),
      undefined,
      undefined,
    ],
    [
      "exactly 5 px beyond the end changes nothing",
      bars("idle", "idle"),
      M - 5,
      bars("idle", "idle"),
      undefined,
      undefined,
    ],
    [
      "one more pixel flips the bottom bar, limits unchanged",
      bars("idle", "idle"),
      M - 6,
      bars("idle", "flip"),
      3,
      undefined,
    ],
    [
      "a loading bottom bar flips again",
      bars("idle", "loading"),
      M - 6,
      bars("idle", "flip"),
      3,
      undefined,
    ],
    [
      "back past M + 5 returns it to idle with its later label",
      bars("idle", "flip"),
      M + 6,
      bars("idle", "idle", true),
      4,
      undefined,
    ],
    [
      "between M - 5 and M + 5 a flipped bottom bar stays",
      bars("idle", "flip"),
      M,
      bars("idle", "flip"),
      undefined,
      undefined,
    ],
    [
      "the top rule comes first when both hold",
      bars("idle", "idle"),
      10,
      bars("flip", "idle"),
      1,
      0,
    ],
  ])("%s", (_name, before, p, after, rule, minScrollY) => {
    const outcome = afterDragStep(before, step(p));
    expect(outcome.bars).toEqual(after);
    expect(outcome.rule).toBe(rule);
    // Only rules 1 and 2 set a limit: 0 lets the list rest with its top bar in view, and -51, the
    // bar's height negated, hides it again. Rules 3 and 4 must leave this undefined, or the
    // scroller's limit would be overwritten.
    expect(outcome.minScrollY).toBe(minScrollY);
  });

  it("applies one rule per step: a short list flips its top bar, then its bottom bar", () => {
    // Content shorter than the viewport: M is positive.
    const short = { maxScrollY: 300, topOffset: 51 };
    // At p = 20 the conditions of rule 1 (20 > 5) and rule 3 (20 < 295) both hold, and only the
    // first applies.
    const first = afterDragStep(builtBars, { ...short, p: 20 });
    expect([first.rule, first.bars]).toEqual([1, bars("flip", "idle")]);
    // The same position again: the top bar is flipped now, which rules out rule 1, and 20 is not
    // below 5, which rules out rule 2, so rule 3 gets its turn.
    const second = afterDragStep(first.bars, { ...short, p: 20 });
    expect([second.rule, second.bars]).toEqual([3, bars("flip", "flip")]);
  });
});

describe("once the list rests (rules 5 and 6)", () => {
  it.each<[string, PullBars, PullBars, "pullDown" | "pullUp" | undefined]>([
    [
      "a flipped top bar loads and runs the pull-down action",
      bars("flip", "idle"),
      bars("loading", "idle"),
      "pullDown",
    ],
    ["the top bar comes first", bars("flip", "flip"), bars("loading", "flip"), "pullDown"],
    [
      "a flipped bottom bar loads and runs the pull-up action",
      bars("idle", "flip"),
      bars("idle", "loading"),
      "pullUp",
    ],
    [
      "with the top bar loading, a flipped bottom bar runs",
      bars("loading", "flip"),
      bars("loading", "loading"),
      "pullUp",
    ],
    [
      "a drag with neither bar flipped runs nothing",
      bars("idle", "idle"),
      bars("idle", "idle"),
      undefined,
    ],
    [
      "loading bars run nothing again",
      bars("loading", "loading"),
      bars("loading", "loading"),
      undefined,
    ],
  ])("%s", (_name, before, after, run) => {
    // When nothing runs, the outcome carries the bars alone, without a `run`.
    expect(atRest(before)).toEqual(run ? { bars: after, run } : { bars: after });
  });
});

describe("the bottom bar pressed as a control", () => {
  it.each<[string, PullBars, PullBars]>([
    [
      "an idle bar loads and runs the pull-up action",
      bars("idle", "idle"),
      bars("idle", "loading"),
    ],
    [
      "a loading bar runs again, as a new pull would",
      bars("idle", "loading"),
      bars("idle", "loading"),
    ],
    ["the top bar's state stays", bars("loading", "idle", true), bars("loading", "loading", true)],
  ])("%s", (_name, before, after) => {
    // A press doesn't look at the bottom bar's present state, so even a loading bar gives a run.
    // The top bar and `bottomReturned` pass through as they were.
    expect(activated(before)).toEqual({ bars: after, run: "pullUp" });
  });
});

describe("the wheel past the end", () => {
  // Both numbers are negative towards the end. Only the held-back part counts as movement beyond
  // it: [-40, -6] adds 6 px, while [-100, 0] adds none.
  type Turn = readonly [dy: number, heldBack: number];
  /** Turns in order from built bars, then the pause: the bars and what the pause runs. */
  const turned = (turns: readonly Turn[]) => {
    let state = { bars: builtBars, pastEnd: 0 };
    for (const [dy, heldBack] of turns)
      state = afterWheel(state.bars, state.pastEnd, { dy, heldBack });
    // The bottom bar is read before the pause is applied, since the pause turns a flipped bar into
    // a loading one and the flip would no longer show.
    return { during: state.bars.bottom, ...atWheelPause(state.bars, state.pastEnd) };
  };

  // Two turns of [-3, -3] reach 3 and then 6 px, so the second one flips the bar. With [-40, -40],
  // [20, 0], [-4, -4] the sum goes 40, 0, 4 and ends below the threshold.
  it.each<[string, readonly Turn[], BarState, "pullUp" | undefined]>([
    ["a turn that stops short of the end runs nothing", [[-100, 0]], "idle", undefined],
    [
      "a turn that ends exactly at the end runs nothing",
      [
        [-100, 0],
        [-40, 0],
      ],
      "idle",
      undefined,
    ],
    ["5 px beyond the end is not enough", [[-40, -5]], "idle", undefined],
    ["6 px beyond the end flips the bar, and the pause runs it", [[-40, -6]], "flip", "pullUp"],
    [
      "small turns beyond the end add up",
      [
        [-3, -3],
        [-3, -3],
      ],
      "flip",
      "pullUp",
    ],
    [
      "a turn back towards the top starts again",
      [
        [-40, -40],
        [20, 0],
      ],
      "idle",
      undefined,
    ],
    [
      "after a turn back, a new turn beyond counts from nothing",
      [
        [-40, -40],
        [20, 0],
        [-4, -4],
      ],
      "idle",
      undefined,
    ],
    [
      "a sideways turn keeps what was turned",
      [
        [-40, -40],
        [0, 0],
      ],
      "flip",
      "pullUp",
    ],
    ["a turn beyond the top runs nothing", [[80, 80]], "idle", undefined],
  ])("%s", (_name, turns, during, run) => {
    const outcome = turned(turns);
    expect(outcome.during).toBe(during);
    expect(outcome.run).toBe(run);
    if (run) expect(outcome.bars.bottom).toBe("loading");
  });

  it("a turn back returns a bar that the wheel flipped to idle, with its later label", () => {
    // The distance is 40 px after this turn. The turn back needs that number as well as the
    // flipped state: a flipped bar with 5 px or less on the wheel's count is left as it is.
    const flipped = afterWheel(builtBars, 0, { dy: -40, heldBack: -40 });
    expect(afterWheel(flipped.bars, flipped.pastEnd, { dy: 10, heldBack: 0 })).toEqual({
      bars: bars("idle", "idle", true),
      pastEnd: 0,
    });
  });

  it("flips a loading bar again, so that the pause runs it again", () => {
    // The count starts at 0, as it does after a pause, and the 40 px of this turn alone pass the
    // threshold.
    const again = afterWheel(bars("idle", "loading"), 0, { dy: -40, heldBack: -40 });
    expect(again.bars).toEqual(bars("idle", "flip"));
    expect(atWheelPause(again.bars, again.pastEnd).run).toBe("pullUp");
  });
});

// Returning the top bar leaves `bottomReturned` false; only the bottom bar's own return sets it.
// Two loading bars therefore need two refreshes.
describe("at each refresh (rules 7 and 8)", () => {
  it.each<[string, PullBars, PullBars]>([
    ["a loading top bar returns to idle", bars("loading", "idle"), bars("idle", "idle")],
    [
      "of two loading bars only the top one returns",
      bars("loading", "loading"),
      bars("idle", "loading"),
    ],
    [
      "a loading bottom bar returns with its later label",
      bars("idle", "loading"),
      bars("idle", "idle", true),
    ],
    ["a flipped bar mid-drag is left alone", bars("flip", "flip"), bars("flip", "flip")],
    ["idle bars stay idle", bars("idle", "idle"), bars("idle", "idle")],
  ])("%s", (_name, before, after) => {
    expect(atRefresh(before)).toEqual(after);
  });
});

// `bottomReturned` matters to the idle label alone: a flipped or loading bottom bar reads the same
// before and after its first return.
describe("labels", () => {
  it.each<[string, PullBars, string, string]>([
    ["a newly built screen", builtBars, "Pull down to refresh...", "Pull up to refresh..."],
    ["both flipped", bars("flip", "flip"), "Release to refresh...", "Release to refresh..."],
    ["both loading", bars("loading", "loading"), "Loading...", "Loading..."],
    [
      "bottom bar back to idle once",
      bars("idle", "idle", true),
      "Pull down to refresh...",
      "Pull up to load more...",
    ],
  ])("%s", (_name, state, top, bottom) => {
    expect(barLabels(state)).toEqual({ top, bottom });
  });
});
