/**
 * Fakes for the articles' unit tests: a touch scroller driven by hand, timers on a clock the
 * test moves, a content service whose calls the test answers, and article records.
 */
import type { CreateScroller, Scroller, ScrollerOptions } from "../platform/scroller/scroller.ts";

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

  /** A turn of the wheel that asks p to move by dy, of which the limits hold `heldBack` back. */
  wheel(dy: number, heldBack = 0): void {
    this.y += dy - heldBack;
    this.options.onWheel?.(this, { dy, heldBack });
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

export { fakeService, fakeTimers, type PendingCall } from "../common/fakes.testing.ts";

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
