import { DisposableStore, listen, type Disposable } from "../lifecycle/disposable.ts";
import { themeClasses as css } from "../theme/classes.ts";
import type { Timers } from "../timers/timers.ts";
import { webTimers } from "../timers/webTimers.ts";
import { ScreenHistory, type Motion, type Step } from "./screenHistory.ts";
import { ScreenHookRegistry } from "./screenHooks.ts";
import type { ScreenKind, ScreenOptions, Screens } from "./screens.ts";
import type { GestureTracker } from "../gestures/gestures.ts";
import type { SwipeDirection } from "../gestures/swipe.ts";
import { isTextField } from "../gestures/textFields.ts";
import { focusPlan, keyStep, type FocusPlace } from "./keyboardRules.ts";
import { cycleFocus, focusMain, labelDialog } from "./webFocus.ts";

/**
 * The screen framework in the browser: one element per screen or dialog under `root`, shown
 * and hidden with the `hidden` attribute, slid with the theme's CSS animations, and
 * `document.body.dataset.screen` naming the top of the history. The history rules live in
 * ScreenHistory, the hook rules in ScreenHookRegistry and the keyboard and focus rules in
 * keyboardRules.ts; this file only drives the DOM. It never touches window.history: the back
 * key is the phone bridge's business.
 */
export interface WebScreensOptions {
  /** Backs up the wait for an animation's end in case the browser never reports it. */
  readonly timers?: Timers;
  /** Whether motion is reduced; by default the media query of the member's settings. */
  readonly reducedMotion?: () => boolean;
  /** Where a throwing hook is reported; by default the browser's error reporting. */
  readonly onError?: (error: unknown) => void;
  /** The window's gesture tracker, shared with the scrollers (swipes are read through it). */
  readonly gestures: GestureTracker;
}

interface Entry {
  readonly id: string;
  readonly kind: ScreenKind;
  readonly element: HTMLElement;
  readonly options: ScreenOptions;
}

/** Extra time past an animation's end before the fallback timer ends it anyway. */
const FALLBACK_MARGIN_MS = 150;

const enterClass: Record<Motion, string | undefined> = {
  none: undefined,
  slide: css.slideIn,
  slidereverse: css.slideInReverse,
  pop: css.popIn,
  unpop: undefined,
};
const leaveClass: Record<Motion, string | undefined> = {
  none: undefined,
  slide: css.slideOut,
  slidereverse: css.slideOutReverse,
  pop: undefined,
  unpop: css.popOut,
};
const motionClasses = Object.values(css).filter((name) => /^(slide|pop)-/.test(name));

