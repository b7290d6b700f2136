/**
 * The loads of one paged list (a section list, the Viewpoint blogs): each asks the list's
 * operation for one page by its `PageIndex`, and the list handles the answer or the failure.
 * What page to ask for, and what an answer does to the rows and the stored list, stay the
 * list's own; this module keeps the two rules that every paged list shares:
 * - one load at a time: while a load waits for its answer, `request` sends nothing, so no
 *   page is asked for (or appended) twice and no load-more races the first load;
 * - an answer that has not come after `LOST_ANSWER_MS` counts as a failure, and whatever
 *   comes later for that load is dropped: a call that never ends does not hold the list.
 * Exactly one of `done` and `failed` runs for each load that was sent, and only then is the
 * next load allowed, so a failure releases the list as an answer does.
 *
 * And one rule of what a list asks for (`pagedEntries`): page 0 until it has answered.
 */
import type { Disposable } from "../platform/lifecycle/disposable.ts";
import { createRunRead, type ReadEnd } from "./runRead.ts";
import type { Timers } from "../platform/timers/timers.ts";
import type { OperationName, operations } from "../service/operations.ts";
import type { CallFailure, ServiceCall } from "../service/serviceCall.ts";

/** How long a load waits for its answer before it counts as failed. */
export const LOST_ANSWER_MS = 30_000;

/** The operations that answer one page of a list, asked for by `PageIndex` alone. */
export type PagedOperation = {
  [O in OperationName]: (typeof operations)[O] extends readonly ["PageIndex"] ? O : never;
}[OperationName];

export interface PagedLoaderPorts {
  readonly call: ServiceCall;
  readonly timers: Timers;
}

/** What becomes of one load. */
export interface PageOutcome {
  /** The answer, as it came. */
  readonly done: (answer: readonly unknown[]) => void;
  /** The call failed, or its answer was lost (as with a network that has gone). */
  readonly failed: (reason: CallFailure) => void;
}

export interface PagedLoader {
  /** True while a load waits for its answer. */
  readonly busy: () => boolean;
  /** Asks for the page; while another load is outstanding it sends nothing and returns false. */
  readonly request: (page: number, outcome: PageOutcome) => boolean;
}

export function createPagedLoader(ports: PagedLoaderPorts, operation: PagedOperation): PagedLoader {
  let outstanding: Disposable | undefined;

  return {
    busy: () => outstanding !== undefined,
    request(page, outcome) {
      if (outstanding) return false;
      /** Ends this load if it is still the outstanding one; false for a late, dropped outcome. */
      const settle = (): boolean => {
        if (outstanding !== lost) return false;
        outstanding = undefined;
        lost.dispose();
        return true;
      };
      const lost = ports.timers.after(
        LOST_ANSWER_MS,
        () => settle() && outcome.failed("unreachable"),
      );
      outstanding = lost;
      ports.call(
        operation,
        { PageIndex: String(page) },
        (answer) => settle() && outcome.done(answer),
        (reason) => settle() && outcome.failed(reason),
      );
      return true;
    },
  };
}

/** A paged list's own two loads. */
export interface PagedLoads {
  /** Asks for page 0 and reports its end: answered, or failed (a lost answer included). */
  readonly firstLoad: (end: ReadEnd) => void;
  /** Asks for the page after the last one listed. */
  readonly loadMore: () => void;
}

/** What a list's screen and pull bars run. */
export interface PagedEntries {
  /** The end of the scroller's set-up, and every later showing of the list's screen. */
  readonly firstLoad: () => void;
  /** Both pull actions. */
  readonly loadMore: () => void;
}

/**
 * Page 0 until it has answered. The first load is asked once, at the set-up; where it failed
 * (a dropped network, a lost answer), the list's next showing and its next pull ask for page 0
 * again, and only once page 0 has answered does a pull ask for the pages after it. Otherwise a
 * list whose first load failed would stay empty for the run once the network is back, and its
 * pulls would list pages 1, 2, ... without ever page 0. While page 0 waits, a pull runs the
 * load-more, which the one load at a time holds back.
 */
export function pagedEntries(loads: PagedLoads): PagedEntries {
  const firstPage = createRunRead(loads.firstLoad);
  return {
    firstLoad: firstPage.atShowing,
    loadMore() {
      const state = firstPage.state();
      if (state === "answered" || state === "waiting") loads.loadMore();
      else firstPage.again();
    },
  };
}
