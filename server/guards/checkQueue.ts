/**
 * Bounds the password checks that run at once. They run on Node's thread pool, which also
 * reads the app's files: a flood of sign-ins would otherwise take every thread and stall the
 * page. A few more checks wait their turn, in order; past those, a check is refused at once
 * with Unavailable, which the service answers with HTTP 503.
 */
import { Unavailable } from "../operations/types.ts";

export interface CheckQueue {
  /** Whether a check asked for now would be refused. */
  full(): boolean;
  run<T>(check: () => Promise<T>): Promise<T>;
}

/** One error for every refusal: under a flood, building each (with its stack) costs. */
const refusal = new Unavailable("Too many sign-ins at once.");

export function checkQueue(running: number, waiting: number): CheckQueue {
  let active = 0;
  const queue: (() => void)[] = [];
  const full = () => active >= running && queue.length >= waiting;
  return {
    full,
    async run(check) {
      if (full()) throw refusal;
      if (active < running) active++;
      else await new Promise<void>((resolve) => queue.push(resolve));
      try {
        return await check();
      } finally {
        // The place passes straight to the next in line.
        const next = queue.shift();
        if (next) next();
        else active--;
      }
    },
  };
}
