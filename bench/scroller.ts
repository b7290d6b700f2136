import { chromium, type CDPSession, type Page } from "@playwright/test";
import { chromiumPath } from "../e2e/support/chromium.ts";
import { openHarness } from "../e2e/support/harness.ts";
import { slowDown } from "./slowdown.ts";

/**
 * The touch scroller in Chromium under 4x CPU slowdown, over a list of 1,000 plain rows:
 * - fling: the intervals between animation frames while a flicked list glides to rest, as
 *   the 95th percentile of all frames of several flings. The browser's frame clock jitters by
 *   a tenth of a millisecond about its period, so each interval is counted in whole periods
 *   of the display (the median interval): 16.7 ms where no frame was missed, 33.3 ms where
 *   one was. The raw 95th percentile and the count of missed frames stand beside it;
 * - move step: the work from a pointer move to the transform written: the move's handlers
 *   (gesture tracker, model, drag handler), then the frame that writes the transform.
 */
export interface ScrollerFigures {
  readonly flings: number;
  readonly frames: number;
  readonly frameP95Ms: number;
  readonly rawFrameP95Ms: number;
  readonly periodMs: number;
  readonly missedFrames: number;
  readonly moves: number;
  readonly stepP95Ms: number;
  readonly stepMedianMs: number;
}

/**
 * Moves of the slow drag. Its 95th percentile is the 24th slowest of 480: over 120 it was the
 * 6th slowest, and read from 1.3 to 2.3 ms between runs of one build.
 */
const MOVES = 480;

interface Recorder {
  frames: number[];
  frameWork: number[];
  moves: number[];
  recording: boolean;
}

export async function measureScroller(flings = 6): Promise<ScrollerFigures> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({
      viewport: { width: 393, height: 727 },
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 2.75,
    });
    const page = await context.newPage();
    // As text, with the helper that tsx's transform adds to named functions.
    await page.addInitScript({ content: `var __name = (f) => f; (${recordFrames.toString()})();` });
    await openHarness(page, { rows: 1000, realClock: true });
    const cdp = await context.newCDPSession(page);
    await slowDown(cdp);
    const box = await page.locator("#wrapper").boundingBox();
    if (!box) throw new Error("No list on screen");
    const x = box.x + box.width / 2;
    const top = box.y + box.height * 0.8;

    // Flings: five quick steps upwards, then the glide until it rests.
    await setRecording(page, true);
    for (let i = 0; i < flings; i++) {
      await touch(cdp, "touchStart", x, top);
      for (let step = 1; step <= 5; step++) {
        await page.waitForTimeout(16);
        await touch(cdp, "touchMove", x, top - step * 60);
      }
      await touch(cdp, "touchEnd", x, top - 300);
      await page.waitForFunction(
        (n) =>
          (window as unknown as { harness: { log: string[] } }).harness.log.filter((l) =>
            l.startsWith("rest"),
          ).length >= n,
        i + 1,
        { timeout: 20_000 },
      );
    }
    const fling = await takeRecords(page);

    // Slow drags, one move per frame: each move's handlers and the frame that writes it.
    await touch(cdp, "touchStart", x, top);
    for (let step = 1; step <= MOVES; step++) {
      await touch(cdp, "touchMove", x, top - (step % 40) * 8);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(0))));
    }
    await touch(cdp, "touchEnd", x, top);
    const drag = await takeRecords(page);
    const steps = drag.moves.map((work, i) => work + (drag.frameWork[i] ?? 0));
    const period = percentile(fling.frames, 0.5);
    const periods = fling.frames.map((interval) => Math.max(1, Math.round(interval / period)));
    return {
      flings,
      frames: fling.frames.length,
      frameP95Ms: round(percentile(periods, 0.95) * period),
      rawFrameP95Ms: round(percentile(fling.frames, 0.95)),
      periodMs: round(period),
      missedFrames: periods.reduce((sum, n) => sum + n - 1, 0),
      moves: steps.length,
      stepP95Ms: round(percentile(steps, 0.95)),
      stepMedianMs: round(percentile(steps, 0.5)),
    };
  } finally {
    await browser.close();
  }
}

/**
 * Runs in the page before the app: times frames, the handlers of pointer moves, and the frames
 * that write the content's transform (seen through the style's own setter).
 */
function recordFrames(): void {
  const recorder: Recorder = { frames: [], frameWork: [], moves: [], recording: false };
  Object.assign(window, { benchRecorder: recorder });
  let proto: object | null = CSSStyleDeclaration.prototype;
  let descriptor: PropertyDescriptor | undefined;
  for (; proto && !descriptor; proto = Object.getPrototypeOf(proto)) {
    descriptor = Object.getOwnPropertyDescriptor(proto, "transform");
  }
  const setter = descriptor?.set;
  let wrote = false;
  if (descriptor && setter) {
    Object.defineProperty(CSSStyleDeclaration.prototype, "transform", {
      ...descriptor,
      set(this: CSSStyleDeclaration, value: string) {
        wrote = true;
        setter.call(this, value);
      },
    });
  }
  const original = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    original((time) => {
      const start = performance.now();
      wrote = false;
      callback(time);
      if (recorder.recording && wrote) recorder.frameWork.push(performance.now() - start);
    });
  let last: number | undefined;
  const tick = (time: number) => {
    if (recorder.recording && last !== undefined) recorder.frames.push(time - last);
    last = time;
    original(tick);
  };
  original(tick);
  let moveStart = 0;
  window.addEventListener("pointermove", () => (moveStart = performance.now()), { capture: true });
  window.addEventListener("pointermove", () => {
    if (recorder.recording) recorder.moves.push(performance.now() - moveStart);
  });
}

async function setRecording(page: Page, recording: boolean): Promise<void> {
  await page.evaluate((on) => {
    (window as unknown as { benchRecorder: Recorder }).benchRecorder.recording = on;
  }, recording);
}

/** The records so far; recording goes on, from empty lists. */
async function takeRecords(page: Page): Promise<Recorder> {
  return page.evaluate(() => {
    const recorder = (window as unknown as { benchRecorder: Recorder }).benchRecorder;
    const taken = { ...recorder };
    recorder.frames = [];
    recorder.frameWork = [];
    recorder.moves = [];
    return taken;
  });
}

async function touch(
  cdp: CDPSession,
  type: "touchStart" | "touchMove" | "touchEnd",
  x: number,
  y: number,
): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", {
    type,
    touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 0 }],
  });
}

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? Number.NaN;
}

function round(value: number): number {
  return Math.round(value * 10) / 10;
}
