import { toDisposable } from "../lifecycle/disposable.ts";
import type { Timers } from "./timers.ts";

/**
 * Plain setTimeout and requestAnimationFrame, so a test's fake clock (Playwright's page.clock)
 * controls every timer and frame.
 */
export const webTimers: Timers = {
  after(milliseconds, action) {
    const handle = setTimeout(action, milliseconds);
    return toDisposable(() => clearTimeout(handle));
  },
  frame(action) {
    const handle = requestAnimationFrame(action);
    return toDisposable(() => cancelAnimationFrame(handle));
  },
};
