import { deflateSync } from "node:zlib";
import { chromium, type CDPSession, type Page } from "@playwright/test";
import { chromiumPath } from "../e2e/support/chromium.ts";
import { startServer } from "../server/startServer.ts";

/**
 * The articles in Chromium under 4x CPU slowdown, on a phone-sized page served by the stand-in
 * service, the list operation answered from here with articles of about 2 KB whose thumbnails
 * are small raster pictures, as a content site sends them:
 * - append: pulls of the Latest Feeds list, each answered with a page of 10, until 1,000 rows;
 *   the work from an answer's body arriving in the page to its rows painted: the answer's
 *   task, then the rendering of the next frame (the wait for the display's next frame apart,
 *   which depends only on when the answer came). Median and worst;
 * - fling: the intervals between frames while flicks over the 1,000-row list glide, 95th
 *   percentile, counted in whole display periods as the scroller's own bench counts them;
 * - step: Next (the Right arrow key) on an article of that list, whose stored list then holds
 *   1,000 articles: the key's dispatch and the rendering of the next frame. Median and worst.
 * The pager's only source stays the stored list: the steps are checked against it.
 */
export interface ArticleFigures {
  readonly rows: number;
  readonly storedKb: number;
  readonly appendMedianMs: number;
  readonly appendWorstMs: number;
  readonly flingFrames: number;
  /** In whole display periods, as the scroller's own bench counts them. */
  readonly flingP95Ms: number;
  readonly flingRawP95Ms: number;
  readonly flingMissedFrames: number;
  readonly steps: number;
  readonly stepMedianMs: number;
  readonly stepWorstMs: number;
}

const PAGE_SIZE = 10;

/**
 * A thumbnail as a content site sends one: a small raster picture (160 x 160 PNG, its colours
 * by its number), built here so that the bench needs no files.
 */
