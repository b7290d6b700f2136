// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { createWebGestures } from "../gestures/webGestures.ts";
import { toDisposable } from "../lifecycle/disposable.ts";
import { useLeakCheck } from "../lifecycle/web/leakCheck.testing.ts";
import type { Timers } from "../timers/timers.ts";
import type { ScrollerOptions } from "./scroller.ts";
import { createWebScroller } from "./webScroller.ts";

/**
 * jsdom has no ResizeObserver: this one reports when the test says sizes changed, with the
 * sizes each observed element's test gave it (its content box and border box).
 */
class FakeResizeObserver {
  /**
   * Shared by all tests of this module: an observer joins at its first `observe` and leaves at
   * `disconnect`, so the set's size tells whether a scroller is still watching. An observer left
   * connected by one test would be counted in the next.
   */
  static live = new Set<FakeResizeObserver>();
  /**
   * Functions rather than fixed sizes, so that each report sees what the test has set in `size` by
   * then.
   */
  static readonly boxes = new WeakMap<Element, () => { content: Box; border: Box }>();
  private readonly targets: Element[] = [];
  constructor(private readonly callback: (entries: unknown[]) => void) {}
  observe(target: Element) {
    this.targets.push(target);
    FakeResizeObserver.live.add(this);
  }
  unobserve() {}
  disconnect() {
    FakeResizeObserver.live.delete(this);
  }
  /**
   * Calls every live observer at once with an entry for each of its targets, changed or not.
   * Reports without a new size therefore reach the scroller, which has to recognise them itself.
   */
  static report() {
    for (const observer of FakeResizeObserver.live) {
      const entries = observer.targets.map((target) => {
        const boxes = FakeResizeObserver.boxes.get(target)?.();
        if (!boxes) throw new Error("An element observed without sizes");
        const { content, border } = boxes;
        return {
          target,
          contentRect: content,
          borderBoxSize: [{ inlineSize: border.width, blockSize: border.height }],
        };
      });
      observer.callback(entries);
    }
  }
}
interface Box {
  readonly width: number;
  readonly height: number;
}
// The scroller looks for the observer on the viewport's window and watches nothing where it finds
// none, so this has to be in place before a scroller is built.
Object.assign(globalThis, { ResizeObserver: FakeResizeObserver });

const leaks = useLeakCheck();
type Setup = ReturnType<typeof setup>;

