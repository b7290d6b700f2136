// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { useLeakCheck } from "../lifecycle/web/leakCheck.testing.ts";
import type { DragArea, GesturePoint } from "./gestures.ts";
import { createWebGestures } from "./webGestures.ts";

const leaks = useLeakCheck();

/**
 * A screen taking swipes, holding a scroller's viewport with a row, and a field and a button
 * outside it.
 */
function setup(options: { swipes?: boolean; pansSideways?: boolean } = {}) {
  const root = document.body.appendChild(document.createElement("main"));
  const screen = root.appendChild(document.createElement("section"));
  const viewport = screen.appendChild(document.createElement("div"));
  const row = viewport.appendChild(document.createElement("li"));
  const field = screen.appendChild(document.createElement("input"));
  const button = screen.appendChild(document.createElement("button"));
  // The clock can stand still because the drag area below ignores the times it is handed.
  const gestures = leaks.own(createWebGestures(root, { now: () => 0 }));
  const events: string[] = [];
  // Writes pointers as `1@100,100 2@200,100`. The tracker lists them from a Map, so they come in
  // the order they went down, and a move does not change a pointer's place.
  const points = (list: readonly GesturePoint[]) =>
    list.map((p) => `${p.id}@${p.x},${p.y}`).join(" ");
  const area: DragArea = {
    pansSideways: () => options.pansSideways ?? false,
    start: (_t, list) => events.push(`start ${points(list)}`),
    move: (_t, list) => events.push(`move ${points(list)}`),
    end: () => events.push("end"),
  };
  // The viewport sits inside the screen, so a press on the row is claimed by both areas, while the
  // button and the field have only the swipe area above them.
  const dragArea = leaks.own(gestures.addDragArea(viewport, area));
  leaks.own(
    gestures.addSwipeArea(screen, {
      accepts: () => options.swipes ?? true,
      swipe: (direction) => events.push(`swipe ${direction}`),
    }),
  );
  const clicks = vi.fn();
  row.onclick = clicks;
  button.onclick = clicks;
  return { dragArea, row, field, button, events, clicks };
}

function send(target: Element, type: string, x: number, y: number, id = 1, pointerType = "touch") {
  // The event must bubble, as the tracker listens on the root and not on the target. Only id 1 is
  // primary, and a sequence can be opened by a primary pointer alone.
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      pointerId: id,
      isPrimary: id === 1,
      pointerType,
      button: 0,
      clientX: x,
      clientY: y,
    }),
  );
}

/** Press at (100, 100), move through the points, release at the last, then the click. */
function sequence(
  target: Element,
  moves: readonly (readonly [number, number])[],
  pointerType = "touch",
) {
  send(target, "pointerdown", 100, 100, 1, pointerType);
  for (const [x, y] of moves) send(target, "pointermove", x, y, 1, pointerType);
  // Without moves the release lands on the press point, which makes a plain tap.
  const [x, y] = moves.at(-1) ?? [100, 100];
  send(target, "pointerup", x, y, 1, pointerType);
  // Dispatched pointer events produce no click of their own, so it is sent by hand, after drags
  // too, to show whether it gets swallowed. Detail 1 marks it as a pointer's click; the tracker
  // lets detail 0 through.
  target.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 1 }));
}