function thumbnail(seed: number): Buffer {
  const width = 160;
  const row = width * 3 + 1;
  const raw = Buffer.alloc(row * width);
  for (let y = 0; y < width; y++) {
    for (let x = 0; x < width; x++) {
      const at = y * row + 1 + x * 3;
      raw[at] = (x + seed * 7) & 255;
      raw[at + 1] = (y * 2 + seed) & 255;
      raw[at + 2] = (seed * 13) & 255;
    }
  }
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(width, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}
const ROWS = 1000;

/** An article of about 2 KB, as the service sends them. */
function article(id: number) {
  const sentence =
    "The quality council reviewed the assessment results of the regional plants and agreed on the next steps. ";
  return {
    success: "1",
    ContentId: String(60_000 + id),
    TITLE: `Quality notes ${id}: what the assessors found`,
    SHORTDESC: `A short summary of article ${id}, as it stands under its title in the list.`,
    CONTENTTEXT: `<p>${sentence.repeat(8)}</p><p>${sentence.repeat(8)}</p>`,
    img: `/bench/thumbnails/${id}.png`,
    SOURCE: "",
    SectionName: "Korvan Stories",
    CONTENTDATE: "2026-12-01T09:00:00",
  };
}

const user = {
  success: "1",
  UserContactId: "17",
  UserName: "demo@velmora.example",
  Password: "device-credential",
  UserTitle: "Ms",
  UserFirstName: "Ada",
  UserLastName: "Quinn",
  UserCompany: "Velmora Works",
  Mobile: "",
  KVRID: "4",
};

/**
 * In the page: when each list answer's body arrived, the paint after its rows went in, and
 * the paint after each ArrowRight. Plain script text: functions handed over from here would
 * carry the helpers the TypeScript loader adds to them.
 */
const instrument = `
  const marks = { answeredAt: 0, appends: [], appendWalls: [], steps: [], stepWalls: [], written: 0 };
  window.benchMarks = marks;
  // The app writes a page into its stored list in the first task after the frame that shows
  // it: where that write comes before this page's own task after the frame, the frame was
  // painted when the write began.
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    marks.written = performance.now();
    return setItem.call(this, key, value);
  };
  const paintedAfter = (rendering) =>
    marks.written > rendering ? Math.min(marks.written, performance.now()) : performance.now();
  const text = Response.prototype.text;
  Response.prototype.text = function () {
    return text.call(this).then((body) => {
      if (this.url.includes("GetLatestFeedsPageWise")) marks.answeredAt = performance.now();
      return body;
    });
  };
  // The work from the answer to the painted rows: the answer's task, up to the end of its
  // microtasks (where this observer runs), and the rendering of the next frame, from its
  // animation frame to the task after it; the wait for the display's next frame is apart.
  new MutationObserver((mutations) => {
    if (!marks.answeredAt) return;
    if (!mutations.some((m) => m.target.id === "thelist")) return;
    const from = marks.answeredAt;
    const handled = performance.now();
    marks.answeredAt = 0;
    requestAnimationFrame((frame) => {
      const rendering = Math.max(frame, handled);
      setTimeout(() => {
        const painted = paintedAfter(rendering);
        marks.appends.push(handled - from + (painted - rendering));
        marks.appendWalls.push(painted - from);
      });
    });
  }).observe(document, { childList: true, subtree: true });
  // A step: the key's dispatch, from the first listener to the last, and the rendering of
  // the next frame, as for the rows.
  let keyAt = 0;
  addEventListener("keydown", (event) => {
    if (event.key === "ArrowRight") keyAt = performance.now();
  }, { capture: true });
  addEventListener("keydown", (event) => {
    if (event.key !== "ArrowRight" || !keyAt) return;
    const from = keyAt;
    keyAt = 0;
    queueMicrotask(() => {
      const handled = performance.now();
      requestAnimationFrame((frame) => {
        const rendering = Math.max(frame, handled);
        setTimeout(() => {
          const painted = paintedAfter(rendering);
          marks.steps.push(handled - from + (painted - rendering));
          marks.stepWalls.push(painted - from);
        });
      });
    });
  });
`;

interface Marks {
  appends: number[];
  steps: number[];
}
const marks = (page: Page) =>
  page.evaluate(() => (window as unknown as { benchMarks: Marks }).benchMarks);

export async function runArticlesBench(): Promise<ArticleFigures> {
  const server = await startServer({ port: 0, database: ":memory:" });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({
      viewport: { width: 393, height: 727 },
      deviceScaleFactor: 2.75,
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await page.route("**/VelmoraApp/PhoneAppService.asmx/**", async (route) => {
      const url = new URL(route.request().url());
      const callback = url.searchParams.get("jsoncallback") ?? "";
      const operation = url.pathname.split("/").pop();
      const index = Number(url.searchParams.get("PageIndex") ?? "0");
      const records =
        operation === "AuthenticateUser"
          ? [user]
          : operation === "GetLatestFeedsPageWise" && index < ROWS / PAGE_SIZE
            ? Array.from({ length: PAGE_SIZE }, (_, i) => article(index * PAGE_SIZE + i))
            : [];
      await route.fulfill({
        contentType: "application/javascript",
        body: `${callback}(${JSON.stringify(records)});`,
      });
    });
    await page.route("**/bench/thumbnails/*.png", (route) =>
      route.fulfill({
        contentType: "image/png",
        body: thumbnail(Number(/(\d+)\.png$/.exec(route.request().url())?.[1] ?? 0)),
      }),
    );
    await page.goto(`${server.url}/`);
    await page.evaluate(() => {
      localStorage.clear();
      localStorage.setItem("userid", "17");
      localStorage.setItem("username", "demo@velmora.example");
    });
    await page.addInitScript({ content: instrument });
    await page.reload();
    await page
      .locator("#thelist > li")
      .nth(PAGE_SIZE - 1)
      .waitFor();
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

    for (let rows = PAGE_SIZE; rows < ROWS; rows += PAGE_SIZE) {
      await touchDrag(cdp, { x: 200, y: 320 }, { x: 200, y: 480 }, 10, 150);
      await page.waitForFunction(
        (count) => (window as unknown as { benchMarks: Marks }).benchMarks.appends.length >= count,
        rows / PAGE_SIZE + 1,
        { polling: 100, timeout: 30_000 },
      );
      await page.waitForTimeout(50);
    }
    const rows = await page.locator("#thelist > li").count();
    const storedKb = await page.evaluate(
      () => (localStorage.getItem("store1") ?? "").length / 1000,
    );

    const frames: number[] = [];
    for (let i = 0; i < 6; i++) {
      const recording = page.evaluate<number[]>(recordFrames);
      await touchDrag(cdp, { x: 200, y: 620 }, { x: 200, y: 260 }, 5, 0);
      frames.push(...(await recording));
    }

    await page.locator("#thelist > li a").first().focus();
    await page.keyboard.press("Enter");
    await page.locator("#recentdetailspage").waitFor();
    await page.waitForTimeout(500);
    const steps = 40;
    for (let i = 0; i < steps; i++) {
      await page.keyboard.press("ArrowRight");
      await page.waitForTimeout(450);
    }
    const counter = await page
      .locator(steps % 2 === 0 ? "#recentpagecounter" : "#newrecentpagecounter")
      .textContent();
    if (counter !== `${steps + 1} / ${ROWS}`) throw new Error(`The pager shows ${counter}`);
    const shown = await page
      .locator(steps % 2 === 0 ? "#tdRecentTitle" : "#tdNewRecentTitle")
      .textContent();
    const stored = await page.evaluate(
      (at) =>
        (JSON.parse(localStorage.getItem("store1") ?? "[]") as { TITLE: string }[])[at]?.TITLE,
      steps,
    );
    if (shown !== stored)
      throw new Error(`The pager shows "${shown}", the stored list "${stored}"`);
    const { appends, steps: stepTimes } = await marks(page);
    // The frame clock jitters about its period: each interval counts in whole periods.
    const period = percentile(frames, 0.5);
    const periods = frames.map((interval) => Math.max(1, Math.round(interval / period)));
    return {
      rows,
      storedKb: Math.round(storedKb),
      appendMedianMs: round(median(appends)),
      appendWorstMs: round(Math.max(...appends)),
      flingFrames: frames.length,
      flingP95Ms: round(percentile(periods, 0.95) * period),
      flingRawP95Ms: round(percentile(frames, 0.95)),
      flingMissedFrames: periods.reduce((sum, n) => sum + n - 1, 0),
      steps: stepTimes.length,
      stepMedianMs: round(median(stepTimes)),
      stepWorstMs: round(Math.max(...stepTimes)),
    };
  } finally {
    await browser.close();
    await server.close();
  }
}

export function report(figures: ArticleFigures): string {
  return [
    `  append (target median ≤ 8 ms): ${figures.rows} rows in pages of ${PAGE_SIZE}, stored list ${figures.storedKb} kB: answer to painted rows median ${figures.appendMedianMs} ms, worst ${figures.appendWorstMs} ms`,
    `  fling (target p95 ≤ 16.7 ms): ${figures.flingFrames} frames over the ${figures.rows}-row list: p95 ${figures.flingP95Ms} ms (${figures.flingMissedFrames} frames missed, raw p95 ${figures.flingRawP95Ms} ms)`,
    `  step (target ≤ 30 ms): ${figures.steps} steps over a stored list of ${ROWS} articles: key to painted twin median ${figures.stepMedianMs} ms, worst ${figures.stepWorstMs} ms`,
  ].join("\n");
}

/** In the page: the times between animation frames for 1.5 s. */
const recordFrames = `new Promise((resolve) => {
  const times = [];
  let last = 0;
  const frame = (now) => {
    times.push(now - last);
    last = now;
    if (now < end) requestAnimationFrame(frame);
    else resolve(times);
  };
  let end = 0;
  requestAnimationFrame((now) => {
    last = now;
    end = now + 1500;
    requestAnimationFrame(frame);
  });
})`;

/** A touch drag in `steps` moves of 16 ms, held `holdMs` before it lets go. */
async function touchDrag(
  cdp: CDPSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps: number,
  holdMs: number,
): Promise<void> {
  const point = (i: number) => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
  });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point(0)] });
  for (let i = 1; i <= steps; i++) {
    await new Promise((resolve) => setTimeout(resolve, 16));
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point(i)] });
  }
  if (holdMs > 0) await new Promise((resolve) => setTimeout(resolve, holdMs));
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

function median(values: readonly number[]): number {
  return percentile(values, 0.5);
}

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? Number.NaN;
}

function round(value: number): number {
  return Math.round(value * 10) / 10;
}
