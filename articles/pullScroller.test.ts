// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WHEEL_PAUSE_MS } from "./pullRules.ts";
import { BOTTOM_BAR_HINT, buildPullScroller, REVEAL_MS } from "./pullScroller.ts";
import { sections } from "./sections.ts";
import { fakeScrollers, fakeTimers, present } from "./articles.testing.ts";

const names = present(sections[0]).pull;

// jsdom lays nothing out: the bars measure as the theme draws them, 51 px.
beforeEach(() => {
  // The scroller reads the top bar's height once, while it is being built, so this must be in
  // place before `build()`. A plain function is needed because the getter finds its element
  // through `this`.
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.hasAttribute("data-pull-bar") ? 51 : 0;
  });
});
// Each build uses the same ids, so elements left from an earlier test would be found first by
// `getElementById`.
afterEach(() => document.body.replaceChildren());

/**
 * Builds a pull scroller on a fake touch scroller and a fake clock, so that a test drags,
 * releases, turns the wheel and advances time by hand. The default maximum limit of -600 puts the
 * bottom bar's flip below -605, which is why the tests drag to -606.
 */
function build(restingMax = () => -600) {
  const scrollers = fakeScrollers(restingMax);
  const clock = fakeTimers();
  const host = document.createElement("div");
  document.body.append(host);
  const list = document.createElement("ul");
  const pullDownAction = vi.fn();
  const pullUpAction = vi.fn();
  const pull = buildPullScroller(
    { document, createScroller: scrollers.create, timers: clock.timers },
    { names, host, list, pullDownAction, pullUpAction },
  );
  const scroller = present(scrollers.last());
  const bar = (id: string) => {
    const element = present(document.getElementById(id));
    // An idle bar has no class, so its state reads as an empty string. The icon holds no text,
    // which leaves the label as the whole text content.
    return { state: element.className, label: element.textContent };
  };
  return {
    pull,
    scroller,
    clock,
    host,
    list,
    pullDownAction,
    pullUpAction,
    // A function, not a value, so that each call reads the bar as it stands at that moment.
    top: () => bar(names.topBar),
    bottom: () => bar(names.bottomBar),
  };
}

