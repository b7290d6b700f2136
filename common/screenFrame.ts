import type { Disposable } from "../platform/lifecycle/disposable.ts";

/**
 * What a feature gets of a screen's frame, which the shell builds from the screen catalogue:
 * the content area below the common header and, on the twin screens, the pager strip.
 */
export interface ScreenFrame {
  /** The area below the common header (or below a dialog's header). */
  readonly content: HTMLElement;
  /** The pager strip of a twin screen; absent elsewhere. */
  readonly pager?: PagerStrip;
}

/** "Prev" steps back; "Next" steps forward. */
export type StepDirection = "Prev" | "Next";

export interface PagerStrip {
  /** The cell that holds the position counter text, e.g. "3 / 20". */
  readonly counter: HTMLElement;
  /**
   * Runs the handler for "Prev" and "Next": the links, the swipes (left is Next, right is
   * Prev) and the Right and Left arrow keys, which the screen framework reads as swipes.
   */
  onStep(step: (direction: StepDirection) => void): Disposable;
}
