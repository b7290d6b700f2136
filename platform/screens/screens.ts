import type { Disposable } from "../lifecycle/disposable.ts";

/**
 * The screen framework: named screens and dialogs in one window, the screen history, the
 * transitions between them and the lifecycle of each screen.
 *
 * Lifecycle, per screen: `init` once per run, before the first `beforeShow`; `beforeShow`
 * every time, before the transition starts; `show` every time, after the transition ends.
 */
export type ScreenKind = "screen" | "dialog";

/**
 * slide: the new screen comes in from the right; slidereverse: from the left;
 * pop: the target opens as a dialog over the current screen and is a step of the history.
 */
export type Transition = "slide" | "slidereverse" | "pop";

export interface ChangeOptions {
  /** Run the transition (and before-show and show) even when the target is already showing. */
  readonly allowSame?: boolean;
}

export interface ScreenHooks {
  init?(): void;
  beforeShow?(): void;
  show?(): void;
  swipeLeft?(): void;
  swipeRight?(): void;
}

export interface ScreenOptions {
  /** The Left and Right arrow keys act as right and left swipes while the screen shows. */
  readonly arrowKeysSwipe?: boolean;
}

export interface Screens {
  /**
   * Creates the element of a screen or dialog (id = screen id, `data-screen` or `data-dialog`)
   * in the window, hidden until shown, and returns it for the caller to fill.
   */
  add(id: string, kind: ScreenKind, options?: ScreenOptions): HTMLElement;
  /** Attaches lifecycle and swipe hooks; several attachments to one screen run in order. */
  on(id: string, hooks: ScreenHooks): Disposable;
  /** Changes to the screen. Without allowSame a change to the screen showing is ignored. */
  change(id: string, transition: Transition, options?: ChangeOptions): void;
  /** One step back in the history (a dialog closes); nothing where there is no earlier step. */
  back(): void;
  /** Closes the open dialog and returns to the screen beneath it; nothing when none is open. */
  closeDialog(): void;
  /** The id at the top of the history: the screen or dialog that the back key acts on. */
  current(): string | undefined;
}

/**
 * The loading overlay, reading "Loading...". One hide takes it down however often shown, and
 * also cancels a deferred show that has not come up yet.
 */
export interface LoadingIndicator {
  /** Shows it at once. */
  show(): void;
  /** Shows it from a one-shot timer of 1 ms started now. */
  showDeferred(): void;
  hide(): void;
}