describe("PullScroller", () => {
  it("stacks the top bar, the list and the bottom bar in the content of its viewport", () => {
    const { host, list, scroller, top, bottom } = build();
    const viewport = present(host.querySelector(`#${names.viewport}`));
    expect(viewport.children).toHaveLength(1);
    expect(
      [...present(viewport.children[0]).children].map((child) => child.id || child.tagName),
    ).toEqual(["pullDown", "UL", "pullUp"]);
    expect(scroller.viewport).toBe(viewport);
    expect(scroller.content.id).toBe(names.content);
    expect(scroller.content.contains(list)).toBe(true);
    // The height is measured after the bar is in the page and then handed to the scroller as its
    // offset.
    expect(scroller.options.topOffset).toBe(51);
    expect(top()).toEqual({ state: "", label: "Pull down to refresh..." });
    expect(bottom()).toEqual({ state: "", label: "Pull up to refresh..." });
  });

  it("flips the top bar, loads on release and returns to idle at the refresh", () => {
    const { scroller, pull, top, pullDownAction, pullUpAction } = build();
    scroller.drag(5);
    expect(top().state).toBe("");
    scroller.drag(6);
    expect(top()).toEqual({ state: "flip", label: "Release to refresh..." });
    // With the limit raised from -51 to 0 the released list rests at 0, the loading bar in view,
    // until the refresh.
    expect(scroller.minScrollY).toBe(0);
    scroller.release();
    expect(top()).toEqual({ state: "loading", label: "Loading..." });
    expect(scroller.y).toBe(0);
    expect(pullDownAction).toHaveBeenCalledOnce();
    expect(pullUpAction).not.toHaveBeenCalled();
    pull.refresh();
    expect(top()).toEqual({ state: "", label: "Pull down to refresh..." });
    expect(scroller.y).toBe(-51);
  });

  it("runs nothing when the top bar was pulled back before the release", () => {
    const { scroller, top, pullDownAction } = build();
    scroller.drag(30);
    scroller.drag(4);
    expect(top()).toEqual({ state: "", label: "Pull down to refresh..." });
    expect(scroller.minScrollY).toBe(-51);
    // No bar is flipped at this rest, so the rules hand back the same bars object and no action
    // runs.
    scroller.release();
    expect(pullDownAction).not.toHaveBeenCalled();
  });

  it("flips the bottom bar beyond the end, runs the pull-up action and takes its later label", () => {
    const { scroller, pull, bottom, pullUpAction } = build();
    scroller.drag(-606);
    expect(bottom()).toEqual({ state: "flip", label: "Release to refresh..." });
    scroller.release();
    expect(bottom()).toEqual({ state: "loading", label: "Loading..." });
    expect(pullUpAction).toHaveBeenCalledOnce();
    pull.refresh();
    expect(bottom()).toEqual({ state: "", label: "Pull up to load more..." });
  });

  it("returns the bar to idle before the refresh measures the list, which is then laid out once", () => {
    // What the bottom bar shows each time the scroller measures the content.
    const measured: string[] = [];
    const { scroller, pull, bottom } = build(() => {
      measured.push(document.getElementById(names.bottomBar)?.className ?? "no bar");
      return -600;
    });
    scroller.drag(-606);
    scroller.release();
    // Drops the measurements made up to here, so that only those of the refresh are counted.
    measured.length = 0;
    pull.refresh();
    // One entry means one measurement, and its empty class means the bar was idle by then. Had the
    // scroller been refreshed first, the entry would be "loading".
    expect(measured).toEqual([""]);
    expect(bottom()).toEqual({ state: "", label: "Pull up to load more..." });
  });

  it("returns one bar per refresh, the top first", () => {
    const { scroller, pull, top, bottom } = build();
    scroller.drag(-606);
    scroller.release();
    // The bottom bar is still loading, as no refresh has come, and a pull at the top flips the
    // other bar independently.
    scroller.drag(10);
    scroller.release();
    expect([top().state, bottom().state]).toEqual(["loading", "loading"]);
    pull.refresh();
    expect([top().state, bottom().state]).toEqual(["", "loading"]);
    pull.refresh();
    expect([top().state, bottom().state]).toEqual(["", ""]);
  });

  it("keeps a bar loading without a refresh, and pulls it again", () => {
    const { scroller, top, pullDownAction } = build();
    scroller.drag(10);
    scroller.release();
    // Rule 1 asks only that the bar isn't flipped already, so a loading bar can be pulled again
    // and its action runs a second time.
    scroller.drag(10);
    expect(top().state).toBe("flip");
    scroller.release();
    expect(pullDownAction).toHaveBeenCalledTimes(2);
  });

  it("keeps the viewport off the screen and out of reach for 800 ms, the loading picture in its place", () => {
    const { host, clock } = build();
    const viewport = present(host.querySelector<HTMLElement>(`#${names.viewport}`));
    // The bars have icons of the same class, so the selector has to name the waiting element too.
    const waiting = () => host.querySelector(".pull-waiting .pull-icon");
    clock.advance(REVEAL_MS - 1);
    // The class also keeps it out of reach (articles.css; e2e/readableStates.test.ts).
    expect(viewport.classList.contains("pull-unrevealed")).toBe(true);
    expect(waiting()).not.toBeNull();
    clock.advance(1);
    expect(viewport.classList.contains("pull-unrevealed")).toBe(false);
    expect(waiting()).toBeNull();
  });

  it("makes the bottom bar a button that says what a press does, and hides the top bar", () => {
    build();
    const bottom = present(document.getElementById(names.bottomBar));
    expect(bottom.getAttribute("role")).toBe("button");
    expect(bottom.tabIndex).toBe(0);
    // The hint is a hidden element of its own, tied to the bar only by its id.
    const hint = present(document.getElementById(present(bottom.getAttribute("aria-describedby"))));
    expect(hint.textContent).toBe(BOTTOM_BAR_HINT);
    expect(present(document.getElementById(names.topBar)).getAttribute("aria-hidden")).toBe("true");
  });

  it.each<[string, (bar: HTMLElement) => Event]>([
    ["Enter", (bar) => key(bar, "Enter")],
    ["Space", (bar) => key(bar, " ")],
    ["a click", (bar) => click(bar)],
  ])("%s on the bottom bar runs the pull-up action as its release does", (_name, press) => {
    const { pull, bottom, pullUpAction, pullDownAction } = build();
    const element = present(document.getElementById(names.bottomBar));
    press(element);
    expect(bottom()).toEqual({ state: "loading", label: "Loading..." });
    expect(pullUpAction).toHaveBeenCalledOnce();
    expect(pullDownAction).not.toHaveBeenCalled();
    pull.refresh();
    expect(bottom().state).toBe("");
    // The first press and its refresh leave the bar usable: its listeners stay for the scroller's
    // whole life.
    press(element);
    expect(pullUpAction).toHaveBeenCalledTimes(2);
  });

  it("takes Space from the list's scrolling, and other keys or a held key press nothing", () => {
    const { pullUpAction } = build();
    const element = present(document.getElementById(names.bottomBar));
    // This first Space is the one press that counts in the total below.
    expect(key(element, " ").defaultPrevented).toBe(true);
    // A held key's repeat has its default prevented too, but runs nothing.
    key(element, "Enter", { repeat: true });
    expect(key(element, "a").defaultPrevented).toBe(false);
    // A key pressed with Ctrl is ignored before anything is prevented, so the browser's own
    // shortcuts keep working.
    key(element, "Enter", { ctrlKey: true });
    expect(pullUpAction).toHaveBeenCalledOnce();
  });

  it("runs the pull-up action once the wheel, turned past the end, pauses for 300 ms", () => {
    const { scroller, clock, bottom, pullUpAction } = build();
    scroller.wheel(-100);
    scroller.wheel(-40, -6);
    expect(bottom().state).toBe("flip");
    clock.advance(WHEEL_PAUSE_MS - 1);
    // This turn comes 1 ms before the pause would end. It replaces the pending wait with a new one
    // of 300 ms and brings the distance to 16 px.
    scroller.wheel(-10, -10);
    // By now 598 ms have passed since the flip but only 299 since the last turn, so nothing has
    // run.
    clock.advance(WHEEL_PAUSE_MS - 1);
    expect(pullUpAction).not.toHaveBeenCalled();
    clock.advance(1);
    expect(pullUpAction).toHaveBeenCalledOnce();
    expect(bottom().state).toBe("loading");
    // The pause clears both the wait and the distance, so a wheel left alone doesn't run the
    // action again.
    clock.advance(WHEEL_PAUSE_MS * 3);
    expect(pullUpAction).toHaveBeenCalledOnce();
  });

  it("runs nothing for a wheel that stops short of the end, or at 5 px beyond it", () => {
    const { scroller, clock, pullUpAction } = build();
    scroller.wheel(-500);
    clock.advance(WHEEL_PAUSE_MS);
    // At 5 px the wait does start, since any distance above 0 starts it, but its end finds the
    // threshold not passed.
    scroller.wheel(-20, -5);
    clock.advance(WHEEL_PAUSE_MS);
    expect(pullUpAction).not.toHaveBeenCalled();
  });

  it("disposes its scroller, its listeners, a reveal and a wheel's pause still pending", () => {
    const { pull, scroller, clock, pullUpAction } = build();
    // Leaves two timers pending, the reveal's and the wheel's, which the disposal must both
    // cancel.
    scroller.wheel(-40, -40);
    pull.dispose();
    expect(scroller.disposed).toBe(true);
    expect(clock.pendingCount()).toBe(0);
    // Disposing leaves the elements in the page, so the key still reaches the bar and shows that
    // its listener is gone.
    key(present(document.getElementById(names.bottomBar)), "Enter");
    expect(pullUpAction).not.toHaveBeenCalled();
  });
});

function key(target: Element, name: string, init: KeyboardEventInit = {}): KeyboardEvent {
  // Without `cancelable`, `preventDefault()` would have no effect and `defaultPrevented` would
  // stay false. Dispatching is synchronous, so the returned event already shows what the listener
  // did.
  const event = new KeyboardEvent("keydown", {
    key: name,
    bubbles: true,
    cancelable: true,
    ...init,
  });
  target.dispatchEvent(event);
  return event;
}

function click(target: HTMLElement): Event {
  target.click();
  // The event that counts was sent by `click()`; this one is never dispatched and only gives the
  // helper the return type its table asks for.
  return new Event("click");
}
