/**
 * One save per tap. From a Submit's tap until the save's outcome, its controls carry
 * `aria-disabled="true"` and a further tap sends nothing: on a phone a double tap is common,
 * and each extra send would put a duplicate under the member's name.
 *
 * One save has exactly one outcome, read from the first record of the answer alone (an answer
 * of several records still gives one message); an answer without records confirms nothing
 * and counts as refused. A save without an answer for 30 s counts as failed and frees its
 * controls; should its answer come after that, it is dropped. The guard decides and marks;
 * what each outcome shows is the caller's.
 */
import type { Disposable } from "../platform/lifecycle/disposable.ts";
import type { Timers } from "../platform/timers/timers.ts";
import { hasSuccess } from "../service/records.ts";

/** How long a save may go without an answer before its controls are freed. */
export const SAVE_ANSWER_WAIT_MS = 30_000;

/** Sends the save: exactly one of the two actions runs, later (a `ServiceCall` bound to it). */
export type SaveRequest = (
  complete: (records: readonly unknown[]) => void,
  fail: () => void,
) => void;

/**
 * Keeps the controls held past a taken save's outcome, for work that follows it (the poll's
 * reload); gives back what frees them. Work that never calls it back is given up after 30 s.
 */
export type Hold = () => () => void;

export interface SaveOutcome {
  /** The first record says the save was taken. */
  readonly saved: (hold: Hold) => void;
  /** The first record says it was not taken, or the answer holds no record. */
  readonly refused: () => void;
  /** The call failed, or brought no answer in time. */
  readonly failed: () => void;
}

export interface SaveGuardOptions {
  readonly timers: Pick<Timers, "after">;
  /** The controls that send this save, read when they are marked and freed. */
  readonly controls: () => Iterable<Element>;
  /** Whether an answer's first record says the save was taken; by default `success` "1". */
  readonly taken?: (first: unknown) => boolean;
}

export interface SaveGuard {
  /** Whether a save (or its follow-up) is outstanding: a tap now must do nothing. */
  outstanding(): boolean;
  /** Sends the save unless one is outstanding; whether it was sent. */
  send(request: SaveRequest, outcome: SaveOutcome): boolean;
}

export function createSaveGuard(options: SaveGuardOptions): SaveGuard {
  const taken = options.taken ?? ((first: unknown) => hasSuccess(first, "1"));
  /** The save outstanding (its number), or 0; an answer for any other number is late. */
  let current = 0;
  let sent = 0;
  let deadline: Disposable | undefined;

  const mark = (held: boolean): void => {
    for (const control of options.controls()) {
      if (held) control.setAttribute("aria-disabled", "true");
      else control.removeAttribute("aria-disabled");
    }
  };
  const wait = (onTimeout: () => void): void => {
    deadline?.dispose();
    deadline = options.timers.after(SAVE_ANSWER_WAIT_MS, onTimeout);
  };
  const release = (): void => {
    deadline?.dispose();
    deadline = undefined;
    current = 0;
    mark(false);
  };

  return {
    outstanding: () => current !== 0,

    send(request, outcome) {
      if (current !== 0) return false;
      const save = ++sent;
      current = save;
      mark(true);
      // A refusal or failure frees the controls before it is shown, so that its message meets
      // a Submit that works again.
      wait(() => {
        release();
        outcome.failed();
      });
      request(
        (records) => {
          if (current !== save) return;
          if (records.length === 0 || !taken(records[0])) {
            release();
            outcome.refused();
            return;
          }
          let held = false;
          const hold: Hold = () => {
            held = true;
            wait(release);
            return () => {
              if (current === save) release();
            };
          };
          try {
            outcome.saved(hold);
          } finally {
            if (!held) release();
          }
        },
        () => {
          if (current !== save) return;
          release();
          outcome.failed();
        },
      );
      return true;
    },
  };
}
