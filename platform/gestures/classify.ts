/**
 * How a pointer sequence is read, once, as soon as it has moved far enough: a horizontal
 * swipe of the screen, a drag of the scroller under it, or a move the app leaves alone; a
 * sequence that never moves that far is a tap. Pure arithmetic, no events.
 */
export const TAP_SLOP = 10;

export type SequenceKind = "swipe" | "drag" | "none";

export interface Claimants {
  /** A screen under the pointer takes swipes now. */
  readonly swipes: boolean;
  /** A scroller lies under the pointer. */
  readonly drags: boolean;
  /** That scroller pans sideways itself (zoomed, or content wider than it). */
  readonly dragPansSideways: boolean;
}

/** undefined while the pointer stays within TAP_SLOP of where it went down. */
export function classifyMove(dx: number, dy: number, under: Claimants): SequenceKind | undefined {
  if (Math.hypot(dx, dy) < TAP_SLOP) return undefined;
  const sideways = Math.abs(dx) > Math.abs(dy);
  if (sideways && under.swipes && !(under.drags && under.dragPansSideways)) return "swipe";
  return under.drags ? "drag" : "none";
}
