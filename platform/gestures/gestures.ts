import type { Disposable } from "../lifecycle/disposable.ts";
import type { SwipeDirection } from "./swipe.ts";

/**
 * The one reader of pointer sequences in the window. Screens register where they take swipes
 * and scrollers where they drag; each sequence goes to exactly one of them (or to neither: a
 * tap, or a move left to the browser), and the click that ends a swipe or a drag is swallowed,
 * so a drag released over a row never taps it. Keyboard clicks always go through.
 */
export interface SwipeArea {
  /** Whether the area takes swipes at the moment (it has swipe handlers). */
  accepts(): boolean;
  swipe(direction: SwipeDirection): void;
}

/** A pointer's position in the window (client coordinates). */
export interface GesturePoint {
  readonly id: number;
  readonly x: number;
  readonly y: number;
}

export interface DragArea {
  /** Whether sideways moves pan the area itself rather than swipe the screen. */
  pansSideways(): boolean;
  /** The sequence is a drag of this area: the pointers as they went down. */
  start(time: number, points: readonly GesturePoint[]): void;
  /** The pointers now (a second pointer added or one lifted changes the set). */
  move(time: number, points: readonly GesturePoint[]): void;
  /** The last pointer is up, or the browser took the sequence over. */
  end(time: number): void;
}

export interface GestureTracker {
  /** Swipes of pointer sequences that start inside `element`. */
  addSwipeArea(element: Element, area: SwipeArea): Disposable;
  /** Drags of pointer sequences that start inside `element` (the innermost area wins). */
  addDragArea(element: Element, area: DragArea): Disposable;
}
