import { afterEach, beforeEach, expect } from "vitest";
import type { Disposable } from "../disposable.ts";

/**
 * The leak check of the adapter tests: test support (named `*.testing.ts`, which lint keeps
 * out of the app's code).
 * `useLeakCheck()` in a test file records, around every test, each listener added to a
 * watched event target and each element a ResizeObserver watches; after the test it disposes
 * what the test handed to `own()`, newest first, and fails if anything is still registered.
 *
 * Watched by default are every target: an adapter that lives on an element that outlives it
 * (a scroller on a viewport that gets a new scroller at each show) must clean that up too.
 * Adapters whose listeners go with their own element pass `longLivedOnly`.
 */
export interface LeakCheck {
  own<T extends Disposable>(item: T): T;
  /** The types of the listeners registered now (to show that a test registered some). */
  listeners(): readonly string[];
}

export interface LeakCheckOptions {
  /** Watch only the window, the document and its body. */
  readonly longLivedOnly?: boolean;
}

export function useLeakCheck(options: LeakCheckOptions = {}): LeakCheck {
  const owned: Disposable[] = [];
  const live = new Map<EventListenerOrEventListenerObject, string>();
  const observed = new Set<Element>();
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  const Observer = globalThis.ResizeObserver as typeof ResizeObserver | undefined;

  beforeEach(() => {
    const watched = (target: EventTarget) =>
      !options.longLivedOnly ||
      target === window ||
      target === document ||
      target === document.body;
    EventTarget.prototype.addEventListener = function (type, listener, opts) {
      if (listener && watched(this)) live.set(listener, type);
      add.call(this, type, listener, opts);
    };
    EventTarget.prototype.removeEventListener = function (type, listener, opts) {
      if (listener) live.delete(listener);
      remove.call(this, type, listener, opts);
    };
    if (Observer) {
      globalThis.ResizeObserver = class extends Observer {
        private readonly mine = new Set<Element>();
        override observe(target: Element, o?: ResizeObserverOptions) {
          this.mine.add(target);
          observed.add(target);
          super.observe(target, o);
        }
        override unobserve(target: Element) {
          this.mine.delete(target);
          observed.delete(target);
          super.unobserve(target);
        }
        override disconnect() {
          for (const target of this.mine) observed.delete(target);
          this.mine.clear();
          super.disconnect();
        }
      };
    }
  });

  afterEach(() => {
    try {
      for (const item of owned.reverse()) item.dispose();
      expect([...live.values()], "listeners left behind").toEqual([]);
      expect(observed.size, "elements still observed").toBe(0);
    } finally {
      owned.length = 0;
      live.clear();
      observed.clear();
      EventTarget.prototype.addEventListener = add;
      EventTarget.prototype.removeEventListener = remove;
      if (Observer) globalThis.ResizeObserver = Observer;
      document.body.replaceChildren();
    }
  });

  return {
    own(item) {
      owned.push(item);
      return item;
    },
    listeners: () => [...live.values()],
  };
}
