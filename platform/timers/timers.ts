import type { Disposable } from "../lifecycle/disposable.ts";

/** One-shot timers. Disposing a timer before it fires cancels it. */
export interface Timers {
  after(milliseconds: number, action: () => void): Disposable;
}
