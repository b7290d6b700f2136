// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { useLeakCheck } from "../lifecycle/web/leakCheck.testing.ts";
import { toDisposable } from "../lifecycle/disposable.ts";
import { createWebGestures } from "../gestures/webGestures.ts";
import type { Timers } from "../timers/timers.ts";
import { createWebScreens } from "./webScreens.ts";

const leaks = useLeakCheck();

/** Timers that never fire: a transition ends only when its animations say so. */
const idleTimers: Timers = {
  // The frame's action is dropped as well, so a step that has animations to follow stays under way
  // until the next step, a hidden page or dispose finishes it. jsdom elements have no
  // getAnimations, so without a test supplying one a step is over at once, even with motion on.
  after: () => toDisposable(() => undefined),
  frame: () => toDisposable(() => undefined),
};

/** The framework over a root with a twin-like screen `a` (arrow keys swipe), `b` and a dialog. */
function setup(reducedMotion = true, timers = idleTimers) {
  const root = document.createElement("main");
  // The root has to be in the document: elements outside it cannot take focus, and the framework
  // looks up ids and listens for keys on the document.
  document.body.append(root);
  const gestures = leaks.own(createWebGestures(root));
  const screens = leaks.own(
    createWebScreens(root, { reducedMotion: () => reducedMotion, timers, gestures }),
  );
  const elements = {
    a: screens.add("a", "screen", { arrowKeysSwipe: true }),
    b: screens.add("b", "screen"),
    d: screens.add("d", "dialog"),
    e: screens.add("e", "dialog"),
  };
  const swipes: string[] = [];
  // Hooks come after the add calls, since `on` throws for an id that is not there yet. The screen
  // `b` gets none here, so a test can attach its own.
  screens.on("a", {
    swipeLeft: () => swipes.push("left"),
    swipeRight: () => swipes.push("right"),
  });
  return { root, screens, elements, swipes };
}

function pointer(target: Element, type: string, x: number, y = 100): void {
  // The events must bubble to reach listeners above the target, and one pointerId ties the down,
  // the moves and the up into a single gesture.
  const init = { bubbles: true, cancelable: true, pointerId: 1, isPrimary: true };
  target.dispatchEvent(
    new PointerEvent(type, { ...init, pointerType: "mouse", button: 0, clientX: x, clientY: y }),
  );
}

/** A mouse swipe of dx pixels across the element, then the click the browser sends after it. */
function swipeAcross(target: Element, dx: number, click = true): void {
  // With dx -120 the pointer goes from 200 over 140 to 80 while y stays at 100, so the drag is
  // purely sideways.
  pointer(target, "pointerdown", 200);
  pointer(target, "pointermove", 200 + dx / 2);
  pointer(target, "pointermove", 200 + dx);
  pointer(target, "pointerup", 200 + dx);
  // Dispatched pointer events bring no click of their own, so it is sent by hand; detail 1 marks
  // it as a pointer's click, where a keyboard click has 0.
  if (click) target.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 1 }));
}

function key(key: string, target: EventTarget = document.body): void {
  target.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
}

describe("swipes and arrow keys", () => {
  it.each([
    ["ArrowRight", "left"],
    ["ArrowLeft", "right"],
  ])("%s on a twin reads as a swipe to the %s", (name, expected) => {
    const { screens, swipes } = setup();
    // Until a first change the history has no top, and the keydown listener then does nothing.
    screens.change("a", "slide");
    key(name);
    expect(swipes).toEqual([expected]);
  });

  it.each([
    [-120, "left"],
    [120, "right"],
  ])("a sideways drag of %i px swipes %s", (dx, expected) => {
    const { screens, elements, swipes } = setup();
    screens.change("a", "slide");
    swipeAcross(elements.a, dx);
    expect(swipes).toEqual([expected]);
  });

  it("acts only on the screen on top", () => {
    const { screens, elements, swipes } = setup();
    screens.change("a", "slide");
    screens.change("b", "slide");
    // The element `a` is hidden by now, but dispatched events still reach it, so what keeps its
    // hook from running is the framework and not the browser. The key takes the other path: it is
    // read for `b`, which was added without arrowKeysSwipe.
    swipeAcross(elements.a, -120);
    key("ArrowRight");
    expect(swipes).toEqual([]);
  });

  it("swallows the click that ends a swipe, but never a keyboard click", () => {
    const { screens, elements } = setup();
    const link = elements.a.appendChild(document.createElement("button"));
    const clicks = vi.fn();
    link.onclick = clicks;
    screens.change("a", "slide");
    swipeAcross(link, -120);
    expect(clicks).not.toHaveBeenCalled();
    // This swipe leaves out its click, so the next click to arrive is the keyboard's. It has to
    // get through even though a swipe has just ended; the one call counted below is that click,
    // the first having been swallowed.
    swipeAcross(link, -120, false);
    link.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 0 }));
    expect(clicks).toHaveBeenCalledTimes(1);
  });

  it("lets a tap's click through", () => {
    const { screens, elements } = setup();
    const clicks = vi.fn();
    elements.a.onclick = clicks;
    screens.change("a", "slide");
    pointer(elements.a, "pointerdown", 200);
    pointer(elements.a, "pointerup", 203);
    elements.a.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 1 }));
    expect(clicks).toHaveBeenCalledTimes(1);
  });
});

