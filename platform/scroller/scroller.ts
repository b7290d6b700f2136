import type { Disposable } from "../lifecycle/disposable.ts";

/**
 * The touch scroller: moves one content element inside a clipped viewport by a transform,
 * following pointer drags (touch, pen and mouse alike), the wheel and, with focus inside, the
 * scrolling keys. Drags may go beyond the limits against a resistance; a flick glides on; a
 * release beyond a limit bounces back within it.
 *
 * Positions are vertical offsets in pixels of the content's top edge from the viewport's top
 * edge (p): 0 with the content's top at the viewport's top, negative once scrolled down. The
 * content rests between two limits: the top limit `minScrollY` (the highest resting p, normally
 * minus the top offset) and the bottom limit `maxScrollY` (the lowest resting p, normally the
 * viewport's height minus the content's height, never above the top limit at rest).
 */
export interface ScrollerState {
  /** The position p now. */
  readonly y: number;
  /** The highest resting position; handlers may move it until the next refresh. */
  minScrollY: number;
  /** The lowest resting position (M); handlers may move it until the next refresh. */
  maxScrollY: number;
}

export interface ScrollerHandlers {
  /** Before a pointer sequence in the viewport starts a drag (once it is read as one). */
  readonly onBeforeDrag?: (scroller: ScrollerState) => void;
  /** After each step of a drag: reads p and the limits, may set both limits. */
  readonly onDragMove?: (scroller: ScrollerState) => void;
  /** Once the content has come to rest after a drag, glide and bounce-back included. */
  readonly onRest?: (scroller: ScrollerState) => void;
  /** After each refresh, once the limits are recomputed. */
  readonly onRefresh?: (scroller: ScrollerState) => void;
  /**
   * After each turn of the wheel that scrolls (not a zoom, not during a drag), with how far it
   * asked to move p and how much of that the limits held back: what was turned past an end.
   */
  readonly onWheel?: (scroller: ScrollerState, turn: WheelTurn) => void;
}

export interface WheelTurn {
  /** The move of p asked for, in pixels: negative towards the end of the content. */
  readonly dy: number;
  /** The part of `dy` that the limits held back: 0, or of the same sign as `dy`. */
  readonly heldBack: number;
}

export interface ScrollerOptions extends ScrollerHandlers {
  /** Pixels of content above the normal top resting place (a pull bar): minScrollY = -topOffset. */
  readonly topOffset?: number;
  /** Pinch with two pointers and ctrl + wheel zoom the content, 1x to `maxZoom`. */
  readonly zoom?: boolean;
  /** Largest zoom factor (default 4). */
  readonly maxZoom?: number;
  /**
   * Re-measure whenever the content's or the viewport's size changes (rows that arrive later):
   * both limits recomputed and the content brought within them, as a refresh does, but
   * without the refresh handler.
   */
  readonly watchSize?: boolean;
  /** Hide the scroll indicators. */
  readonly hideScrollbars?: boolean;
  /**
   * Measure just after the next frame's paint instead of at once, or sooner where anything
   * needs the sizes (a drag, the wheel, a key, the limits read or set): for content written
   * just now, whose layout that frame makes anyway, so that measuring at once does not lay it
   * out first and then have to work out again whatever changes before the frame, and so that
   * neither the measuring nor the size watcher's first report comes before that paint.
   */
  readonly measureLater?: boolean;
}

export interface Scroller extends ScrollerState, Disposable {
  /**
   * Re-measures viewport and content, recomputes both limits (dropping any change the
   * handlers made), brings the content back within them and runs `onRefresh`.
   */
  refresh(): void;
  /**
   * Moves to position y (and x, when zoomed), kept within the limits, animated over
   * `duration` ms (0, or reduced motion: at once).
   */
  scrollTo(y: number, duration?: number, x?: number): void;
  /** The zoom factor now (1 without zoom). */
  readonly scale: number;
}

/** Builds a scroller on a viewport whose only child is the content. */
export type CreateScroller = (
  viewport: HTMLElement,
  content: HTMLElement,
  options?: ScrollerOptions,
) => Scroller;
