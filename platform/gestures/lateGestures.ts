import { toDisposable, type Disposable } from "../lifecycle/disposable.ts";
import type { DragArea, GestureTracker, SwipeArea } from "./gestures.ts";

/**
 * A gesture tracker that stands in until the real one is given: areas registered before then
 * are handed to it as it comes, in their order, and one disposed of meanwhile never reaches
 * it. Lets the first screen show and start without the gesture code, which it does not use
 * (the sign-in screen takes no swipes or drags). Pure: no DOM.
 */
export interface LateGestures extends GestureTracker {
  /** The real tracker, from now on. */
  settle(tracker: GestureTracker): void;
}

export function lateGestures(): LateGestures {
  let real: GestureTracker | undefined;
  const waiting = new Set<(tracker: GestureTracker) => void>();

  function register(hand: (tracker: GestureTracker) => Disposable): Disposable {
    if (real) return hand(real);
    let registered: Disposable | undefined;
    const onSettle = (tracker: GestureTracker) => (registered = hand(tracker));
    waiting.add(onSettle);
    return toDisposable(() => {
      waiting.delete(onSettle);
      registered?.dispose();
    });
  }

  return {
    addSwipeArea: (element: Element, area: SwipeArea) =>
      register((tracker) => tracker.addSwipeArea(element, area)),
    addDragArea: (element: Element, area: DragArea) =>
      register((tracker) => tracker.addDragArea(element, area)),
    settle(tracker) {
      if (real) throw new Error("The gesture tracker is settled already");
      real = tracker;
      for (const onSettle of waiting) onSettle(tracker);
      waiting.clear();
    },
  };
}
