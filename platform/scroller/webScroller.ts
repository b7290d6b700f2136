import type { GesturePoint, GestureTracker } from "../gestures/gestures.ts";
import { isTextField } from "../gestures/textFields.ts";
import { DisposableStore, listen, toDisposable, type Disposable } from "../lifecycle/disposable.ts";
import type { Timers } from "../timers/timers.ts";
import { scrollIndicators } from "./webIndicators.ts";
import type { CreateScroller, Scroller, ScrollerOptions } from "./scroller.ts";
import { scrollPhysics } from "./scrollPhysics.ts";
import { ScrollModel, type Geometry, type Outcome } from "./scrollModel.ts";
import { paddingOf, reportedSizes, sameSizes, wholePixels, type Insets } from "./reportedSizes.ts";

/**
 * The touch scroller in the browser: the gesture tracker hands it the drags that start in its
 * viewport; the wheel and, with focus inside, the scrolling keys move it too. All motion is in
 * ScrollModel; this file reads sizes and events and writes the content's transform: for drags,
 * the wheel, keys and animations at most once per animation frame; at once for the first place
 * and for a native scroll of the viewport, where waiting for a frame could show a wrong one.
 */
export interface WebScrollerDeps {
  readonly timers: Timers;
  readonly gestures: GestureTracker;
  /** Whether motion is reduced; by default the media query of the member's settings. */
  readonly reducedMotion?: () => boolean;
  /** The clock of drags and moves; by default the page's (which a test's fake clock sets). */
  readonly now?: () => number;
}

/** Pixels per line and the share of the viewport per page, as the browser scrolls natively. */
const LINE_PX = 40;
const PAGE_SHARE = 0.875;
/** How strongly ctrl + wheel zooms per pixel of wheel delta. */
const WHEEL_ZOOM_RATE = 0.01;

export function createWebScroller(deps: WebScrollerDeps): CreateScroller {
  return (viewport, content, options = {}) => webScroller(deps, viewport, content, options);
}

