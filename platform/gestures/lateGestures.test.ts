import { describe, expect, it } from "vitest";
import { toDisposable } from "../lifecycle/disposable.ts";
import type { DragArea, GestureTracker, SwipeArea } from "./gestures.ts";
import { lateGestures } from "./lateGestures.ts";

/** A tracker that writes down what is registered with it and what is disposed of. */
function recordingTracker() {
  const log: string[] = [];
  const tracker: GestureTracker = {
    addSwipeArea: (element) => {
      log.push(`swipe ${element.id}`);
      return toDisposable(() => log.push(`gone ${element.id}`));
    },
    addDragArea: (element) => {
      log.push(`drag ${element.id}`);
      return toDisposable(() => log.push(`gone ${element.id}`));
    },
  };
  return { tracker, log };
}

/**
 * The recording tracker reads nothing but `id`, so a bare object can pass for an Element and no
 * DOM is needed.
 */
const element = (id: string) => ({ id }) as Element;
const swipe: SwipeArea = { accepts: () => true, swipe: () => undefined };
const drag: DragArea = {
  pansSideways: () => false,
  start: () => undefined,
  move: () => undefined,
  end: () => undefined,
};

describe("a gesture tracker given late", () => {
  it("hands what was registered before to the tracker as it comes, in order", () => {
    const late = lateGestures();
    late.addSwipeArea(element("a"), swipe);
    late.addDragArea(element("b"), drag);
    const { tracker, log } = recordingTracker();
    expect(log).toEqual([]);
    late.settle(tracker);
    expect(log).toEqual(["swipe a", "drag b"]);
  });

  it("never hands over an area disposed of before, and disposes of one handed over", () => {
    const late = lateGestures();
    late.addSwipeArea(element("a"), swipe).dispose();
    const kept = late.addDragArea(element("b"), drag);
    const { tracker, log } = recordingTracker();
    late.settle(tracker);
    // This disposable was issued before settle, so it has to find the registration made since then
    // and dispose of that one.
    kept.dispose();
    expect(log).toEqual(["drag b", "gone b"]);
  });

  it("registers at once once settled", () => {
    const late = lateGestures();
    const { tracker, log } = recordingTracker();
    late.settle(tracker);
    late.addDragArea(element("c"), drag).dispose();
    expect(log).toEqual(["drag c", "gone c"]);
    // Settling again throws even with the same tracker, because the first call already fixed where
    // registrations go.
    expect(() => late.settle(tracker)).toThrow();
  });
});