describe("dialogs", () => {
  it("make the screen beneath inert while open", () => {
    const { screens, elements } = setup();
    screens.change("a", "slide");
    screens.change("d", "pop");
    // Reduced motion ends each step inside the call that starts it, so the attributes can be read
    // straight away in their state at rest.
    expect([elements.a.inert, elements.a.hidden, elements.d.hidden]).toEqual([true, false, false]);
    screens.closeDialog();
    expect([elements.a.inert, elements.d.hidden]).toEqual([false, true]);
  });

  it("a dialog replaced by another is hidden at once, not left to slide away", () => {
    const { screens, elements } = setup(false);
    // A promise that never settles, together with timers that never fire, keeps the step to `e`
    // under way while the attributes are read. Had it ended, the final settle would have hidden
    // `d` anyway and the test would prove nothing.
    const pending = { finished: new Promise(() => undefined), effect: null };
    // Animations that run until the test ends: only what the step itself shows is visible.
    HTMLElement.prototype.getAnimations = function (this: HTMLElement) {
      return this.className.includes("pop") || this.className.includes("slide")
        ? [pending as unknown as Animation]
        : [];
    };
    try {
      screens.change("a", "slide");
      screens.change("d", "pop");
      screens.change("e", "pop");
      expect([elements.d.hidden, elements.e.hidden, elements.a.hidden]).toEqual([
        true,
        false,
        false,
      ]);
    } finally {
      // The method was put on the prototype that all elements share. Left there after a failure,
      // it would make later steps with motion wait for animations that never end.
      delete (HTMLElement.prototype as Partial<HTMLElement>).getAnimations;
    }
  });
});

describe("lifecycle", () => {
  it("a hook that moves on to another screen wins: the first target never shows", () => {
    const { screens, elements } = setup();
    const shown = vi.fn();
    // The inner change runs to its end inside the hook of the outer one. Back in the outer step
    // the history's top is `a`, so `b` is hidden again and the step stops before it names the
    // screen or queues the show hook.
    screens.on("b", { beforeShow: () => screens.change("a", "slide"), show: shown });
    screens.change("b", "slide");
    expect(document.body.dataset.screen).toBe("a");
    expect([elements.b.hidden, elements.a.hidden]).toEqual([true, false]);
    expect(shown).not.toHaveBeenCalled();
  });

  it("runs init and before-show with the screen laid out, invisible and inert", () => {
    const { screens, elements } = setup();
    const seen: unknown[] = [];
    // The values are copied at the moment a hook runs, because the framework puts visibility and
    // inert back as soon as the before-show hooks return.
    const look = () =>
      seen.push([elements.b.hidden, elements.b.style.visibility, elements.b.inert]);
    screens.on("b", { init: look, beforeShow: look, show: look });
    screens.change("a", "slide");
    screens.change("b", "slide");
    expect(seen).toEqual([
      [false, "hidden", true],
      [false, "hidden", true],
      [false, "", false],
    ]);
  });
});

