/**
 * What counts as a swipe: a mostly horizontal pointer move of at least SWIPE_DISTANCE pixels
 * between press and release. Pure arithmetic, no events.
 */
export const SWIPE_DISTANCE = 50;

/** "left" when the pointer moved leftwards (the member asks for the next page). */
export type SwipeDirection = "left" | "right";

export function classifySwipe(dx: number, dy: number): SwipeDirection | undefined {
  // Twice as wide as tall: a diagonal scroll of a list is not a page turn.
  if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < 2 * Math.abs(dy)) return undefined;
  return dx < 0 ? "left" : "right";
}