function webScroller(
  deps: WebScrollerDeps,
  viewport: HTMLElement,
  content: HTMLElement,
  options: ScrollerOptions,
): Scroller {
  const view = viewport.ownerDocument.defaultView;
  const now = deps.now ?? (() => performance.now());
  // One query list, read at each use: it follows the member's setting as it changes, and a
  // new one at each refresh and each release cost a media query's evaluation every time.
  const motionQuery = deps.reducedMotion
    ? undefined
    : view?.matchMedia?.("(prefers-reduced-motion: reduce)");
  const reducedMotion = deps.reducedMotion ?? (() => motionQuery?.matches ?? true);
  const animated = () => !reducedMotion();
  const model = new ScrollModel({
    topOffset: options.topOffset ?? 0,
    zoom: options.zoom ?? false,
    maxZoom: options.maxZoom ?? 4,
  });
  const owned = new DisposableStore();
  const indicators = options.hideScrollbars ? undefined : scrollIndicators(viewport);
  let frame: Disposable | undefined;
  let written = "";
  let disposed = false;

  viewport.setAttribute("data-scroller", "");
  viewport.style.overflow = "hidden";
  if (!viewport.hasAttribute("tabindex")) viewport.tabIndex = 0;
  content.style.transformOrigin = "0 0";
  // Content that only moves is held on a layer of its own and moved by a plain translation:
  // with translate3d alone, each frame of a glide over a long list drew the moving content's
  // tiles again and took about twice the layer work on the main thread (a trace under the 4x
  // slowdown: a frame's main-thread work from 13 ms to 10 ms with the hint), and missed about
  // twice the frames. Zooming content keeps the 3D transform without the hint, so that the
  // browser draws it again at its new scale, sharp, instead of scaling a layer drawn at the first.
  if (!options.zoom) content.style.willChange = "transform";
  /** The first measurement, where it waits for the next frame's paint (`measureLater`). */
  let firstMeasure: Disposable | undefined;

  function write(): void {
    const transform = options.zoom
      ? `translate3d(${model.x}px, ${model.y}px, 0) scale(${model.scale})`
      : `translate(${model.x}px, ${model.y}px)`;
    if (transform !== written) content.style.transform = transform;
    written = transform;
    indicators?.show(model, model.dragging || model.animating);
  }

  function onFrame(): void {
    frame = undefined;
    if (disposed) return;
    if (model.animating) outcome(model.tick(now()));
    write();
    if (model.animating) schedule();
  }

  function schedule(): void {
    if (!frame && !disposed) frame = deps.timers.frame(onFrame);
  }

  function outcome(result: Outcome): void {
    if (result.moving) schedule();
    if (result.rested) options.onRest?.(api);
  }

  /** The sizes, measured first where they are still to come. */
  function sized(): void {
    if (!firstMeasure) return;
    firstMeasure.dispose();
    firstMeasure = undefined;
    measureFirst();
  }

  function geometry(): Geometry {
    return {
      viewportWidth: viewport.clientWidth,
      viewportHeight: viewport.clientHeight,
      contentWidth: content.offsetWidth,
      contentHeight: content.offsetHeight,
    };
  }

  /** The sizes last measured: a size watcher that sees them again has nothing to do. */
  let measured: Geometry = {
    viewportWidth: 0,
    viewportHeight: 0,
    contentWidth: 0,
    contentHeight: 0,
  };

  /** New sizes and limits, and the content back within them; not the refresh handler. */
  function adopt(sizes: Geometry): void {
    measured = sizes;
    model.measure(sizes);
    outcome(model.settle(now(), animated()));
    schedule();
  }

  function remeasure(): void {
    sized();
    adopt(geometry());
  }

  const toLocal = (points: readonly GesturePoint[], box: DOMRect) =>
    points.map((p) => ({ id: p.id, x: p.x - box.left, y: p.y - box.top }));
  let box: DOMRect | undefined;

  owned.add(
    deps.gestures.addDragArea(viewport, {
      pansSideways: () => {
        sized();
        return model.pansHorizontally;
      },
      start(time, points) {
        sized();
        options.onBeforeDrag?.(api);
        box = viewport.getBoundingClientRect();
        model.startDrag(time, toLocal(points, box));
      },
      move(time, points) {
        sized();
        model.dragTo(time, toLocal(points, box ?? viewport.getBoundingClientRect()));
        options.onDragMove?.(api);
        schedule();
      },
      end(time) {
        sized();
        outcome(model.endDrag(time, animated()));
        schedule();
      },
    }),
  );

  owned.add(
    listen(
      viewport,
      "wheel",
      (event: WheelEvent) => {
        sized();
        const unit =
          event.deltaMode === 1 ? LINE_PX : event.deltaMode === 2 ? viewport.clientHeight : 1;
        const box = viewport.getBoundingClientRect();
        if (event.ctrlKey) {
          // The browser's own page zoom would act otherwise.
          if (!options.zoom) return;
          event.preventDefault();
          const factor = Math.exp(-event.deltaY * unit * WHEEL_ZOOM_RATE);
          model.zoomBy(factor, event.clientX - box.left, event.clientY - box.top);
          return schedule();
        }
        const before = model.target();
        const dy = -event.deltaY * unit;
        outcome(model.scrollBy(now(), dy, -event.deltaX * unit, 0));
        const after = model.target();
        // At an end the wheel is left to whatever scrolls around the viewport.
        if (before.x !== after.x || before.y !== after.y) event.preventDefault();
        if (!model.dragging) options.onWheel?.(api, { dy, heldBack: before.y + dy - after.y });
        schedule();
      },
      { passive: false },
    ),
  );

  owned.add(
    listen(viewport, "keydown", (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      sized();
      const move = keyMove(event, model.viewportHeight, model.pansHorizontally);
      if (!move || isTextField(event.target)) return;
      event.preventDefault();
      const duration = animated() ? scrollPhysics.keyScrollMs : 0;
      if (move === "top") outcome(model.scrollTo(now(), Infinity, model.x, duration));
      else if (move === "end") outcome(model.scrollTo(now(), -Infinity, model.x, duration));
      else outcome(model.scrollBy(now(), move.dy, move.dx, duration));
      schedule();
    }),
  );

  // Focus moving to a control out of view, or a find in the page, scrolls the viewport
  // natively even though it clips: turn that into a move of the content instead. The native
  // scroll is undone here and now, so the content moves here and now too, not at the next
  // frame, which could paint the control back out of view first.
  owned.add(
    listen(viewport, "scroll", () => {
      const { scrollTop, scrollLeft } = viewport;
      if (scrollTop === 0 && scrollLeft === 0) return;
      viewport.scrollTop = 0;
      viewport.scrollLeft = 0;
      sized();
      outcome(model.scrollBy(now(), -scrollTop, -scrollLeft, 0));
      write();
    }),
  );

  const api: Scroller = {
    get y() {
      return model.y;
    },
    get minScrollY() {
      sized();
      return model.minScrollY;
    },
    set minScrollY(value: number) {
      sized();
      model.minScrollY = value;
    },
    get maxScrollY() {
      sized();
      return model.maxScrollY;
    },
    set maxScrollY(value: number) {
      sized();
      model.maxScrollY = value;
    },
    get scale() {
      return model.scale;
    },
    refresh() {
      remeasure();
      options.onRefresh?.(api);
    },
    scrollTo(y, duration = 0, x = 0) {
      sized();
      outcome(model.scrollTo(now(), y, x, animated() ? duration : 0));
      schedule();
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      frame?.dispose();
      firstMeasure?.dispose();
      owned.dispose();
      indicators?.dispose();
      viewport.removeAttribute("data-scroller");
    },
  };

  /**
   * Watches the sizes from the first measurement on: the observer's first report, at the
   * frame after it starts, only says what that measurement found (and any change since).
   * The sizes come from its reports, not from reading the layout again: a read there lays
   * the page out anew wherever anything changed it after the frame's layout (as a list's
   * rows and bars do at every page), and the report already holds what such a read finds.
   */
  function watchSizes(insets: Insets): void {
    if (!options.watchSize || typeof view?.ResizeObserver !== "function" || disposed) return;
    // A refresh has measured the sizes the observer then reports: only other changes count.
    const observer = new view.ResizeObserver((entries) => {
      const sizes = reportedSizes(measured, entries, content, viewport, insets);
      if (!sameSizes(sizes, measured)) adopt(wholePixels(sizes));
    });
    observer.observe(content);
    observer.observe(viewport);
    owned.add(toDisposable(() => observer.disconnect()));
  }

  function measureFirst(): void {
    const style = view?.getComputedStyle(viewport);
    if (style?.position === "static") viewport.style.position = "relative";
    const first = geometry();
    measured = first;
    model.measure(first);
    write();
    // Read here, where the layout is read anyway: the padding lies between the viewport's
    // content box, which its reports give, and the client box, which the limits take.
    if (style) watchSizes(paddingOf(style));
  }

  if (options.measureLater) {
    // In a task after the next frame's paint: that frame lays the new content out, and
    // measuring inside it, or watching the sizes there, would come before its paint.
    firstMeasure = deps.timers.frame(() => {
      firstMeasure = deps.timers.after(0, sized);
    });
    // The first place is written at once all the same: it needs no sizes, and the content
    // must not show its top bar for a frame.
    write();
  } else {
    measureFirst();
  }
  return api;
}

type KeyMove = "top" | "end" | { readonly dx: number; readonly dy: number };

/** The move of a scrolling key, as a native scroller makes it; undefined for other keys. */
function keyMove(event: KeyboardEvent, height: number, sideways: boolean): KeyMove | undefined {
  const page = height * PAGE_SHARE;
  const onControl =
    event.target instanceof Element && event.target.closest("button, a[href], summary") !== null;
  switch (event.key) {
    case "ArrowDown":
      return { dx: 0, dy: -LINE_PX };
    case "ArrowUp":
      return { dx: 0, dy: LINE_PX };
    case "PageDown":
      return { dx: 0, dy: -page };
    case "PageUp":
      return { dx: 0, dy: page };
    case " ":
      // Space on a button or link presses it instead.
      return onControl ? undefined : { dx: 0, dy: event.shiftKey ? page : -page };
    case "Home":
      return "top";
    case "End":
      return "end";
    case "ArrowRight":
      return sideways ? { dx: -LINE_PX, dy: 0 } : undefined;
    case "ArrowLeft":
      return sideways ? { dx: LINE_PX, dy: 0 } : undefined;
    default:
      return undefined;
  }
}
