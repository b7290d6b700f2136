import { toDisposable } from "../lifecycle/disposable.ts";
import type { Timers } from "./timers.ts";

/** Plain setTimeout, so a test's fake clock (Playwright's page.clock) controls every timer. */
export const webTimers: Timers = {
  after(milliseconds, action) {
    const handle = setTimeout(action, milliseconds);
    return toDisposable(() => clearTimeout(handle));
  },
};
