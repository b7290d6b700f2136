import type { CDPSession } from "@playwright/test";

/** A cheap phone's CPU against this machine's: the benches' pages run this many times slower. */
export const SLOWDOWN = 4;

/** Slows a page down `rate` times (1: full speed again). */
export async function slowDown(cdp: CDPSession, rate = SLOWDOWN): Promise<void> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

/**
 * `action` with the page slowed down, and the page at full speed again after it. A page is
 * slowed only while it is measured: Chromium keeps a slowed page's main thread busy even while
 * the page does nothing (an idle app page, bare page or blank page each took 0.9 of a core),
 * so that pages waiting for their turn took half the machine's cores from the one measured,
 * and each page's figure moved with where their threads happened to run.
 */
export async function slowedWhile<T>(
  cdp: CDPSession,
  action: () => Promise<T>,
  rate = SLOWDOWN,
): Promise<T> {
  await slowDown(cdp, rate);
  try {
    return await action();
  } finally {
    await slowDown(cdp, 1);
  }
}
