/**
 * Writes while another connection (the moderation command, say) holds the database's write
 * lock. The service's connection does not wait inside SQLite, which would hold the one thread
 * and every other request with it; a write that finds the lock taken is tried again a few
 * times, the thread free in between, for 250 ms in all, and then fails with Unavailable.
 */
import Database from "better-sqlite3";
import { setTimeout as sleep } from "node:timers/promises";
import { Unavailable } from "../operations/types.ts";

export const LOCK_WAIT_MS = 250;

export function isBusy(error: unknown): boolean {
  return error instanceof Database.SqliteError && /^SQLITE_(BUSY|LOCKED)/.test(error.code);
}

export async function whenFree<T>(write: () => T, waitMs = LOCK_WAIT_MS): Promise<T> {
  const deadline = performance.now() + waitMs;
  for (let pause = 5; ; pause = Math.min(pause * 2, 50)) {
    try {
      return write();
    } catch (error) {
      if (!isBusy(error)) throw error;
      // The last try is made before the deadline, not after a pause that passes it.
      const left = deadline - performance.now() - 2;
      if (left <= 0) throw new Unavailable("The database is busy.");
      await sleep(Math.min(pause, left));
    }
  }
}