/** A viewport 300 x 400 over content 300 x 2051 (M = -1651) with a 51 px top offset. */
/** `setting`: the member's motion setting, as the browser's media query tells it. */
function setup(options: ScrollerOptions = {}, motion: "reduce" | "full" | "setting" = "reduce") {
  // The only clock here, read by the gestures and the scroller alike. It moves on in `frame` and
  // `drag` alone, so speeds and animation times come out the same on each run.
  let time = 0;
  const frames: ((time: number) => void)[] = [];
  const tasks: (() => void)[] = [];
  const timers: Timers = {
    // The delay is ignored: a posted action waits until the test calls `tasks`, however short or
    // long its time.
    after(_ms, action) {
      tasks.push(action);
      // `>>> 0` turns the -1 of an action that has already run into 4294967295, a start past the
      // end, so nothing is removed. With -1 itself, `splice` would drop the last action in the
      // queue, which belongs to somebody else.
      return toDisposable(() => tasks.splice(tasks.indexOf(action) >>> 0, 1));
    },
    frame(action) {
      frames.push(action);
      return toDisposable(() => frames.splice(frames.indexOf(action) >>> 0, 1));
    },
  };
  const root = document.body.appendChild(document.createElement("main"));
  const viewport = root.appendChild(document.createElement("div"));
  const content = viewport.appendChild(document.createElement("div"));
  const button = content.appendChild(document.createElement("button"));
  const field = content.appendChild(document.createElement("input"));
  /** The content's reported height is its layout's, of which a measure keeps whole pixels. */
  const size = { contentHeight: 2051, viewportHeight: 400, reportedFraction: 0 };
  /** Reads of the layout (sizes), which lay the page out where anything changed it. */
  const layoutReads = { count: 0 };
  const read = (value: () => number) => ({
    get() {
      layoutReads.count += 1;
      return value();
    },
  });
  // jsdom does no layout and would give 0 for these sizes, so they are defined on the elements,
  // and each read is counted.
  Object.defineProperties(viewport, {
    clientWidth: read(() => 300),
    clientHeight: read(() => size.viewportHeight),
  });
  Object.defineProperties(content, {
    offsetWidth: read(() => 300),
    offsetHeight: read(() => size.contentHeight),
  });
  // The viewport's padding lies between its content box and its client box.
  viewport.style.padding = "10px 0 15px";
  // The content box is the viewport's height less 10 + 15 px of padding: 375 for 400. The limits
  // are made from the 400, so the scroller has to add the padding back to what a report gives it.
  FakeResizeObserver.boxes.set(viewport, () => ({
    content: { width: 300, height: size.viewportHeight - 25 },
    border: { width: 300, height: size.viewportHeight },
  }));
  FakeResizeObserver.boxes.set(content, () => ({
    content: { width: 300, height: size.contentHeight + size.reportedFraction },
    border: { width: 300, height: size.contentHeight + size.reportedFraction },
  }));
  // Every transform written, in order: its length shows how often the scroller wrote, its last
  // entry where the content stands on screen.
  const writes: string[] = [];
  const style = content.style;
  Object.defineProperty(style, "transform", {
    get: () => writes.at(-1) ?? "",
    set: (value: string) => writes.push(value),
  });
  const now = () => time;
  // The tracker sits on the root and the pointer events are sent to the viewport, so they have to
  // bubble to be seen.
  const gestures = leaks.own(createWebGestures(root, { now }));
  // With "setting" no `reducedMotion` is passed at all, and the scroller falls back on its own
  // media query.
  const create = createWebScroller({
    timers,
    gestures,
    now,
    ...(motion !== "setting" && { reducedMotion: () => motion === "reduce" }),
  });
  const scroller = leaks.own(create(viewport, content, { topOffset: 51, ...options }));
  // The vertical offset last written, from either form of the transform: "translate(0px, -151px)"
  // gives -151. It can lag behind `scroller.y`, which changes before the frame that writes it;
  // with nothing written it is NaN.
  const y = () => Number(/translate(?:3d)?\([^,]+, ([-\d.]+)px/.exec(writes.at(-1) ?? "")?.[1]);
  return {
    scroller,
    viewport,
    content,
    button,
    field,
    size,
    layoutReads,
    writes,
    y,
    /** Runs the animation frames due, `ms` later. */
    frame(ms = 16) {
      time += ms;
      // The queue is emptied before its actions run, so a frame asked for by one of them waits for
      // the next call, as in a browser. Running the live queue would play a whole animation at one
      // moment in time.
      for (const action of frames.splice(0)) action(time);
    },
    /** Runs the tasks that timers posted (the frame's paint comes before them). */
    tasks() {
      for (const action of tasks.splice(0)) action();
    },
    /** Runs frames until nothing is queued (at most 10 s). */
    settle() {
      // The bound ends the loop for an animation that never comes to rest, so that the test fails
      // on its expectation instead of hanging.
      for (let i = 0; i < 700 && frames.length > 0; i++) this.frame();
    },
    /** A finger drag by dy in steps of 10 px, 16 ms apart, held `hold` ms before letting go. */
    drag(dy: number, hold = 200, letGo = true) {
      const send = (type: string, at: number) =>
        viewport.dispatchEvent(
          new PointerEvent(type, {
            bubbles: true,
            pointerId: 1,
            isPrimary: true,
            pointerType: "touch",
            clientX: 100,
            clientY: at,
          }),
        );
      send("pointerdown", 200);
      // At least one step, so that a drag of a few pixels still sends a move. For -100 there are
      // 10 steps, from 190 down to 100, the last exactly at the place of release.
      const steps = Math.max(1, Math.round(Math.abs(dy) / 10));
      for (let i = 1; i <= steps; i++) {
        time += 16;
        send("pointermove", 200 + (dy * i) / steps);
      }
      // Time spent still before the release. With 0 the finger lifts at the moment of its last
      // move, which the glide test uses as a flick.
      time += hold;
      if (letGo) send("pointerup", 200 + dy);
    },
  };
}

function key(target: Element, name: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const event = new KeyboardEvent("keydown", {
    key: name,
    bubbles: true,
    cancelable: true,
    ...init,
  });
  target.dispatchEvent(event);
  // Handed back so that tests can read `defaultPrevented`: whether the scroller took the key or
  // left it to the browser.
  return event;
}

describe("writing the content's place", () => {
  it("writes the first place at once, then at most once per frame, by transform", () => {
    const s = setup();
    expect(s.writes).toEqual(["translate(0px, -51px)"]);
    s.drag(-100);
    // Ten moves have changed the position, but they share one pending frame, so only the first
    // place is written so far.
    expect(s.writes).toHaveLength(1);
    s.frame();
    expect(s.writes).toHaveLength(2);
    expect(s.y()).toBe(-151);
    s.frame();
    expect(s.writes).toHaveLength(2);
  });

  it("animates a bounce over frames, or jumps under reduced motion", () => {
    const full = setup({}, "full");
    full.drag(100);
    full.frame();
    // Still above the top limit one frame after the release: the way back has begun but takes more
    // frames.
    expect(full.y()).toBeGreaterThan(-51);
    full.settle();
    expect(full.y()).toBe(-51);
    expect(full.writes.length).toBeGreaterThan(10);
    const reduced = setup();
    reduced.drag(100);
    reduced.frame();
    expect(reduced.y()).toBe(-51);
    // The 300 ms are dropped under reduced motion, so a single frame shows the end position.
    reduced.scroller.scrollTo(-500, 300);
    reduced.frame();
    expect(reduced.y()).toBe(-500);
  });

  it.each([
    ["moving content on its own layer", {}, "translate(0px, -51px)", "transform"],
    [
      "zooming content drawn again at each scale",
      { zoom: true },
      "translate3d(0px, -51px, 0) scale(1)",
      "",
    ],
  ])("keeps %s", (_case, options, place, willChange) => {
    const s = setup(options);
    expect(s.writes).toEqual([place]);
    expect(s.content.style.willChange).toBe(willChange);
  });

  it("follows the member's motion setting as it changes, asking the browser once", () => {
    const setting = { matches: false };
    const matchMedia = vi.fn(() => setting);
    // Stubbed before `setup`, because the scroller makes its query once, when it is built. It then
    // reads `matches` at each release, so changing the same object is enough for the second drag.
    vi.stubGlobal("matchMedia", matchMedia);
    try {
      const s = setup({}, "setting");
      s.drag(100);
      s.frame();
      expect(s.y()).toBeGreaterThan(-51);
      s.settle();
      setting.matches = true;
      s.drag(100);
      s.frame();
      expect(s.y()).toBe(-51);
      expect(matchMedia).toHaveBeenCalledTimes(1);
      expect(matchMedia).toHaveBeenCalledWith("(prefers-reduced-motion: reduce)");
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe("handlers", () => {
  it("run before a drag, after each step with p and M, and once at rest after the bounce", () => {
    const seen: string[] = [];
    const s = setup(
      {
        onBeforeDrag: (state) => seen.push(`before ${state.y}`),
        onDragMove(state) {
          seen.push(`move ${state.y} ${state.maxScrollY}`);
          // Beyond the top limit 10 px of finger move the content 5 px, so the 12 steps run from
          // -46 to 9. Only the last, at 9, is above 5 and raises the limit to 0, where the bounce
          // then ends instead of at -51.
          if (state.y > 5) state.minScrollY = 0;
        },
        onRest: (state) => seen.push(`rest ${state.y}`),
        onRefresh: (state) => seen.push(`refresh ${state.minScrollY} ${state.maxScrollY}`),
      },
      "full",
    );
    s.drag(120);
    expect(seen.slice(0, 3)).toEqual(["before -51", "move -46 -1651", "move -41 -1651"]);
    expect(seen.at(-1)).toBe("move 9 -1651");
    s.settle();
    expect(seen.at(-1)).toBe("rest 0");
    expect(s.y()).toBe(0);
    // The new bottom limit is 400 - 3051 = -2651. The refresh also drops the handler's 0 for the
    // top limit, so the content moves back to -51, and that move does not count as a rest after a
    // drag.
    s.size.contentHeight = 3051;
    s.scroller.refresh();
    expect(seen.at(-1)).toBe("refresh -51 -2651");
    s.settle();
    expect(s.y()).toBe(-51);
    expect(seen.filter((line) => line.startsWith("rest"))).toEqual(["rest 0"]);
  });

  it("a refresh during a drag keeps the content under the finger", () => {
    const s = setup();
    s.drag(-100, 0, false);
    s.scroller.refresh();
    expect(s.scroller.y).toBe(-151);
  });
});

describe("keys with focus inside, as a native scroller", () => {
  // An arrow moves by a line of 40 px, a page key by 0.875 of the viewport's height: 350 of 400.
  // Arrow Up at the top moves nothing, yet the key is still taken.
  it.each([
    ["ArrowDown", {}, -51 - 40],
    ["ArrowUp", {}, -51],
    ["PageDown", {}, -51 - 350],
    [" ", {}, -51 - 350],
    ["End", {}, -1651],
  ] as const)("%s", (name, init, expected) => {
    const s = setup();
    expect(key(s.viewport, name, init).defaultPrevented).toBe(true);
    expect(s.scroller.y).toBe(expected);
  });

  it("Home and Page Up go back up; Space on a button and keys in a field are theirs", () => {
    const s = setup();
    key(s.viewport, "End");
    key(s.viewport, "PageUp");
    expect(s.scroller.y).toBe(-1651 + 350);
    key(s.viewport, "Home");
    expect(s.scroller.y).toBe(-51);
    expect(key(s.button, " ").defaultPrevented).toBe(false);
    expect(key(s.field, "ArrowDown").defaultPrevented).toBe(false);
    // The content is as wide as the viewport at 1x, so there is nothing to pan sideways and the
    // key is left alone.
    expect(key(s.viewport, "ArrowRight").defaultPrevented).toBe(false);
    expect(s.scroller.y).toBe(-51);
  });

  it("moves the content when the browser scrolls the viewport to show a focused control", () => {
    const s = setup();
    s.viewport.scrollTop = 120;
    // Sent by hand in place of the browser's own event. The handler puts `scrollTop` back to 0 and
    // moves the content by the same 120 px: -51 - 120 = -171.
    s.viewport.dispatchEvent(new Event("scroll"));
    expect([s.viewport.scrollTop, s.scroller.y]).toEqual([0, -171]);
    // Written with the scroll undone, not a frame later.
    expect(s.y()).toBe(-171);
  });
});

describe("wheel and zoom", () => {
  const wheel = (target: Element, init: WheelEventInit) => {
    const event = new WheelEvent("wheel", { bubbles: true, cancelable: true, ...init });
    target.dispatchEvent(event);
    return event;
  };

  it("scrolls by the wheel within the limits, and leaves the wheel alone at an end", () => {
    const s = setup();
    expect(wheel(s.viewport, { deltaY: 100 }).defaultPrevented).toBe(true);
    expect(s.scroller.y).toBe(-151);
    // Only 100 of the 1000 px are left up to the top limit, but the content did move, so the turn
    // is taken. The next one moves nothing and goes to whatever scrolls around the viewport.
    expect(wheel(s.viewport, { deltaY: -1000 }).defaultPrevented).toBe(true);
    expect(wheel(s.viewport, { deltaY: -10 }).defaultPrevented).toBe(false);
    expect(s.scroller.y).toBe(-51);
  });

  it("reports each scrolling turn with what the limits held back, never a zoom or a drag's", () => {
    const turns: [number, number][] = [];
    const s = setup({
      zoom: true,
      onWheel: (_state, turn) => turns.push([turn.dy, turn.heldBack]),
    });
    wheel(s.viewport, { deltaY: 100 });
    // Mode 1 counts lines: 1000 x 40 px = 40,000 px asked for. From -151 the content can go only
    // 1500 px to -1651, and the remaining 38,500 are reported as held back.
    wheel(s.viewport, { deltaY: 1000, deltaMode: 1 });
    wheel(s.viewport, { deltaY: 30 });
    wheel(s.viewport, { deltaY: -20, ctrlKey: true });
    // The finger stays down, so the wheel turn after it falls within a drag and is not reported.
    s.drag(50, 0, false);
    wheel(s.viewport, { deltaY: 30 });
    expect(turns).toEqual([
      [-100, 0],
      [-40_000, -40_000 + 1500],
      [-30, -30],
    ]);
  });

  it("zooms with ctrl + wheel only where asked to, from 1x to 4x", () => {
    const plain = setup();
    expect(wheel(plain.viewport, { deltaY: -100, ctrlKey: true }).defaultPrevented).toBe(false);
    expect(plain.scroller.scale).toBe(1);
    const zoomed = setup({ zoom: true });
    wheel(zoomed.viewport, { deltaY: -100, ctrlKey: true, clientX: 0, clientY: 0 });
    // The factor is exp(100 x 0.01), which is e. The next turn asks for exp(10) times as much and
    // is cut to the default largest zoom of 4.
    expect(zoomed.scroller.scale).toBeCloseTo(Math.E);
    wheel(zoomed.viewport, { deltaY: -1000, ctrlKey: true });
    expect(zoomed.scroller.scale).toBe(4);
    // The bottom limit follows the scaled height: 400 - 8204 = -7804.
    expect(zoomed.scroller.maxScrollY).toBe(400 - 2051 * 4);
    zoomed.frame();
    expect(zoomed.writes.at(-1)).toMatch(/scale\(4\)$/);
  });
});

describe("sizes and disposal", () => {
  it("re-measures when the content's size changes, where asked, without the refresh handler", () => {
    const onRefresh = vi.fn();
    const s = setup({ watchSize: true, onRefresh });
    s.size.contentHeight = 1000;
    FakeResizeObserver.report();
    expect(s.scroller.maxScrollY).toBe(-600);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  // The report holds the sizes: reading them again would lay the page out anew.
  it.each([
    ["the content's", (s: Setup) => void (s.size.contentHeight = 1000), -600],
    ["the viewport's", (s: Setup) => void (s.size.viewportHeight = 700), 700 - 2051],
    [
      "the content's fractional",
      (s: Setup) => Object.assign(s.size, { contentHeight: 1000, reportedFraction: 0.4 }),
      -600,
    ],
    ["no", () => undefined, -100],
    [
      "no (a fraction of a pixel is not one)",
      (s: Setup) => void (s.size.reportedFraction = 0.6),
      -100,
    ],
  ])("takes %s new size from the watcher's report, reading no layout", (_what, change, max) => {
    const s = setup({ watchSize: true });
    // A mark standing for a limit set by a handler: it survives a report that brings nothing new
    // and is replaced as soon as the sizes are adopted.
    s.scroller.maxScrollY = -100;
    change(s);
    // Counted from here, since building the scroller has already read the layout for its first
    // measurement.
    s.layoutReads.count = 0;
    FakeResizeObserver.report();
    expect(s.layoutReads.count).toBe(0);
    // A change sets both limits anew; the same sizes leave the ones set since.
    expect(s.scroller.maxScrollY).toBe(max);
  });

  it("lets a glide go on when the watched sizes are those the last refresh measured", () => {
    const s = setup({ watchSize: true }, "full");
    s.size.contentHeight = 6000;
    // Measures the 6000 px, so the report during the glide repeats known sizes. Adopting them
    // again would settle the content in the middle of its glide.
    s.scroller.refresh();
    s.settle();
    s.drag(-200, 0);
    s.frame();
    const gliding = s.y();
    FakeResizeObserver.report();
    s.frame(100);
    expect(s.y()).toBeLessThan(gliding - 50);
  });

  // Built on content written just now, whose size the frame settles: measured just after
  // that frame's paint, or sooner where something needs the sizes; never with the sizes it
  // had when built, nor inside the frame, before its paint.
  it.each([
    [
      "after the next frame",
      (s: Setup) => {
        // The frame's own layout still to change what it measures.
        s.size.contentHeight = 2551;
        // This frame only posts the measuring task. Measured inside it, the height would be 2551
        // and the limit -2151; the task finds 3051 and gives -2651.
        s.frame();
        s.size.contentHeight = 3051;
        s.tasks();
      },
    ],
    ["where the limits are read before it", (s: Setup) => void s.scroller.maxScrollY],
    [
      "where a drag comes before it",
      (s: Setup) => {
        // Far past the end on purpose: the content comes back to the limit, which shows that the
        // drag had the sizes measured before it moved anything.
        s.drag(-5000);
        s.settle();
        expect(s.y()).toBe(-2651);
      },
    ],
  ])("measures later where asked: %s", (_when, before) => {
    const s = setup({ measureLater: true });
    // The first place needs only the top offset, so it is written before any size is known.
    expect(s.y()).toBe(-51);
    s.size.contentHeight = 3051;
    before(s);
    // Sizes that change from here on, with no watcher to report them, are not measured.
    s.size.contentHeight = 2051;
    s.settle();
    expect(s.scroller.maxScrollY).toBe(-2651);
  });

  it("watches the sizes from the first measurement on, where that waits", () => {
    const s = setup({ measureLater: true, watchSize: true });
    // The set is shared, so 0 also means that the scrollers of earlier tests have disconnected
    // theirs.
    expect(FakeResizeObserver.live.size).toBe(0);
    s.frame();
    expect(FakeResizeObserver.live.size).toBe(0);
    s.tasks();
    expect(FakeResizeObserver.live.size).toBe(1);
    s.size.contentHeight = 3051;
    FakeResizeObserver.report();
    s.settle();
    expect(s.scroller.maxScrollY).toBe(-2651);
  });

  it("leaves nothing behind: listeners, observer, pending frame, marks and indicators", () => {
    const s = setup({ watchSize: true });
    // Left without a release, so that a frame is still pending when the scroller is disposed.
    s.drag(-100, 0, false);
    s.scroller.dispose();
    expect(FakeResizeObserver.live.size).toBe(0);
    expect(s.viewport.hasAttribute("data-scroller")).toBe(false);
    // Both indicator bars are gone, and the content, which the scroller did not create, stays.
    expect([...s.viewport.children]).toEqual([s.content]);
    s.frame();
    // Still only the first place: the position the drag reached is not written once the scroller
    // is disposed.
    expect(s.writes).toHaveLength(1);
  });
});
