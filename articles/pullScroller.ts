/**
 * `PullScroller`: a list view between two pull bars, inside a touch scroller on the list's
 * viewport. Dragging beyond either end flips that bar, and resting there runs its pull action;
 * the list's loads call `refresh()` after adding rows, which returns a loading bar to idle.
 * The rules are pullRules.ts; this file builds the elements, measures the top bar and applies
 * the rules' outcomes to the bars and the scroller.
 */
import type { PullScrollerHandle } from "../common/featureHooks.ts";
import type { Disposable } from "../platform/lifecycle/disposable.ts";
import type { CreateScroller, ScrollerState } from "../platform/scroller/scroller.ts";
import type { Timers } from "../platform/timers/timers.ts";
import { articleClasses as css } from "./classes.ts";
import {
  afterDragStep,
  atRefresh,
  atRest,
  barLabels,
  builtBars,
  type BarState,
  type PullBars,
} from "./pullRules.ts";
import type { PullNames } from "./sections.ts";

/** How long after set-up the list viewport stays off the screen. */
export const REVEAL_MS = 800;

export interface PullScrollerPorts {
  readonly document: Document;
  readonly createScroller: CreateScroller;
  readonly timers: Timers;
}

export interface PullScrollerSetup {
  readonly names: PullNames;
  /** The screen's area below its header (and intro band), where the viewport goes. */
  readonly host: HTMLElement;
  /** The list view carried between the bars. */
  readonly list: HTMLElement;
  /** Both actions run the list's load-more. */
  readonly pullDownAction: () => void;
  readonly pullUpAction: () => void;
}

export interface PullScroller extends PullScrollerHandle, Disposable {
  /** The bars' states now. */
  readonly bars: () => PullBars;
}

interface Bar {
  readonly element: HTMLElement;
  readonly label: HTMLElement;
}

/**
 * Steps 1 to 3 of a set-up (the reveal timer started as the set-up begins); the caller runs
 * the list's first load as step 4.
 */
export function buildPullScroller(
  ports: PullScrollerPorts,
  setup: PullScrollerSetup,
): PullScroller {
  const doc = ports.document;
  const { names } = setup;
  const bar = (id: string, place: "top" | "bottom"): Bar => {
    const element = doc.createElement("div");
    element.id = id;
    element.dataset.pullBar = place;
    const icon = doc.createElement("span");
    icon.className = css.pullIcon;
    icon.setAttribute("aria-hidden", "true");
    const label = doc.createElement("span");
    label.className = place === "top" ? css.pullDownLabel : css.pullUpLabel;
    element.append(icon, label);
    return { element, label };
  };
  const top = bar(names.topBar, "top");
  const bottom = bar(names.bottomBar, "bottom");
  const content = doc.createElement("div");
  content.id = names.content;
  content.className = css.pullContent;
  content.append(top.element, setup.list, bottom.element);
  const viewport = doc.createElement("div");
  viewport.id = names.viewport;
  viewport.className = `${css.pullViewport} ${css.pullUnrevealed}`;
  // Off the screen until the reveal: nothing in it is reachable meanwhile.
  viewport.inert = true;
  viewport.append(content);
  setup.host.classList.add(css.pullHost);
  setup.host.append(viewport);
  // Counted from the set-up's start: the measuring and the scroller below lay out the screen
  // first, which would otherwise come on top of the wait.
  const reveal = ports.timers.after(REVEAL_MS, () => {
    viewport.classList.remove(css.pullUnrevealed);
    viewport.inert = false;
  });

  let bars = builtBars;
  const show = (next: PullBars): void => {
    bars = next;
    const labels = barLabels(next);
    paint(top, next.top, labels.top);
    paint(bottom, next.bottom, labels.bottom);
  };
  show(builtBars);

  const topOffset = top.element.offsetHeight;
  const scroller = ports.createScroller(viewport, content, {
    topOffset,
    // Rows can arrive after a load's refresh (a blog's posts): the list stays reachable.
    watchSize: true,
    onDragMove(state: ScrollerState) {
      const outcome = afterDragStep(bars, { p: state.y, maxScrollY: state.maxScrollY, topOffset });
      if (outcome.minScrollY !== undefined) state.minScrollY = outcome.minScrollY;
      if (outcome.bars !== bars) show(outcome.bars);
    },
    onRest() {
      const outcome = atRest(bars);
      if (outcome.bars === bars) return;
      show(outcome.bars);
      if (outcome.run === "pullDown") setup.pullDownAction();
      else if (outcome.run === "pullUp") setup.pullUpAction();
    },
    onRefresh() {
      const next = atRefresh(bars);
      if (next !== bars) show(next);
    },
  });

  return {
    refresh: () => scroller.refresh(),
    bars: () => bars,
    dispose() {
      reveal.dispose();
      scroller.dispose();
    },
  };
}

function paint(bar: Bar, state: BarState, label: string): void {
  const className = state === "idle" ? "" : state === "flip" ? css.barFlip : css.barLoading;
  if (bar.element.className !== className) bar.element.className = className;
  if (bar.label.textContent !== label) bar.label.textContent = label;
}
