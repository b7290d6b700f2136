/**
 * Fakes that every feature's unit tests share: timers on a clock only the test moves, and a
 * content service whose calls wait until the test answers them.
 */
import type { Disposable } from "../platform/lifecycle/disposable.ts";
import type { Timers } from "../platform/timers/timers.ts";
import type { OperationName } from "../service/operations.ts";
import type { CallFailure, ServiceCall } from "../service/serviceCall.ts";

/**
 * Timers on a clock that only `advance` moves. Timers run in the order they fall due, those
 * set by a timer included, with the clock at each one's time.
 */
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
  /** Fails the call; by default as a service that answered with an error. */
  fail(reason?: CallFailure): void;
}

/**
 * A service whose every call waits until the test answers it, in any order: through the
 * call itself (`last().complete(...)`) or by operation (`answer`, `fail`).
 */
export function fakeService() {
  const calls: PendingCall[] = [];
  const answered = new Set<PendingCall>();
  const call: ServiceCall = (operation, parameters, complete, fail) => {
    const entry: PendingCall = {
      operation,
      parameters: { ...parameters },
      complete(records) {
        answered.add(entry);
        complete(records);
      },
      fail(reason = "answered") {
        answered.add(entry);
        fail(reason);
      },
    };
    calls.push(entry);
  };
  /** Calls of the operation not answered yet, oldest first. */
  const waiting = (operation: OperationName) =>
    calls.filter((entry) => entry.operation === operation && !answered.has(entry));
  const take = (operation: OperationName, which: "first" | "last" = "first"): PendingCall => {
    const matching = waiting(operation);
    const entry = which === "first" ? matching[0] : matching.at(-1);
    if (!entry) throw new Error(`No outstanding ${operation}`);
    return entry;
  };
  return {
    call,
    /** Every call sent, in order, answered or not. */
    calls,
    waiting,
    /** Answers the oldest (or newest) outstanding call of the operation. */
    answer(operation: OperationName, records: readonly unknown[], which?: "first" | "last") {
      take(operation, which).complete(records);
    },
    fail(operation: OperationName, which?: "first" | "last", reason?: CallFailure) {
      take(operation, which).fail(reason);
    },
    parameters: (operation: OperationName) =>
      calls.filter((entry) => entry.operation === operation).map((entry) => entry.parameters),
    /** The page indices asked for so far, in order. */
    pages: () => calls.map((sent) => sent.parameters.PageIndex),
    last: () => {
      const sent = calls.at(-1);
      if (!sent) throw new Error("No call was sent");
      return sent;
    },
  };
}