describe("one reading per pointer sequence", () => {
  // The first move of 10 pixels or more settles the reading for good. From (100, 100), a move to
  // (88, 100) is 12 sideways and reads as a swipe; released at (20, 104) it is 80 by 4, so "left".
  // Released at (70, 100) it is only 30 across, under SWIPE_DISTANCE, so no swipe is reported, yet
  // the click is still swallowed.
  it.each([
    ["a tap reaches the row", [[104, 103]], [], 1],
    [
      "a vertical drag in the scroller drags it, and taps nothing",
      [
        [100, 90],
        [100, 40],
      ],
      ["start 1@100,100", "move 1@100,90", "move 1@100,40", "end"],
      0,
    ],
    [
      "a sideways drag in the scroller swipes the screen and leaves the scroller",
      [
        [88, 100],
        [20, 104],
      ],
      ["swipe left"],
      0,
    ],
    [
      "a sideways drag too short to swipe is neither",
      [
        [88, 100],
        [70, 100],
      ],
      [],
      0,
    ],
    [
      "a drag that turns sideways once it scrolls stays a drag",
      [
        [100, 80],
        [20, 80],
      ],
      ["start 1@100,100", "move 1@100,80", "move 1@20,80", "end"],
      0,
    ],
  ] as const)("%s", (_case, moves, expected, clicks) => {
    const { row, events, clicks: clicked } = setup();
    sequence(row, moves);
    expect(events).toEqual(expected);
    expect(clicked).toHaveBeenCalledTimes(clicks);
  });

  it("a sideways drag pans a zoomed scroller instead of swiping", () => {
    const { row, events } = setup({ pansSideways: true });
    sequence(row, [[40, 100]]);
    expect(events).toEqual(["start 1@100,100", "move 1@40,100", "end"]);
  });

  it("a sideways drag drags the scroller where the screen takes no swipes", () => {
    const { row, events } = setup({ swipes: false });
    sequence(row, [[40, 100]]);
    expect(events).toEqual(["start 1@100,100", "move 1@40,100", "end"]);
  });

  it("a second finger makes a pinch of the scroller; lifting one goes on with the other", () => {
    const { row, events } = setup();
    send(row, "pointerdown", 100, 100, 1);
    // A second touch turns the sequence into a drag at once, before anything has moved: start gets
    // the first pointer alone, then move gets both. Lifting one reports the pointer that is left,
    // and end waits for the last.
    send(row, "pointerdown", 200, 100, 2);
    send(row, "pointermove", 220, 100, 2);
    send(row, "pointerup", 220, 100, 2);
    send(row, "pointerup", 100, 100, 1);
    expect(events).toEqual([
      "start 1@100,100",
      "move 1@100,100 2@200,100",
      "move 1@100,100 2@220,100",
      "move 1@100,100",
      "end",
    ]);
  });

  it("ends a drag that the browser cancels, without a swipe or a swallowed tap later", () => {
    const { row, events, clicks } = setup();
    send(row, "pointerdown", 100, 100);
    send(row, "pointermove", 100, 60);
    // A cancel ends the drag but arms no click suppression, so the tap that follows must reach the
    // row.
    send(row, "pointercancel", 100, 60);
    sequence(row, []);
    expect(events).toEqual(["start 1@100,100", "move 1@100,60", "end"]);
    expect(clicks).toHaveBeenCalledTimes(1);
  });

  it("leaves text fields, other mouse buttons and dropped areas alone", () => {
    const { field, row, events, dragArea } = setup();
    sequence(field, [[20, 100]]);
    const rightButton = {
      bubbles: true,
      pointerId: 1,
      isPrimary: true,
      pointerType: "mouse",
      button: 2,
      clientX: 100,
    };
    // Upwards in the scroller: with the left button, a drag.
    row.dispatchEvent(new PointerEvent("pointerdown", { ...rightButton, clientY: 100 }));
    // The move carries the same pointer id as the right-button press, so it would be read as a
    // drag had that press opened a sequence.
    send(row, "pointermove", 100, 20, 1, "mouse");
    row.dispatchEvent(new PointerEvent("pointerup", { ...rightButton, clientY: 20 }));
    expect(events).toEqual([]);
    dragArea.dispose();
    // With the drag area gone only the screen's swipes are left to claim the press, and 60 pixels
    // upwards is no swipe, so the log stays empty.
    sequence(row, [[100, 40]]);
    expect(events).toEqual([]);
  });

  // Both moves cover 15 pixels, past the slop, but with no scroller below and no swipe to take
  // they read as "none", which leaves the click alone.
  it.each([
    ["down the screen", [[100, 115]], true],
    ["sideways on a screen that takes no swipes", [[115, 100]], false],
  ] as const)(
    "lets the click through after a mouse press that moves %s, off any scroller",
    (_case, moves, swipes) => {
      const { button, events, clicks } = setup({ swipes });
      sequence(button, moves, "mouse");
      expect(events).toEqual([]);
      expect(clicks).toHaveBeenCalledTimes(1);
    },
  );

  it("swallows the click after a drag, never a keyboard click", () => {
    const { row, clicks } = setup();
    sequence(row, [[100, 40]]);
    // The click inside `sequence` is swallowed, so the single call counted is this one, with
    // detail 0 as a keyboard click has.
    row.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 0 }));
    expect(clicks).toHaveBeenCalledTimes(1);
  });
});