describe("the end of a slide", () => {
  /** The slide's animations on each element, ending only when the test says so. */
  function slowSlides(...elements: HTMLElement[]) {
    const never = new Promise<Animation>(() => undefined);
    const animation = { finished: never, effect: { getComputedTiming: () => ({ endTime: 300 }) } };
    for (const element of elements) {
      // Set on the element itself, so other tests are not affected. Its presence is enough to make
      // a step wait; the list is read only in a frame, which idleTimers never runs.
      element.getAnimations = () => [animation as unknown as Animation];
    }
  }
  const pageHidden = (hidden: boolean) => {
    // An own property covers the getter that document inherits. It has to be configurable, or the
    // cleanup could not delete it to bring the inherited one back.
    Object.defineProperty(document, "hidden", { value: hidden, configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  };
  afterEach(() => void Reflect.deleteProperty(document, "hidden"));

  it.each([
    ["the page is hidden", true, 1],
    ["the page is shown again", false, 0],
  ])("ends a slide under way at once only where it is hidden: %s", (_when, hidden, shows) => {
    const { screens, elements } = setup(false);
    const shown = vi.fn();
    screens.on("b", { show: shown });
    // This step comes before the slow animations are installed, so it is over at once and only the
    // slide to `b` is left under way.
    screens.change("a", "slide");
    slowSlides(elements.a, elements.b);
    screens.change("b", "slide");
    expect(shown).not.toHaveBeenCalled();
    pageHidden(hidden);
    // No waiting is needed: the visibilitychange listener finishes the running step in the same
    // call, and that runs the show hook.
    expect(shown).toHaveBeenCalledTimes(shows);
  });

  it("follows the slide's animations from the next frame on, and shows the screen at their end", async () => {
    const frames: (() => void)[] = [];
    const timers: Timers = {
      after: () => toDisposable(() => undefined),
      frame: (action) => {
        frames.push(() => action(0));
        return toDisposable(() => undefined);
      },
    };
    const { screens, elements } = setup(false, timers);
    const shown = vi.fn();
    screens.on("b", { show: shown });
    screens.change("a", "slide");
    // The promise's executor runs at once, so `end` already holds the resolver when the next line
    // is reached.
    let end = (): void => undefined;
    const finished = new Promise<void>((resolve) => (end = resolve));
    const animation = { finished, effect: { getComputedTiming: () => ({ endTime: 300 }) } };
    const read = vi.fn(() => [animation as unknown as Animation]);
    // Both elements share one spy, so the two reads expected after the frame are one for each, the
    // screen that leaves and the one that enters.
    elements.a.getAnimations = read;
    elements.b.getAnimations = read;
    screens.change("b", "slide");
    // Read during the step, the animations would make the browser work out its styles there.
    expect(read).not.toHaveBeenCalled();
    // splice empties the queue before the loop, so a frame asked for by one of these actions would
    // not run in the same round.
    for (const frame of frames.splice(0)) frame();
    expect(read).toHaveBeenCalledTimes(2);
    expect(shown).not.toHaveBeenCalled();
    end();
    await finished;
    // The first await resumes once allSettled has seen both promises settle, but before the finish
    // chained to it has run; one more microtask lets it run.
    await Promise.resolve();
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it("shows the screen of a step taken in a hidden page at once: its frames wait until it shows", () => {
    const { screens, elements } = setup(false);
    const shown = vi.fn();
    screens.on("b", { show: shown });
    screens.change("a", "slide");
    // Without animations to follow the step would end at once in a visible page too, and the test
    // could not tell the two cases apart.
    slowSlides(elements.a, elements.b);
    pageHidden(true);
    screens.change("b", "slide");
    expect(shown).toHaveBeenCalledTimes(1);
  });
});

describe("what a step writes", () => {
  // Every write, even of the value there already, costs the browser a style pass.
  it.each([
    ["a slide", ["a", "b"], "a", "slide", ["a", "b"]],
    ["a dialog in place of another", ["a", "d"], "e", "pop", ["d", "e"]],
  ] as const)(
    "leaves the screens that %s neither shows nor hides untouched",
    (_name, before, to, motion, touched) => {
      const { screens, root } = setup();
      screens.change(before[0], "slide");
      screens.change(before[1], before[1] === "d" ? "pop" : "slide");
      // The callback stays empty because the records are taken synchronously with takeRecords,
      // before the observer would deliver them.
      const observer = new MutationObserver(() => undefined);
      observer.observe(root, { subtree: true, attributeFilter: ["hidden", "inert"] });
      screens.change(to, motion);
      const written = observer.takeRecords().map((record) => (record.target as HTMLElement).id);
      observer.disconnect();
      // Compared as sets, since one screen may have both hidden and inert written. In the dialog
      // row `a` is already visible and inert beneath `d`, so putting `e` in its place changes
      // nothing on it.
      expect(new Set(written)).toEqual(new Set(touched));
    },
  );

  it("shows the screen it steps to once, its before-show run in between", () => {
    const { screens, elements } = setup();
    screens.on("b", { beforeShow: () => undefined });
    screens.change("a", "slide");
    const observer = new MutationObserver(() => undefined);
    observer.observe(elements.b, { attributeFilter: ["hidden"] });
    screens.change("b", "slide");
    // The one write is the unhiding before the hooks run; later steps find the value already
    // there. Hiding the screen again after its hooks and then showing it would make three.
    const written = observer.takeRecords().length;
    observer.disconnect();
    expect([written, elements.b.hidden]).toEqual([1, false]);
  });
});

describe("focus", () => {
  it("goes back to the entry the member left a screen from", () => {
    const { screens, elements } = setup();
    const entries = ["One", "Two"].map((text) => {
      const button = elements.a.appendChild(document.createElement("button"));
      button.textContent = text;
      return button;
    });
    screens.change("a", "slide");
    // The second button is used so that a fallback to the first control could not pass for the
    // remembered one.
    entries[1]?.focus();
    screens.change("b", "slide");
    expect(document.activeElement).not.toBe(entries[1]);
    screens.back();
    expect(document.activeElement).toBe(entries[1]);
  });

  it("goes to the opener when a dialog closes", () => {
    const { screens, elements } = setup();
    const opener = elements.a.appendChild(document.createElement("button"));
    screens.change("a", "slide");
    opener.focus();
    screens.change("d", "pop");
    // The dialog is empty, so focus lands on its own element; contains also counts an element as
    // within itself.
    expect(elements.d.contains(document.activeElement)).toBe(true);
    screens.closeDialog();
    expect(document.activeElement).toBe(opener);
  });
});
