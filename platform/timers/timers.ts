import type { Disposable } from "../lifecycle/disposable.ts";

/**
 * One-shot timers and animation frames. Disposing either before it fires cancels it. Both come
 * through this port so that glides, bounces and delays run under a test's fake clock.
 */
export interface Timers {
  after(milliseconds: number, action: () => void): Disposable;
  /** Runs the action once, before the next repaint, with the frame's time in milliseconds. */
  frame(action: (time: number) => void): Disposable;
}