export function createWebScreens(
  root: HTMLElement,
  options: WebScreensOptions,
): Screens & Disposable {
  const doc = root.ownerDocument;
  const view = doc.defaultView;
  const timers = options.timers ?? webTimers;
  // One query list, read at each step: it follows the member's setting as it changes.
  const motionQuery = options.reducedMotion
    ? undefined
    : view?.matchMedia?.("(prefers-reduced-motion: reduce)");
  const reducedMotion = options.reducedMotion ?? (() => motionQuery?.matches ?? true);
  const onError = options.onError ?? ((error: unknown) => view?.reportError(error));

  const entries = new Map<string, Entry>();
  const history = new ScreenHistory((id) => entry(id).kind);
  const hooks = new ScreenHookRegistry(onError);
  const owned = new DisposableStore();
  let running: { finish(): void } | undefined;
  let opener: Element | null = null;
  const lastFocus = new Map<string, Element>();
  const { gestures } = options;

  function entry(id: string): Entry {
    const found = entries.get(id);
    if (!found) throw new Error(`No screen "${id}"`);
    return found;
  }

  const exited = (): boolean => doc.body.hasAttribute("data-exited");

  function swipe(id: string, direction: SwipeDirection): void {
    if (history.top !== id || exited()) return;
    hooks.run(id, direction === "left" ? "swipeLeft" : "swipeRight");
  }

  function watchSwipes(item: Entry): void {
    owned.add(
      gestures.addSwipeArea(item.element, {
        accepts: () => hooks.hasSwipe(item.id),
        swipe: (direction) => swipe(item.id, direction),
      }),
    );
  }

  owned.add(
    listen(doc, "keydown", (event: KeyboardEvent) => {
      const top = history.top === undefined ? undefined : entry(history.top);
      const step = keyStep(event, {
        top: top && { kind: top.kind, arrowKeysSwipe: top.options.arrowKeysSwipe ?? false },
        focus: focusPlace(event.target, top),
        inTextField: isTextField(event.target),
      });
      if (!step || !top) return;
      if (step.action === "cycleFocus") {
        if (cycleFocus(top.element, doc.activeElement, step.backwards)) event.preventDefault();
        return;
      }
      event.preventDefault();
      swipe(top.id, step.direction);
    }),
  );

  // A hidden page may never report the end of its animations: a slide under way ends at
  // once. One listener for the page's life, not one added and removed at every step.
  owned.add(listen(doc, "visibilitychange", () => doc.hidden && running?.finish()));

  /**
   * Puts focus back on an element of a screen that shows again (the entry the member came
   * from, as a browser does on its way back); false where it is gone or cannot take focus.
   */
  function refocus(container: HTMLElement, element: Element | null | undefined): boolean {
    if (!(element instanceof HTMLElement) || !container.contains(element)) return false;
    element.focus({ preventScroll: true });
    return doc.activeElement === element;
  }

  /** Where a key's target lies: the window's own screens, or an overlay of the phone bridge. */
  function focusPlace(target: EventTarget | null, top: Entry | undefined): FocusPlace {
    if (target === doc.body || target === doc.documentElement || target === null) return "page";
    if (!(target instanceof Node) || !root.contains(target)) return "outside";
    return top?.element.contains(target) ? "top" : "beneath";
  }

  /** Shows what the history says is visible at rest; a dialog makes the rest inert. */
  function settle(): void {
    const visible = new Set(history.visible());
    const top = history.top;
    const modal = top !== undefined && entry(top).kind === "dialog";
    for (const item of entries.values()) {
      hide(item.element, !visible.has(item.id));
      const inert = modal && item.id !== top;
      if (item.element.inert !== inert) item.element.inert = inert;
    }
  }

  /**
   * Only where it changes: writing the same value still makes the browser work out the
   * element's style again, which for thirty screens at every step adds up.
   */
  function hide(element: HTMLElement, hidden: boolean): void {
    if (element.hidden !== hidden) element.hidden = hidden;
  }

  /**
   * Runs the hooks of a screen about to show with the screen laid out, so that what they build
   * can measure itself, but invisible and inert: nothing paints before the task ends, and
   * neither the keyboard nor a screen reader reaches it meanwhile. Hidden again afterwards
   * only where a hook moved on: otherwise the step shows it at once, and hiding it in between
   * would only be one more change of its style for the browser to follow.
   */
  function measurable(element: HTMLElement, runHooks: () => void, staysShown: () => boolean): void {
    if (!element.hidden) return runHooks();
    const { inert } = element;
    element.style.visibility = "hidden";
    element.inert = true;
    element.hidden = false;
    try {
      runHooks();
    } finally {
      if (!staysShown()) element.hidden = true;
      element.inert = inert;
      element.style.visibility = "";
    }
  }

  /**
   * Starts a step's motion: the classes on. `whenOver` waits for the end of their animations,
   * read at the next frame, once the frame has worked out the new screen's styles: read during
   * the step, they made the browser work those out there and then, and the focus that follows
   * worked them out again for its own layout. A step without motion, or in a hidden page (whose
   * frames wait until it shows), is over at once.
   */
  function startMotion(classed: readonly [HTMLElement, string | undefined][]) {
    let over = false;
    let then: (() => void) | undefined;
    const store = new DisposableStore();
    const finish = (): void => {
      if (over) return;
      over = true;
      store.dispose();
      for (const [element] of classed) element.classList.remove(...motionClasses);
      if (running === handle) running = undefined;
      then?.();
    };
    const handle = { finish };
    running = handle;
    const reduced = reducedMotion();
    if (!reduced) for (const [element, name] of classed) if (name) element.classList.add(name);
    const moving = reduced
      ? []
      : classed.flatMap(([element, name]) =>
          name && typeof element.getAnimations === "function" ? [element] : [],
        );
    const follow = (): void => {
      const animations = moving.flatMap((element) => element.getAnimations());
      if (animations.length === 0) return finish();
      void Promise.allSettled(animations.map((animation) => animation.finished)).then(finish);
      // Safety nets only: the animations' own end is what normally finishes the step.
      const longest = Math.max(
        ...animations.map((animation) => {
          const end = animation.effect?.getComputedTiming().endTime;
          return typeof end === "number" ? end : 0;
        }),
      );
      store.add(timers.after(longest + FALLBACK_MARGIN_MS, finish));
    };
    return {
      whenOver(done: () => void): void {
        then = done;
        if (over) return done();
        if (moving.length === 0 || doc.hidden) return finish();
        store.add(timers.frame(follow));
      },
    };
  }

  function run(step: Step): void {
    const target = entry(step.to);
    const from = step.from === undefined ? undefined : entry(step.from);
    const active = doc.activeElement;
    const focus = focusPlan(step, {
      fromKind: from?.kind,
      toKind: target.kind,
      focusInFrom: active !== null && from !== undefined && from.element.contains(active),
    });
    if (focus.keepOpener) opener = active;
    if (focus.keepFor !== undefined && active) lastFocus.set(focus.keepFor, active);
    const staysShown = () => history.top === step.to;
    measurable(target.element, () => hooks.beforeShowing(step.to), staysShown);
    if (!staysShown()) return; // a hook moved on to another screen meanwhile
    doc.body.dataset.screen = step.to;
    hide(target.element, false);
    settle();
    const leaving = from && from !== target && from.id !== step.dropped ? from : undefined;
    if (leaving) hide(leaving.element, false); // stays on view while it leaves
    if (target.kind === "dialog") labelDialog(target.element);
    const classed: [HTMLElement, string | undefined][] = [
      [target.element, enterClass[step.motion]],
    ];
    if (leaving) classed.push([leaving.element, leaveClass[step.motion]]);
    const motion = startMotion(classed);
    const returnTo =
      focus.returnTo === "opener"
        ? opener
        : focus.returnTo === "kept"
          ? lastFocus.get(target.id)
          : undefined;
    if (focus.returnTo === "opener") opener = null;
    if (!refocus(target.element, returnTo) && focus.headingOtherwise) focusMain(target.element);
    motion.whenOver(() => {
      settle();
      hooks.run(step.to, "show");
    });
  }

  /** A step still sliding ends at once when the next one begins, show included. */
  function act(step: () => Step | undefined): void {
    running?.finish();
    const next = step();
    if (next) run(next);
  }

  return {
    add(id, kind, screenOptions = {}) {
      // A screen already drawn in the page (when the app was built) is taken over as it is.
      const drawn = doc.getElementById(id);
      if (entries.has(id) || (drawn && drawn.parentElement !== root)) {
        throw new Error(`Duplicate id "${id}"`);
      }
      const element = drawn ?? doc.createElement("div");
      element.id = id;
      element.setAttribute(kind === "dialog" ? "data-dialog" : "data-screen", "");
      element.className = kind === "dialog" ? css.dialog : css.screen;
      element.hidden = true;
      element.tabIndex = -1;
      if (kind === "dialog") {
        element.setAttribute("role", "dialog");
        element.setAttribute("aria-modal", "true");
      }
      const item: Entry = { id, kind, element, options: screenOptions };
      entries.set(id, item);
      if (kind === "screen") watchSwipes(item);
      if (!drawn) root.append(element);
      return element;
    },
    on(id, screenHooks) {
      const { element } = entry(id);
      const attached = hooks.attach(id, screenHooks);
      // Horizontal drags belong to the page on screens that take swipes (see app.css).
      element.toggleAttribute("data-swipe", hooks.hasSwipe(id));
      return {
        dispose() {
          attached.dispose();
          element.toggleAttribute("data-swipe", hooks.hasSwipe(id));
        },
      };
    },
    change(id, transition, changeOptions) {
      entry(id);
      act(() => history.change(id, transition, changeOptions?.allowSame ?? false));
    },
    back: () => act(() => history.back()),
    closeDialog: () => act(() => history.closeDialog()),
    current: () => history.top,
    dispose() {
      running?.finish();
      owned.dispose();
    },
  };
}
