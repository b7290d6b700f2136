/**
 * Bounds the password checks that run at once. They run on Node's thread pool, which also
 * reads the app's files: a flood of sign-ins would otherwise take every thread and stall the
 * page. A few more checks wait their turn, in order; past those, a check is refused at once
 * with Unavailable, which the service answers with HTTP 503.
 */
import { Unavailable } from "../operations/types.ts";

export type CheckQueue = <T>(check: () => Promise<T>) => Promise<T>;

export function checkQueue(running: number, waiting: number): CheckQueue {
  let active = 0;
  const queue: (() => void)[] = [];
  return async (check) => {
    if (active < running) active++;
    else if (queue.length < waiting) await new Promise<void>((resolve) => queue.push(resolve));
    else throw new Unavailable("Too many sign-ins at once.");
    try {
      return await check();
    } finally {
      // The place passes straight to the next in line.
      const next = queue.shift();
      if (next) next();
      else active--;
    }
  };
}
