import type { CDPSession, Page } from "@playwright/test";

/**
 * Touch input for the browser benchmarks, through the DevTools protocol as a phone's screen
 * sends it: drags of moves 16 ms apart, and a wait for a scroller to come to rest.
 */
export interface Point {
  readonly x: number;
  readonly y: number;
}

const pause = (milliseconds: number) => new Promise((resolve) => setTimeout(resolve, milliseconds));

/** A touch drag in `steps` moves of 16 ms, held `holdMs` before it lets go. */
export async function touchDrag(
  cdp: CDPSession,
  from: Point,
  to: Point,
  steps: number,
  holdMs: number,
): Promise<void> {
  const point = (i: number) => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
  });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point(0)] });
  for (let i = 1; i <= steps; i++) {
    await pause(16);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point(i)] });
  }
  if (holdMs > 0) await pause(holdMs);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/**
 * Resolves once the content (by id) has kept its place for three frames in a row, the scroller
 * at rest: how far its bottom then lies below the viewport's (0 at the end of the content).
 */
export async function restingGap(page: Page, content: string, viewport: string): Promise<number> {
  // As text: functions handed over from here would carry the helpers tsx adds to them.
  return page.evaluate(`new Promise((resolve) => {
    const c = document.getElementById(${JSON.stringify(content)});
    const v = document.getElementById(${JSON.stringify(viewport)});
    let last = "";
    let same = 0;
    const frame = () => {
      const now = c.style.transform;
      same = now === last ? same + 1 : 0;
      last = now;
      if (same < 3) return void requestAnimationFrame(frame);
      resolve(c.getBoundingClientRect().bottom - v.getBoundingClientRect().bottom);
    };
    requestAnimationFrame(frame);
  })`);
}
