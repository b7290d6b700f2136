import type { SwipeDirection } from "../gestures/swipe.ts";
import type { Step } from "./screenHistory.ts";
import type { ScreenKind } from "./screens.ts";

/**
 * The keyboard rules of the screen framework as pure decisions: Tab kept inside an open
 * dialog, the Left and Right arrow keys as swipes, and where focus goes when a step of the
 * history shows a screen or dialog. No DOM: the web adapter says what the key is and where
 * focus is, and does what comes back (moves focus, swipes, keeps or restores an element).
 *
 * Rules:
 * - A key that another handler took, or that comes with Alt, Ctrl or Meta, is left alone.
 * - Tab and Shift+Tab with a dialog on top cycle through the dialog's controls, from wherever
 *   in the window's screens focus is. Focus outside them is in an overlay of the phone bridge
 *   (the native alert, the busy dialog), whose keys are its own.
 * - Right and Left on a screen that takes arrow keys are a left and a right swipe, once per
 *   press (a held key repeats nothing; Shift is for selecting), with focus on the page itself
 *   or inside that screen: not in a text field (the caret's), not in another screen, not in an
 *   overlay of the phone bridge (the twin beneath a native alert does not turn).
 * - A screen left for another keeps where focus was in it, and gets it back when it shows
 *   again; a dialog opened from a screen keeps what had focus, and gives it back when it closes.
 *   Where there is nothing to give back, focus goes to the main heading of what shows, except on
 *   the first step of a run.
 */

/** Where focus is when a key comes, as the adapter finds it. */
export type FocusPlace =
  /** On the page itself: nothing has focus. */
  | "page"
  /** Inside the screen or dialog on top of the history. */
  | "top"
  /** Inside another of the window's screens (one beneath a dialog, or one sliding away). */
  | "beneath"
  /** Outside the window's screens: in an overlay of the phone bridge. */
  | "outside";

/** What the rules read of a key press: these fields of its keydown event. */
export interface KeyPress {
  readonly key: string;
  readonly shiftKey: boolean;
  readonly altKey: boolean;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly repeat: boolean;
  readonly defaultPrevented: boolean;
}

export interface KeyContext {
  /** The screen or dialog on top; undefined before the first. */
  readonly top: { readonly kind: ScreenKind; readonly arrowKeysSwipe: boolean } | undefined;
  readonly focus: FocusPlace;
  /** Focus is in a text field, where the arrow keys move the caret. */
  readonly inTextField: boolean;
}

export type KeyStep =
  /** Focus moves to the dialog's next control (previous, backwards), wrapping round its ends. */
  | { readonly action: "cycleFocus"; readonly backwards: boolean }
  /** The screen on top takes a swipe. */
  | { readonly action: "swipe"; readonly direction: SwipeDirection };

export function keyStep(press: KeyPress, context: KeyContext): KeyStep | undefined {
  const { top, focus } = context;
  if (press.defaultPrevented || press.altKey || press.ctrlKey || press.metaKey || !top) {
    return undefined;
  }
  if (press.key === "Tab") {
    const inScreens = focus !== "outside";
    return top.kind === "dialog" && inScreens
      ? { action: "cycleFocus", backwards: press.shiftKey }
      : undefined;
  }
  // Right arrow reads as a leftward swipe: the next page comes in from the right.
  const direction =
    press.key === "ArrowRight" ? "left" : press.key === "ArrowLeft" ? "right" : undefined;
  if (!direction || press.shiftKey || press.repeat) return undefined;
  if (top.kind !== "screen" || !top.arrowKeysSwipe || context.inTextField) return undefined;
  if (focus !== "page" && focus !== "top") return undefined;
  return { action: "swipe", direction };
}

export interface StepContext {
  /** The kinds of what stood on top before the step (none on a run's first) and of its target. */
  readonly fromKind: ScreenKind | undefined;
  readonly toKind: ScreenKind;
  /** Focus is inside what stood on top before the step. */
  readonly focusInFrom: boolean;
}

/** What happens to focus around one step of the history. */
export interface FocusPlan {
  /** Before the step: what has focus is kept as the opener of the dialog that opens. */
  readonly keepOpener: boolean;
  /** Before the step: what has focus is kept as the place to return to on this screen. */
  readonly keepFor: string | undefined;
  /**
   * Once the target shows, focus goes back to the dialog's opener (which is then forgotten),
   * or to what was kept for the target screen.
   */
  readonly returnTo: "opener" | "kept" | undefined;
  /**
   * Where focus cannot go back, it goes to the main heading; not on the first step of a run,
   * when nothing had focus yet and measuring the heading would force the page's first layout
   * before it can paint.
   */
  readonly headingOtherwise: boolean;
}

export function focusPlan(step: Step, context: StepContext): FocusPlan {
  const { fromKind, toKind } = context;
  const screenLeft = fromKind === "screen" && step.from !== step.to;
  return {
    keepOpener: toKind === "dialog" && fromKind === "screen",
    keepFor: screenLeft && context.focusInFrom ? step.from : undefined,
    returnTo:
      step.motion === "unpop"
        ? "opener"
        : toKind === "screen" && step.from !== step.to
          ? "kept"
          : undefined,
    headingOtherwise: step.motion !== "none",
  };
}
