import { DisposableStore, listen, toDisposable, type Disposable } from "../lifecycle/disposable.ts";
import { classifyMove, type SequenceKind } from "./classify.ts";
import type { DragArea, GesturePoint, GestureTracker, SwipeArea } from "./gestures.ts";
import { classifySwipe } from "./swipe.ts";
import { isTextField } from "./textFields.ts";

/**
 * The gesture tracker in the browser: pointer events (touch, pen and mouse alike) under one
 * root element, read once per sequence by classifyMove, and one click suppressor. Screens and
 * scrollers register their elements; nothing else in the app listens to pointer moves.
 */
export interface WebGesturesOptions {
  /** The clock of the sequence's times; by default the page's (which a test's fake clock sets). */
  readonly now?: () => number;
}

interface Sequence {
  readonly first: GesturePoint;
  readonly pointers: Map<number, GesturePoint>;
  readonly pointerType: string;
  readonly swipe: SwipeArea | undefined;
  readonly drag: { readonly element: Element; readonly area: DragArea } | undefined;
  kind: SequenceKind | undefined;
}

export function createWebGestures(
  root: HTMLElement,
  options: WebGesturesOptions = {},
): GestureTracker & Disposable {
  const now = options.now ?? (() => performance.now());
  const swipeAreas = new Map<Element, SwipeArea>();
  const dragAreas = new Map<Element, DragArea>();
  const owned = new DisposableStore();
  let sequence: Sequence | undefined;
  let swallowClick = false;

  function nearest<T>(areas: Map<Element, T>, target: EventTarget | null) {
    for (let at = target instanceof Element ? target : null; at; at = at.parentElement) {
      const area = areas.get(at);
      if (area) return { element: at, area };
      if (at === root) break;
    }
    return undefined;
  }

  const pointOf = (event: PointerEvent): GesturePoint => ({
    id: event.pointerId,
    x: event.clientX,
    y: event.clientY,
  });

  function begin(event: PointerEvent): void {
    swallowClick = false;
    if (!event.isPrimary || (event.pointerType === "mouse" && event.button !== 0)) return;
    if (isTextField(event.target)) return;
    const point = pointOf(event);
    sequence = {
      first: point,
      pointers: new Map([[point.id, point]]),
      pointerType: event.pointerType,
      swipe: nearest(swipeAreas, event.target)?.area,
      drag: nearest(dragAreas, event.target),
      kind: undefined,
    };
  }

  function decide(s: Sequence, kind: SequenceKind, event: PointerEvent): void {
    s.kind = kind;
    if (kind !== "drag" || !s.drag) return;
    // Keeps a mouse drag going when the pointer leaves the viewport.
    if (s.pointerType === "mouse" && typeof s.drag.element.setPointerCapture === "function") {
      try {
        s.drag.element.setPointerCapture(event.pointerId);
      } catch {
        // The pointer is already gone; its up or cancel ends the sequence anyway.
      }
    }
    s.drag.area.start(now(), [s.first]);
  }

  owned.add(
    listen(root, "pointerdown", (event: PointerEvent) => {
      const s = sequence;
      if (!s) return begin(event);
      // A second finger on a scroller makes the sequence a drag (a pinch, where it zooms).
      if (!s.drag || event.pointerType !== "touch" || s.pointerType !== "touch") return;
      if (s.pointers.has(event.pointerId) || (s.kind && s.kind !== "drag")) return;
      s.pointers.set(event.pointerId, pointOf(event));
      if (!s.kind) decide(s, "drag", event);
      s.drag.area.move(now(), [...s.pointers.values()]);
    }),
  );

  owned.add(
    listen(root, "pointermove", (event: PointerEvent) => {
      const s = sequence;
      if (!s || !s.pointers.has(event.pointerId)) return;
      const point = pointOf(event);
      s.pointers.set(point.id, point);
      if (!s.kind) {
        const kind = classifyMove(point.x - s.first.x, point.y - s.first.y, {
          swipes: s.swipe?.accepts() ?? false,
          drags: s.drag !== undefined,
          dragPansSideways: s.drag?.area.pansSideways() ?? false,
        });
        if (!kind) return;
        decide(s, kind, event);
      }
      if (s.kind === "drag") s.drag?.area.move(now(), [...s.pointers.values()]);
    }),
  );

  function finish(event: PointerEvent, cancelled: boolean): void {
    const s = sequence;
    if (!s || !s.pointers.has(event.pointerId)) return;
    if (!cancelled) s.pointers.set(event.pointerId, pointOf(event));
    const last = s.pointers.get(event.pointerId) ?? s.first;
    s.pointers.delete(event.pointerId);
    if (s.kind === "drag" && s.drag) {
      if (s.pointers.size > 0) return s.drag.area.move(now(), [...s.pointers.values()]);
      s.drag.area.end(now());
    }
    if (s.pointers.size > 0) return;
    sequence = undefined;
    if (!s.kind || s.kind === "none" || cancelled) return;
    // A mouse drag ends in a click on whatever lies under it; a swipe or a drag is not a tap.
    swallowClick = true;
    if (s.kind !== "swipe" || event.pointerId !== s.first.id) return;
    const direction = classifySwipe(last.x - s.first.x, last.y - s.first.y);
    if (direction && s.swipe?.accepts()) s.swipe.swipe(direction);
  }

  owned.add(listen(root, "pointerup", (event: PointerEvent) => finish(event, false)));
  owned.add(listen(root, "pointercancel", (event: PointerEvent) => finish(event, true)));

  // Swallows the click that follows a swipe or a drag. Keyboard clicks (detail 0) never are.
  owned.add(
    listen(
      root,
      "click",
      (event: MouseEvent) => {
        if (!swallowClick || event.detail === 0) return;
        swallowClick = false;
        event.preventDefault();
        event.stopPropagation();
      },
      { capture: true },
    ),
  );

  // Dragging a picture or a link would start the browser's drag and drop and cancel the
  // pointer; a mouse drag over text would select it instead of moving the content.
  const claimed = (target: EventTarget | null): boolean =>
    nearest(dragAreas, target) !== undefined ||
    (nearest(swipeAreas, target)?.area.accepts() ?? false);
  owned.add(
    listen(root, "dragstart", (event: DragEvent) => {
      if (claimed(event.target)) event.preventDefault();
    }),
  );
  owned.add(
    listen(root, "selectstart", (event: Event) => {
      if (sequence?.pointerType === "mouse" && sequence.drag && !isTextField(event.target)) {
        event.preventDefault();
      }
    }),
  );

  function register<T>(areas: Map<Element, T>, element: Element, area: T): Disposable {
    areas.set(element, area);
    return toDisposable(() => {
      if (areas.get(element) === area) areas.delete(element);
      if (sequence?.drag?.area === area || sequence?.swipe === area) sequence = undefined;
    });
  }

  return {
    addSwipeArea: (element, area) => register(swipeAreas, element, area),
    addDragArea: (element, area) => register(dragAreas, element, area),
    dispose() {
      sequence = undefined;
      swipeAreas.clear();
      dragAreas.clear();
      owned.dispose();
    },
  };
}
