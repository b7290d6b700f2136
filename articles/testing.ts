/**
 * Fakes for the articles' unit tests: a touch scroller driven by hand, timers on a clock the
 * test moves, a content service whose calls the test answers, and article records.
 */
import type { Disposable } from "../platform/lifecycle/disposable.ts";
import type { CreateScroller, Scroller, ScrollerOptions } from "../platform/scroller/scroller.ts";
import type { Timers } from "../platform/timers/timers.ts";
import type { OperationName } from "../service/operations.ts";
import type { ServiceCall } from "../service/serviceCall.ts";

/** A scroller whose drags, rests and refreshes the test performs; M is what it is told. */
export class FakeScroller implements Scroller {
  y = 0;
  minScrollY: number;
  maxScrollY: number;
  scale = 1;
  disposed = false;
  refreshes = 0;

  constructor(
    readonly viewport: HTMLElement,
    readonly content: HTMLElement,
    readonly options: ScrollerOptions,
    private readonly restingMax: () => number,
  ) {
    this.minScrollY = -(options.topOffset ?? 0);
    this.maxScrollY = restingMax();
    this.y = this.minScrollY;
  }

  /** One drag step to position p. */
  drag(p: number): void {
    this.y = p;
    this.options.onDragMove?.(this);
  }

  /** The release: the content comes to rest within the limits. */
  release(): void {
    this.y = Math.max(
      Math.min(this.y, this.minScrollY),
      Math.min(this.maxScrollY, this.minScrollY),
    );
    this.options.onRest?.(this);
  }

  refresh(): void {
    this.refreshes++;
    this.minScrollY = -(this.options.topOffset ?? 0);
    this.maxScrollY = this.restingMax();
    this.y = Math.max(Math.min(this.y, this.minScrollY), this.maxScrollY);
    this.options.onRefresh?.(this);
  }

  scrollTo(y: number): void {
    this.y = y;
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** Builds fake scrollers and keeps every one built, in order. */
export function fakeScrollers(restingMax: () => number = () => -500) {
  const built: FakeScroller[] = [];
  const create: CreateScroller = (viewport, content, options = {}) => {
    const scroller = new FakeScroller(viewport, content, options, restingMax);
    built.push(scroller);
    return scroller;
  };
  return { create, built, last: () => built.at(-1) };
}

/** Timers on a clock that only `advance` moves. */
export function fakeTimers() {
  let now = 0;
  let pending: { at: number; action: () => void; cancelled: boolean }[] = [];
  const schedule = (at: number, action: () => void): Disposable => {
    const entry = { at, action, cancelled: false };
    pending.push(entry);
    return { dispose: () => void (entry.cancelled = true) };
  };
  const timers: Timers = {
    after: (milliseconds, action) => schedule(now + milliseconds, action),
    frame: (action) => schedule(now + 16, () => action(now)),
  };
  return {
    timers,
    advance(milliseconds: number) {
      const until = now + milliseconds;
      for (;;) {
        const due = pending
          .filter((entry) => !entry.cancelled && entry.at <= until)
          .sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        now = due.at;
        due.cancelled = true;
        due.action();
      }
      now = until;
      pending = pending.filter((entry) => !entry.cancelled);
    },
    pendingCount: () => pending.filter((entry) => !entry.cancelled).length,
  };
}

export interface PendingCall {
  readonly operation: OperationName;
  readonly parameters: Readonly<Record<string, string | undefined>>;
  complete(records: readonly unknown[]): void;
  fail(): void;
}

/** A service call whose every request waits for the test to answer it. */
export function fakeService() {
  const calls: PendingCall[] = [];
  const call: ServiceCall = (operation, parameters, complete, fail) => {
    calls.push({ operation, parameters, complete, fail });
  };
  return {
    call,
    calls,
    /** The page indices asked for so far, in order. */
    pages: () => calls.map((sent) => sent.parameters.PageIndex),
    last: () => {
      const sent = calls.at(-1);
      if (!sent) throw new Error("No call was sent");
      return sent;
    },
  };
}

/** An article record as the service sends it. */
export function article(id: string | number, fields: Record<string, unknown> = {}) {
  return {
    success: "1",
    ContentId: String(id),
    TITLE: `Title ${id}`,
    SHORTDESC: `Summary ${id}`,
    CONTENTTEXT: `<p>Body ${id}</p>`,
    img: `https://content.example/media/articles/${id}.svg`,
    SOURCE: "",
    SectionName: "Horizons",
    CONTENTDATE: "2013-10-05T10:00:00",
    ...fields,
  };
}

/** A page of ten articles, numbered from `first`. */
export function page(first: number, size = 10) {
  return Array.from({ length: size }, (_, index) => article(first + index));
}

/** The value, where a test knows it is there. */
export function present<T>(value: T | null | undefined, what = "value"): T {
  if (value === null || value === undefined) throw new Error(`No ${what}`);
  return value;
}
