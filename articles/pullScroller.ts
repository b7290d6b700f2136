/**
 * `PullScroller`: a list view between two pull bars, inside a touch scroller on the list's
 * viewport. Dragging beyond either end flips that bar, and resting there runs its pull action;
 * the list's loads call `refresh()` after adding rows, which returns a loading bar to idle.
 * The rules are pullRules.ts; this file builds the elements, measures the top bar and applies
 * the rules' outcomes to the bars and the scroller.
 *
 * The bottom bar is a button as well, for members who cannot drag: Enter, Space or a click
 * (a screen reader's activation) on it, and a wheel turned past the end of the list, run its
 * pull action as its release would. The top bar, hidden above the list at rest and reached by
 * a drag alone, is left out of what a screen reader reads. Until the reveal the screen shows
 * the loading picture where the list will be.
 */
import type { PullScrollerHandle } from "../common/featureHooks.ts";
import { DisposableStore, listen, type Disposable } from "../platform/lifecycle/disposable.ts";
import type { CreateScroller, ScrollerState } from "../platform/scroller/scroller.ts";
import type { Timers } from "../platform/timers/timers.ts";
import { articleClasses as css } from "./classes.ts";
import {
  activated,
  afterDragStep,
  afterWheel,
  atRefresh,
  atRest,
  atWheelPause,
  barLabels,
  builtBars,
  WHEEL_PAUSE_MS,
  type BarState,
  type PullBars,
  type RestOutcome,
} from "./pullRules.ts";
import type { PullNames } from "./sections.ts";

/** How long after set-up the list viewport stays off the screen. */
export const REVEAL_MS = 800;

/** What the bottom bar does when pressed, beside what its label says of the drag. */
export const BOTTOM_BAR_HINT = "Press to load more.";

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
  // Its label speaks of a drag only: the description says what a press does.
  const hint = doc.createElement("span");
  hint.id = `${names.bottomBar}-hint`;
  hint.hidden = true;
  hint.textContent = BOTTOM_BAR_HINT;
  bottom.element.setAttribute("role", "button");
  bottom.element.tabIndex = 0;
  bottom.element.setAttribute("aria-describedby", hint.id);
  top.element.setAttribute("aria-hidden", "true");
  const content = doc.createElement("div");
  content.id = names.content;
  content.className = css.pullContent;
  content.append(top.element, setup.list, bottom.element);
  const viewport = doc.createElement("div");
  viewport.id = names.viewport;
  // Off the screen until the reveal, and out of reach meanwhile (see articles.css).
  viewport.className = `${css.pullViewport} ${css.pullUnrevealed}`;
  viewport.append(content);
  const waiting = doc.createElement("div");
  waiting.className = css.pullWaiting;
  const picture = doc.createElement("span");
  picture.className = css.pullIcon;
  picture.setAttribute("aria-hidden", "true");
  waiting.append(picture);
  setup.host.classList.add(css.pullHost);
  setup.host.append(waiting, viewport, hint);
  // Counted from the set-up's start: the measuring and the scroller below lay out the screen
  // first, which would otherwise come on top of the wait.
  const reveal = ports.timers.after(REVEAL_MS, () => {
    waiting.remove();
    viewport.classList.remove(css.pullUnrevealed);
  });

  let bars = builtBars;
  const show = (next: PullBars): void => {
    bars = next;
    const labels = barLabels(next);
    paint(top, next.top, labels.top);
    paint(bottom, next.bottom, labels.bottom);
  };
  show(builtBars);

  /** The wheel's movement beyond the end since it last paused, and the wait for its pause. */
  let pastEnd = 0;
  let wheelPause: Disposable | undefined;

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
    onRest: () => apply(atRest(bars)),
    onWheel(_state, turn) {
      const outcome = afterWheel(bars, pastEnd, turn);
      pastEnd = outcome.pastEnd;
      if (outcome.bars !== bars) show(outcome.bars);
      wheelPause?.dispose();
      wheelPause = pastEnd > 0 ? ports.timers.after(WHEEL_PAUSE_MS, wheelPaused) : undefined;
    },
  });

  function wheelPaused(): void {
    wheelPause = undefined;
    const outcome = atWheelPause(bars, pastEnd);
    pastEnd = 0;
    apply(outcome);
  }

  function apply(outcome: RestOutcome): void {
    if (outcome.bars === bars) return;
    show(outcome.bars);
    if (outcome.run === "pullDown") setup.pullDownAction();
    else if (outcome.run === "pullUp") setup.pullUpAction();
  }

  const owned = new DisposableStore();
  owned.add(listen(bottom.element, "click", () => apply(activated(bars))));
  owned.add(
    listen(bottom.element, "keydown", (event: KeyboardEvent) => {
      if (event.key !== "Enter" && event.key !== " ") return;
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      // Space would scroll the list otherwise; a held key presses once.
      event.preventDefault();
      if (!event.repeat) apply(activated(bars));
    }),
  );

  return {
    refresh() {
      // The bar first, then the measuring: a bar's state leaves the content's height as it
      // is, and the page is then laid out once for the new rows and the bar together, not
      // once to measure and again for the frame.
      const next = atRefresh(bars);
      if (next !== bars) show(next);
      scroller.refresh();
    },
    bars: () => bars,
    dispose() {
      reveal.dispose();
      wheelPause?.dispose();
      owned.dispose();
      scroller.dispose();
    },
  };
}

function paint(bar: Bar, state: BarState, label: string): void {
  const className = state === "idle" ? "" : state === "flip" ? css.barFlip : css.barLoading;
  if (bar.element.className !== className) bar.element.className = className;
  if (bar.label.textContent !== label) bar.label.textContent = label;
}
