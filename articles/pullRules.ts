/**
 * The rules of the pull bars, as a pure state machine: after each drag step (rules 1 to 4),
 * once the list rests after a drag (rules 5 and 6) and at every refresh (rules 7 and 8). At
 * each moment the first rule whose condition holds applies, and only that one. No DOM: the
 * pull scroller applies the outcome to its bars and its touch scroller.
 *
 * The bottom bar is reached without a drag too, so that a member with a keyboard, a screen
 * reader or a mouse wheel gets past the first page: activating it as a control is a pull past
 * the end and its release (rules 3 and 6), and so is a wheel turned more than 5 px beyond the
 * end followed by a pause of the wheel.
 */
import type { WheelTurn } from "../platform/scroller/scroller.ts";

/** A bar's state; its class on the page is none, `flip` or `loading`. */
export type BarState = "idle" | "flip" | "loading";

export interface PullBars {
  readonly top: BarState;
  readonly bottom: BarState;
  /** The bottom bar has returned to idle once; until then its idle label is the first one. */
  readonly bottomReturned: boolean;
}

export const builtBars: PullBars = { top: "idle", bottom: "idle", bottomReturned: false };

/** How far beyond a bar's full view the list must be pulled before the bar flips. */
export const FLIP_DISTANCE = 5;

export interface DragStep {
  /** The position p: the content's top edge below the viewport's top edge. */
  readonly p: number;
  /** The maximum scroll limit M now. */
  readonly maxScrollY: number;
  /** The top bar's full height. */
  readonly topOffset: number;
}

export interface DragOutcome {
  readonly bars: PullBars;
  readonly rule?: 1 | 2 | 3 | 4;
  /** A new minimum scroll limit, where the rule sets one. */
  readonly minScrollY?: number;
}

/**
 * Rules 1 to 4. Rule 4 leaves M where the last refresh put it (the viewport's height minus
 * the content's), so a list released after its bottom bar returned to idle comes to rest at
 * its end, never beyond its content.
 */
export function afterDragStep(bars: PullBars, step: DragStep): DragOutcome {
  const { p, maxScrollY: m } = step;
  if (p > FLIP_DISTANCE && bars.top !== "flip") {
    return { bars: { ...bars, top: "flip" }, rule: 1, minScrollY: 0 };
  }
  if (p < FLIP_DISTANCE && bars.top === "flip") {
    return { bars: { ...bars, top: "idle" }, rule: 2, minScrollY: -step.topOffset };
  }
  if (p < m - FLIP_DISTANCE && bars.bottom !== "flip") {
    return { bars: { ...bars, bottom: "flip" }, rule: 3 };
  }
  if (p > m + FLIP_DISTANCE && bars.bottom === "flip") {
    return { bars: { ...bars, bottom: "idle", bottomReturned: true }, rule: 4 };
  }
  return { bars };
}

export interface RestOutcome {
  readonly bars: PullBars;
  /** The pull action to run now: the top bar's or the bottom bar's. */
  readonly run?: "pullDown" | "pullUp";
}

/** Rules 5 and 6: a flipped bar starts loading and its action runs. */
export function atRest(bars: PullBars): RestOutcome {
  if (bars.top === "flip") return { bars: { ...bars, top: "loading" }, run: "pullDown" };
  if (bars.bottom === "flip") return { bars: { ...bars, bottom: "loading" }, run: "pullUp" };
  return { bars };
}

/** The bottom bar pressed as a control (Enter, Space, a click): rules 3 and 6 at once. */
export function activated(bars: PullBars): RestOutcome {
  return { bars: { ...bars, bottom: "loading" }, run: "pullUp" };
}

/** How long the wheel must pause before a turn beyond the end runs the bottom bar's pull. */
export const WHEEL_PAUSE_MS = 300;

export interface WheelOutcome {
  readonly bars: PullBars;
  /** Pixels of wheel turned beyond the end since the wheel last paused or turned back. */
  readonly pastEnd: number;
}

/**
 * After each wheel turn: movement beyond the end adds up, and past 5 px the bottom bar flips
 * as rule 3 flips it; a turn back towards the top starts again from nothing and returns a bar
 * that the wheel flipped to idle, as rule 4 does. A sideways turn changes nothing.
 */
export function afterWheel(bars: PullBars, pastEnd: number, turn: WheelTurn): WheelOutcome {
  if (turn.dy > 0) {
    const back = bars.bottom === "flip" && pastEnd > FLIP_DISTANCE;
    return {
      bars: back ? { ...bars, bottom: "idle", bottomReturned: true } : bars,
      pastEnd: 0,
    };
  }
  if (turn.dy === 0) return { bars, pastEnd };
  const beyond = pastEnd + Math.max(0, -turn.heldBack);
  if (beyond > FLIP_DISTANCE && bars.bottom !== "flip") {
    return { bars: { ...bars, bottom: "flip" }, pastEnd: beyond };
  }
  return { bars, pastEnd: beyond };
}

/**
 * The wheel has paused for `WHEEL_PAUSE_MS`: a turn of more than 5 px beyond the end runs as
 * a release does (rule 6); a wheel that stopped short of the end runs nothing.
 */
export function atWheelPause(bars: PullBars, pastEnd: number): RestOutcome {
  if (pastEnd <= FLIP_DISTANCE || bars.bottom !== "flip") return { bars };
  return { bars: { ...bars, bottom: "loading" }, run: "pullUp" };
}

/** Rules 7 and 8: one refresh returns at most one loading bar to idle, the top bar first. */
export function atRefresh(bars: PullBars): PullBars {
  if (bars.top === "loading") return { ...bars, top: "idle" };
  if (bars.bottom === "loading") return { ...bars, bottom: "idle", bottomReturned: true };
  return bars;
}

const topLabels: Readonly<Record<BarState, string>> = {
  idle: "Pull down to refresh...",
  flip: "Release to refresh...",
  loading: "Loading...",
};

const bottomLabels: Readonly<Record<BarState, string>> = {
  idle: "Pull up to load more...",
  flip: "Release to refresh...",
  loading: "Loading...",
};

/** The bottom bar's label on a newly built screen, until it first returns to idle. */
const firstBottomLabel = "Pull up to refresh...";

export function barLabels(bars: PullBars): { readonly top: string; readonly bottom: string } {
  const bottomIdle = bars.bottomReturned ? bottomLabels.idle : firstBottomLabel;
  return {
    top: topLabels[bars.top],
    bottom: bars.bottom === "idle" ? bottomIdle : bottomLabels[bars.bottom],
  };
}
