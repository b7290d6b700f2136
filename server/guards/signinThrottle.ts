/**
 * The sign-in throttle: failed sign-ins are counted per user name and per client address. The
 * first `freeTries` failures of either cost nothing; each further one doubles the wait before
 * the next try is taken (1 s, 2 s, 4 s, ... up to the longest delay). A try during the wait is
 * refused without a password check; a success clears the counts of its name and its address.
 * Unknown user names are counted exactly like known ones, so the throttle tells nothing of
 * which names exist. A count left quiet for the longest delay is forgotten.
 */
import { createHash } from "node:crypto";

export interface ThrottleOptions {
  readonly freeTries: number;
  readonly maxDelayMs: number;
  /** Counts kept at most; past it the quiet ones go, then the oldest. */
  readonly maxEntries?: number;
}

export interface SigninThrottle {
  /** How long (ms) from `now` a sign-in for this name from this address must wait; 0: none. */
  waitMs(userName: string, client: string, now: number): number;
  failed(userName: string, client: string, now: number): void;
  succeeded(userName: string, client: string): void;
}

interface Count {
  failures: number;
  /** No try is taken before this time. */
  until: number;
  last: number;
}

/** The wait after the `over`-th failure past the free ones. */
export function throttleDelayMs(over: number, maxDelayMs: number): number {
  return over <= 0 ? 0 : Math.min(maxDelayMs, 1000 * 2 ** Math.min(over - 1, 40));
}

/** User names match without regard to ASCII case, as the members table compares them. */
const nameKey = (userName: string): string =>
  "name:" +
  createHash("sha256")
    .update(userName.replace(/[A-Z]/g, (c) => c.toLowerCase()))
    .digest("base64");

export function signinThrottle(options: ThrottleOptions): SigninThrottle {
  const { freeTries, maxDelayMs, maxEntries = 100_000 } = options;
  const counts = new Map<string, Count>();
  const keys = (userName: string, client: string) => [nameKey(userName), `address:${client}`];

  function makeRoom(now: number): void {
    if (counts.size <= maxEntries) return;
    for (const [key, count] of counts) {
      if (Math.max(count.until, count.last) + maxDelayMs <= now) counts.delete(key);
    }
    // Counts are kept in the order of their last failure: the oldest go first.
    for (const key of counts.keys()) {
      if (counts.size <= maxEntries * 0.9) break;
      counts.delete(key);
    }
  }

  return {
    waitMs: (userName, client, now) =>
      Math.max(0, ...keys(userName, client).map((key) => (counts.get(key)?.until ?? 0) - now)),
    failed(userName, client, now) {
      for (const key of keys(userName, client)) {
        const before = counts.get(key);
        const quiet = before && Math.max(before.until, before.last) + maxDelayMs <= now;
        const failures = (before && !quiet ? before.failures : 0) + 1;
        counts.delete(key);
        counts.set(key, {
          failures,
          until: now + throttleDelayMs(failures - freeTries, maxDelayMs),
          last: now,
        });
      }
      makeRoom(now);
    },
    succeeded(userName, client) {
      for (const key of keys(userName, client)) counts.delete(key);
    },
  };
}
