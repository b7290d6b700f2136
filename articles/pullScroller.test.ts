// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildPullScroller, REVEAL_MS } from "./pullScroller.ts";
import { sections } from "./sections.ts";
import { fakeScrollers, fakeTimers, present } from "./articles.testing.ts";

const names = present(sections[0]).pull;

// jsdom lays nothing out: the bars measure as the theme draws them, 51 px.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.hasAttribute("data-pull-bar") ? 51 : 0;
  });
});
afterEach(() => document.body.replaceChildren());

function build() {
  const scrollers = fakeScrollers(() => -600);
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

  it("returns one bar per refresh, the top first", () => {
    const { scroller, pull, top, bottom } = build();
    scroller.drag(-606);
    scroller.release();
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
    scroller.drag(10);
    expect(top().state).toBe("flip");
    scroller.release();
    expect(pullDownAction).toHaveBeenCalledTimes(2);
  });

  it("keeps the viewport off the screen and out of reach for 800 ms", () => {
    const { host, clock } = build();
    const viewport = present(host.querySelector<HTMLElement>(`#${names.viewport}`));
    clock.advance(REVEAL_MS - 1);
    expect(viewport.classList.contains("pull-unrevealed")).toBe(true);
    expect(viewport.inert).toBe(true);
    clock.advance(1);
    expect(viewport.classList.contains("pull-unrevealed")).toBe(false);
    expect(viewport.inert).toBe(false);
  });

  it("disposes its scroller and a reveal still pending", () => {
    const { pull, scroller, clock } = build();
    pull.dispose();
    expect(scroller.disposed).toBe(true);
    expect(clock.pendingCount()).toBe(0);
  });
});
