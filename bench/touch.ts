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
 * Resolves once the content (by id) has kept its place for five frames in a row: the
 * scroller is at rest. Where it rests: "end" where the content's bottom meets the viewport's.
 */
export async function atRest(
  page: Page,
  content: string,
  viewport: string,
): Promise<"end" | "elsewhere"> {
  return page.evaluate(
    ([contentId, viewportId]) =>
      new Promise<"end" | "elsewhere">((resolve) => {
        const c = document.getElementById(contentId ?? "");
        const v = document.getElementById(viewportId ?? "");
        if (!c || !v) throw new Error("No scroller");
        let last = "";
        let same = 0;
        const frame = () => {
          const now = c.style.transform;
          same = now === last ? same + 1 : 0;
          last = now;
          if (same < 5) return void requestAnimationFrame(frame);
          const gap = c.getBoundingClientRect().bottom - v.getBoundingClientRect().bottom;
          resolve(Math.abs(gap) < 1.5 ? "end" : "elsewhere");
        };
        requestAnimationFrame(frame);
      }),
    [content, viewport],
  );
}
