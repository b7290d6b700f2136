import { deflateSync } from "node:zlib";
import { fileURLToPath } from "node:url";
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
  type Route,
} from "@playwright/test";
import { chromiumPath } from "../e2e/support/chromium.ts";
import { bundlePage, inlineScript } from "./bundle.ts";
import {
  holdsAtLimit,
  mean,
  median,
  ms,
  orAtLimit,
  percentile,
  ratio,
  round,
  type Budget,
} from "./table.ts";
import { slowedWhile } from "./slowdown.ts";
import { restingGap, touchDrag } from "./touch.ts";
import { startVariantServers, type Variant } from "./variants.ts";

/**
 * The Latest Feeds list and its pager in Chromium under 4x CPU slowdown, on a phone-sized
 * page served by the stand-in, the list operation answered from here with pages of 10 articles
 * of about 2 KB whose thumbnails are small raster pictures, as a content site sends them.
 * Beside the app, in the same browser and taking turns with it, the limit: the bare list page
 * (pages/bareList.ts), a copy of the app's list screen in its style sheets whose rows are built
 * as plain elements and carried by the app's own scroller.
 * - append: on each page in turn (four lists of each kind, see LISTS), a flick to the end of the
 *   list and a pull past it, answered with the next page, until 1,000 rows. The work from an
 *   answer's body arriving in the page to its rows painted: the answer's task, then the
 *   rendering of the next frame up to the end of its paint (the wait for the display's next
 *   frame apart, which depends only on when the answer came; the thumbnails are asked for
 *   within the task but come later, see THUMBNAIL_DELAY_MS). Traced, it is the main thread's
 *   busy time to within a millisecond.
 *   Taken at 100, 300 and 1,000 rows, as the mean of the twenty appends nearest each on every
 *   list, app beside bare page: a median jumped between runs of one build where the mean
 *   moves little. Each figure shows its two parts too: up to the rows going in, and the rest;
 * - release: from the finger's release of the pull to the new rows painted (bounce, load and
 *   append together), median over all pulls;
 * - fling: the intervals between frames while flicks over the 1,000-row list glide, in whole
 *   display periods as the scroller's own bench counts them: 95th percentile and missed frames;
 * - step: Next (the Right arrow key) on an article of each of the app's lists, whose stored
 *   list then holds 1,000 articles, in turns with as many bare pager pages: the key's
 *   dispatch and the rendering of the next frame, the median over all pages of a kind;
 * - heap: the app's JavaScript heap after the 1,000 rows and the steps, once collected.
 * The pager's only source stays the stored list: the steps are checked against it.
 */
export interface SizePoint {
  readonly rows: number;
  readonly appMs: number;
  readonly bareMs: number;
  readonly ratio: number;
  /**
   * Where each page's work went: the script up to the rows going into the list, and the rest
   * up to the paint (the end of the answer's task, where the rows' pictures are asked for, and
   * the next frame).
   */
  readonly app: WorkSplit;
  readonly bare: WorkSplit;
  /** The plain bare page (neither the app's page policy nor its worker), where measured too. */
  readonly plainBareMs?: number;
}

export interface WorkSplit {
  readonly toRowsMs: number;
  readonly restMs: number;
}

export interface FlingFigures {
  readonly frames: number;
  /** In whole display periods. */
  readonly p95Ms: number;
  readonly rawP95Ms: number;
  readonly missedFrames: number;
}

export interface ArticleFigures {
  readonly name: string;
  readonly rows: number;
  readonly storedKb: number;
  readonly sizes: readonly SizePoint[];
  readonly appendMedianMs: number;
  readonly appendWorstMs: number;
  readonly releaseMs: number;
  readonly bareReleaseMs: number;
  readonly fling: FlingFigures;
  readonly bareFling: FlingFigures;
  readonly steps: number;
  readonly stepMedianMs: number;
  readonly stepWorstMs: number;
  /** The bare pager page's median step in the same run, and the app's median over it. */
  readonly bareStepMedianMs: number;
  readonly stepRatio: number;
  readonly heapMb: number;
}

const PAGE_SIZE = 10;
const ROWS = 1000;
const STEPS = 50;
const SIZES = [100, 300, 1000];
/**
 * Lists grown side by side on each kind of page. One append's work at a given size varies by
 * a third either way from one append to the next (its paint most), so that the appends
 * of one list near a size left the ratio to the bare page some tenths apart between runs of
 * one build. With two lists a kind, the ratio's standard error (resampling one run's appends)
 * was still 0.05 to 0.07, as large as the gap between the app's usual ratio and the budget's
 * 1.2x, and full runs of one build read 1.12x to 1.22x at a size; four lists halve that
 * variance again, and give the fling and the step four times one list's samples.
 */
const LISTS = 4;
/**
 * The appends of each list taken at a size, those whose row counts lie nearest it. With ten,
 * three copies of one build grown side by side in one run gave ratios from 1.15x to 1.21x the
 * bare page near 300 rows; with twenty, from 1.10x to 1.13x.
 */
const NEAR = 20;
const APPEND_RATIO_TARGET = 1.2;
const FLING_TARGET_MS = 16.7;
const MISSED_SHARE_TARGET = 0.01;
const STEP_TARGET_MS = 30;
const HEAP_TARGET_MB = 30;
const VIEWPORT = { width: 393, height: 727 };
/**
 * Thumbnails come this long after they were asked for, as from a content site across a phone's
 * network, and well after the rows that asked for them are painted: answered at once from
 * here, they would land inside the measured frame or before it by chance, and the append
 * would count a varying share of their arrival.
 */
const THUMBNAIL_DELAY_MS = 1000;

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

/** An article of about 2 KB, as the service sends them. */
export function article(id: number) {
  const sentence =
    "The quality council reviewed the assessment results of the regional plants and agreed on the next steps. ";
  return {
    success: "1",
    ContentId: String(60_000 + id),
    TITLE: `Quality notes ${id}: what the assessors found`,
    SHORTDESC: `A short summary of article ${id}, as it stands under its title in the list, long enough to wrap over more lines than the row shows of it.`,
    CONTENTTEXT: `<p>${sentence.repeat(8)}</p><p>${sentence.repeat(8)}</p>`,
    img: `/bench/thumbnails/${id}.png`,
    SOURCE: "",
    SectionName: "Korvan Stories",
    CONTENTDATE: "2026-12-01T09:00:00",
  };
}

export const benchMember = {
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
 * What the bench answers in the service's place: the list operation in pages of 10 (100
 * pages), sign-in and thumbnails; undefined for anything else. With `firstPage`, page 0
 * carries that many articles at once.
 */
export function fakeAnswer(
  url: URL,
  firstPage = PAGE_SIZE,
): { contentType: string; body: string | Buffer } | undefined {
  if (url.pathname.includes("/VelmoraApp/PhoneAppService.asmx/")) {
    const callback = url.searchParams.get("jsoncallback") ?? "";
    const operation = url.pathname.split("/").pop();
    const index = Number(url.searchParams.get("PageIndex") ?? "0");
    const records =
      operation === "AuthenticateUser"
        ? [benchMember]
        : operation === "GetLatestFeedsPageWise" && index === 0
          ? Array.from({ length: firstPage }, (_, i) => article(i))
          : operation === "GetLatestFeedsPageWise" && index < ROWS / PAGE_SIZE
            ? Array.from({ length: PAGE_SIZE }, (_, i) => article(index * PAGE_SIZE + i))
            : [];
    return {
      contentType: "application/javascript",
      body: `${callback}(${JSON.stringify(records)});`,
    };
  }
  const picture = /^\/bench\/thumbnails\/(\d+)\.png$/.exec(url.pathname);
  if (picture) return { contentType: "image/png", body: thumbnail(Number(picture[1])) };
  return undefined;
}

/**
 * The bench's answers through the page's routing, each thumbnail `thumbnailDelayMs` after it
 * was asked for.
 */
export async function fakeService(
  context: BrowserContext,
  firstPage = PAGE_SIZE,
  thumbnailDelayMs = 0,
): Promise<void> {
  const fulfil = async (route: Route) => {
    const url = new URL(route.request().url());
    const answer = fakeAnswer(url, firstPage);
    if (thumbnailDelayMs > 0 && url.pathname.startsWith("/bench/thumbnails/")) {
      await new Promise((done) => setTimeout(done, thumbnailDelayMs));
    }
    if (answer) await route.fulfill(answer);
    else await route.continue();
  };
  await context.route("**/VelmoraApp/PhoneAppService.asmx/**", fulfil);
  await context.route("**/bench/thumbnails/*.png", fulfil);
}

/**
 * In the page: when each list answer's body arrived, the paint after its rows went in, and
 * the paint after each ArrowRight. Plain script text: functions handed over from here would
 * carry the helpers the TypeScript loader adds to them.
 */
const instrument = `
  const marks = { answeredAt: 0, releasedAt: 0, appends: [], steps: [] };
  window.benchMarks = marks;
  // The time the frame's rendering ended, its paint done: a new intersection observer's
  // first entry is computed at the end of the next rendering, after the paint, and carries
  // that time, whatever tasks the browser runs before it hands the entry over (pictures
  // that came meanwhile, the app's stored list's write). Called from an animation frame.
  const afterPaint = (then) => {
    const observer = new IntersectionObserver((entries) => {
      observer.disconnect();
      then(entries[0].time);
    });
    observer.observe(document.documentElement);
  };
  addEventListener("pointerup", () => { marks.releasedAt = performance.now(); }, { capture: true });
  const text = Response.prototype.text;
  Response.prototype.text = function () {
    return text.call(this).then((body) => {
      if (this.url.includes("GetLatestFeedsPageWise")) {
        marks.answeredAt = performance.now();
        performance.mark("bench-answered");
      }
      return body;
    });
  };
  // The work from the answer to the painted rows: its script up to the rows going into the
  // list (this observer runs in the microtask after theirs), then the rest of the task (the
  // microtasks that ask for the rows' pictures) and the rendering of the next frame to the end
  // of its paint; where that frame's animation frame begins after the task, the wait between
  // is left out.
  new MutationObserver((mutations) => {
    if (!marks.answeredAt) return;
    if (!mutations.some((m) => m.target.id === "thelist")) return;
    const from = marks.answeredAt;
    const released = marks.releasedAt;
    const handled = performance.now();
    const rows = document.getElementById("thelist").childElementCount;
    marks.answeredAt = 0;
    requestAnimationFrame((frame) => {
      const rendering = Math.max(frame, handled);
      afterPaint((painted) => {
        performance.mark("bench-painted", { detail: { painted, now: performance.now() } });
        const toRows = handled - from;
        const rest = painted - rendering;
        marks.appends.push({
          rows,
          toRows,
          rest,
          work: toRows + rest,
          release: released ? painted - released : undefined,
        });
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
        afterPaint((painted) => marks.steps.push(handled - from + (painted - rendering)));
      });
    });
  });
`;

interface Append {
  readonly rows: number;
  /** The answer's task up to its rows going into the list. */
  readonly toRows: number;
  /**
   * The rest up to the end of the paint: the end of the task (the microtasks after the rows',
   * which ask for their pictures) and the rendering of the next frame.
   */
  readonly rest: number;
  /** Both together: what the budget takes. */
  readonly work: number;
  readonly release?: number;
}
interface Marks {
  appends: Append[];
  steps: number[];
}
const marks = (page: Page) =>
  page.evaluate(() => (window as unknown as { benchMarks: Marks }).benchMarks);
/** The steps of a kind of page, taken over all its pages. */
const stepsOf = async (pages: readonly Side[]): Promise<number[]> =>
  (await Promise.all(pages.map(async (side) => (await marks(side.page)).steps))).flat();

export interface Side {
  readonly page: Page;
  readonly cdp: CDPSession;
}

async function phoneContext(browser: Browser, firstPage?: number): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2.75,
    hasTouch: true,
    isMobile: true,
  });
  await fakeService(context, firstPage, THUMBNAIL_DELAY_MS);
  // Functions handed to the page from here carry the helper tsx's transform adds to them.
  await context.addInitScript({ content: "var __name = (f) => f;" });
  return context;
}

/**
 * The app, signed in with its first page of rows listed (`firstPage` rows where given), at full
 * speed until its turns.
 */
export async function openApp(browser: Browser, url: string, firstPage?: number): Promise<Side> {
  const context = await phoneContext(browser, firstPage);
  const page = await context.newPage();
  await page.goto(url);
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem("userid", "17");
    localStorage.setItem("username", "demo@velmora.example");
  });
  await page.addInitScript({ content: instrument });
  await page.reload();
  await page
    .locator("#thelist > li")
    .nth((firstPage ?? PAGE_SIZE) - 1)
    .waitFor({ timeout: 60_000 });
  // The list revealed.
  await page.waitForFunction(
    () => (document.getElementById("wrapper")?.getBoundingClientRect().left ?? -1) >= 0,
  );
  return { page, cdp: await devTools(page) };
}

/**
 * The app's list screen as it stands with no rows, to be copied into the bare page: shown,
 * revealed, without the scroller's own marks (the bare page's scroller adds them again).
 */
async function listScreenCopy(app: Page): Promise<{ screen: string; styles: string[] }> {
  return app.evaluate(() => {
    const screen = document.getElementById("one")?.cloneNode(true) as HTMLElement | undefined;
    if (!screen) throw new Error("No list screen");
    screen.hidden = false;
    screen.querySelector("#thelist")?.replaceChildren();
    const viewport = screen.querySelector<HTMLElement>("#wrapper");
    const content = screen.querySelector<HTMLElement>("#scroller");
    if (!viewport || !content) throw new Error("No list viewport");
    viewport.className = "pull-viewport";
    viewport.inert = false;
    viewport.removeAttribute("style");
    viewport.removeAttribute("data-scroller");
    for (const child of [...viewport.children]) if (child !== content) child.remove();
    content.removeAttribute("style");
    const styles = [...document.styleSheets].flatMap((sheet) => (sheet.href ? [sheet.href] : []));
    return { screen: screen.outerHTML, styles };
  });
}

/** The headers of the app's page that bear on what its page may do. */
const PAGE_SECURITY_HEADERS = [
  "content-security-policy",
  "x-content-type-options",
  "referrer-policy",
  "x-frame-options",
];

/** The security headers the service sends with the app's page, to serve the bare page with. */
export async function appPageHeaders(serverUrl: string): Promise<Record<string, string>> {
  const answer = await fetch(`${serverUrl}/`);
  await answer.arrayBuffer();
  const headers = Object.fromEntries(
    PAGE_SECURITY_HEADERS.flatMap((name) => {
      const value = answer.headers.get(name);
      return value === null ? [] : [[name, value]];
    }),
  );
  if (!headers["content-security-policy"]) throw new Error("The app's page has no policy");
  return headers;
}

/** How a bare list page is served: the app page's headers, and whether under its worker. */
export interface BareServing {
  readonly headers?: Record<string, string>;
  /** Under the app's offline worker where the app's page is (the default); false for none. */
  readonly underWorker?: boolean;
}

/**
 * The bare list page. Its script comes as a file of the page's own site, not inline, so that
 * a page policy as strict as the app's (`headers`) holds for it unchanged; where one is
 * given, the page is checked to run under it: the policy string the page got is the one
 * given, it refuses what it forbids (an inline script put there to probe it), and nothing
 * else on the page broke it. The page then comes under the app's own worker (`controlledAsApp`).
 */
export async function openBare(
  browser: Browser,
  url: string,
  app: Page,
  { headers = {}, underWorker = true }: BareServing = {},
): Promise<Side> {
  const { js } = await bundlePage(fileURLToPath(new URL("./pages/bareList.ts", import.meta.url)));
  const { screen, styles } = await listScreenCopy(app);
  const address = url.split("?")[0] ?? url;
  const scriptAddress = `${address}.js`;
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Bare list</title>${styles.map((href) => `<link rel="stylesheet" href="${href}">`).join("")}</head><body data-screen="one"><main class="app">${screen}</main>${headers["content-security-policy"] === undefined ? "" : POLICY_PROBE}<script src="${new URL(scriptAddress).pathname}"></script></body></html>`;
  const context = await phoneContext(browser);
  await context.route(`${address}*`, (route) =>
    route.request().url() === scriptAddress
      ? route.fulfill({ contentType: "text/javascript", body: js, headers })
      : route.fulfill({ contentType: "text/html", body: html, headers }),
  );
  const page = await context.newPage();
  await page.addInitScript({ content: POLICY_WATCH });
  await page.addInitScript({ content: instrument });
  const answer = await page.goto(url);
  await page
    .locator("#thelist > li")
    .nth(PAGE_SIZE - 1)
    .waitFor();
  const policy = headers["content-security-policy"];
  if (policy !== undefined) await checkPolicy(page, policy, answer?.headers());
  if (underWorker) await controlledAsApp(page, app);
  return { page, cdp: await devTools(page) };
}

/**
 * Puts a bare page under the app's own offline worker where the app's page is under it: every
 * request of a controlled page, its pictures and service calls among them, passes the worker's
 * routes on its way to the network, a cost for each picture that is the engine's part of an
 * app that opens offline. The worker takes the open page over at once (it claims its pages).
 */
async function controlledAsApp(page: Page, app: Page): Promise<void> {
  const worker = await app.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
  if (worker === undefined) return;
  await page.evaluate(async (address) => {
    const workers = navigator.serviceWorker;
    const controlled = new Promise<void>((taken, fail) => {
      const late = setTimeout(() => fail(new Error("The bare page came under no worker")), 30_000);
      workers.addEventListener("controllerchange", () => taken(clearTimeout(late)), {
        once: true,
      });
    });
    await workers.register(new URL(address).pathname);
    await controlled;
  }, worker);
}

/** An inline script on the page, for `checkPolicy`: the app's policy refuses it. */
const POLICY_PROBE = "<script>window.benchInlineRan = true;</script>";

/** Keeps what the page's policy refused, for `checkPolicy`. */
const POLICY_WATCH = `window.benchRefused = [];
addEventListener("securitypolicyviolation", (event) => {
  window.benchRefused.push(event.violatedDirective + " " + event.blockedURI);
});`;

async function checkPolicy(
  page: Page,
  policy: string,
  got: Record<string, string> | undefined,
): Promise<void> {
  if (got?.["content-security-policy"] !== policy) {
    throw new Error(`The bare page got the policy ${got?.["content-security-policy"]}`);
  }
  const refused = () =>
    page.evaluate(() => (window as unknown as { benchRefused: string[] }).benchRefused);
  // The page's inline probe (POLICY_PROBE), which the app's policy refuses: it must not have
  // run, and it must be the one thing refused.
  const ran = await page.evaluate(
    () => (window as unknown as { benchInlineRan?: boolean }).benchInlineRan === true,
  );
  const refusedProbe = await refused();
  if (ran || refusedProbe.length !== 1 || !refusedProbe[0]?.startsWith("script-src")) {
    throw new Error(`The bare page's policy is not in force (refused: ${refusedProbe.join(", ")})`);
  }
  await page.evaluate(() => {
    (window as unknown as { benchRefused: string[] }).benchRefused.length = 0;
  });
}

/** After the run: a page under the policy that refused anything (a picture) did less work. */
async function checkNothingRefused(page: Page): Promise<void> {
  const refused = await page.evaluate(
    () => (window as unknown as { benchRefused: string[] }).benchRefused,
  );
  if (refused.length > 0) throw new Error(`The bare page's policy refused ${refused.join(", ")}`);
}

/** A page's DevTools session, once the page has settled: the turns slow it down (inTurns). */
async function devTools(page: Page): Promise<CDPSession> {
  await page.waitForTimeout(500);
  return page.context().newCDPSession(page);
}

const MIDDLE_X = VIEWPORT.width / 2;

/**
 * Brings the list to its end without pulling past it (a flick while far from it, a slow
 * drag of what is left once near), then pulls past the end and lets go.
 */
async function pullAtEnd(side: Side): Promise<void> {
  const x = MIDDLE_X;
  for (let tries = 0; tries < 8; tries++) {
    const gap = await restingGap(side.page, "scroller", "wrapper");
    if (gap < 2) break;
    // Fast enough to reach the end from a page of rows away, and bounce there; slowly, and
    // held before the release so that nothing glides, for the rest; too near the end for a
    // drag to be told from a tap, back a little first.
    if (gap >= 500) await touchDrag(side.cdp, { x, y: 650 }, { x, y: 200 }, 3, 0);
    else if (gap >= 30) await touchDrag(side.cdp, { x, y: 600 }, { x, y: 600 - gap }, 8, 150);
    else await touchDrag(side.cdp, { x, y: 400 }, { x, y: 500 }, 8, 150);
  }
  await touchDrag(side.cdp, { x, y: 600 }, { x, y: 440 }, 10, 150);
}

export async function appendOnce(side: Side): Promise<void> {
  const before = (await marks(side.page)).appends.length;
  await pullAtEnd(side);
  await side.page.waitForFunction(
    (count) => (window as unknown as { benchMarks: Marks }).benchMarks.appends.length > count,
    before,
    { polling: 50, timeout: 30_000 },
  );
}

/**
 * A flick toward the top of the list (toward its end with `towardEnd`), and the frames of the
 * 1.5 s after it.
 */
export async function flingFrames(side: Side, towardEnd = false): Promise<number[]> {
  const recording = side.page.evaluate<number[]>(recordFrames);
  const [from, to] = towardEnd ? [620, 260] : [260, 620];
  await touchDrag(side.cdp, { x: MIDDLE_X, y: from }, { x: MIDDLE_X, y: to }, 5, 0);
  return recording;
}

/**
 * `count` turns over the pages, the order rotated each turn, so that every page sees the
 * machine alike; each page slowed down for its turn alone.
 */
async function inTurns(
  sides: readonly Side[],
  count: number,
  action: (side: Side) => Promise<void>,
): Promise<void> {
  for (let turn = 0; turn < count; turn++) {
    for (let i = 0; i < sides.length; i++) {
      const side = sides[(turn + i) % sides.length];
      if (side) await slowedWhile(side.cdp, () => action(side));
    }
  }
}

/** `count` flicks on each page in turns: each page's frames. */
async function flicksInTurns(
  sides: readonly Side[],
  count: number,
  flick: (side: Side) => Promise<number[]> = flingFrames,
): Promise<Map<Side, number[]>> {
  const frames = new Map<Side, number[]>(sides.map((side) => [side, []]));
  await inTurns(sides, count, async (side) => {
    frames.get(side)?.push(...(await flick(side)));
  });
  return frames;
}

export function fling(frames: readonly number[]): FlingFigures {
  // The frame clock jitters about its period: each interval counts in whole periods.
  const period = percentile(frames, 0.5);
  const periods = frames.map((interval) => Math.max(1, Math.round(interval / period)));
  return {
    frames: frames.length,
    p95Ms: round(percentile(periods, 0.95) * period),
    rawP95Ms: round(percentile(frames, 0.95)),
    missedFrames: periods.reduce((sum, n) => sum + n - 1, 0),
  };
}

/** The NEAR appends of each of `lists` lists whose row counts lie nearest `rows`. */
function near(appends: readonly Append[], rows: number, lists: number): Append[] {
  return [...appends]
    .sort((a, b) => Math.abs(a.rows - rows) - Math.abs(b.rows - rows) || a.rows - b.rows)
    .slice(0, NEAR * lists);
}

const meanOf = (appends: readonly Append[], part: "toRows" | "rest" | "work"): number =>
  mean(appends.map((a) => a[part]));

const split = (appends: readonly Append[]): WorkSplit => ({
  toRowsMs: round(meanOf(appends, "toRows")),
  restMs: round(meanOf(appends, "rest")),
});

export interface ArticleOptions {
  /** Rows to list (1,000 by default; fewer for a quick look). */
  readonly upTo?: number;
  /** Builds measured in turns with each other and the bare page; by default dist/ alone. */
  readonly variants?: readonly Variant[];
  /** Lists grown side by side on each build and on the bare page (LISTS by default). */
  readonly lists?: number;
  /**
   * A second bare page in the turns, a plain page (neither the app's page policy nor its
   * offline worker), its appends beside the first's: what the two cost the limit.
   */
  readonly plainBare?: boolean;
}

/** The bare page's figures stand beside each variant's (the same for all of them). */
export async function runArticlesBench(options: ArticleOptions = {}): Promise<ArticleFigures[]> {
  const upTo = options.upTo ?? ROWS;
  const variants = options.variants ?? [{ name: "app" }];
  const lists = options.lists ?? LISTS;
  const servers = await startVariantServers(variants);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    // Each build's lists, which go on to the steps; the first of each gives the heap.
    const appLists: Side[][] = [];
    for (const server of servers) {
      const pages: Side[] = [];
      for (let list = 0; list < lists; list++) pages.push(await openApp(browser, `${server.url}/`));
      appLists.push(pages);
    }
    const apps = appLists.flatMap((pages) => pages.slice(0, 1));
    const first = apps[0];
    const firstServer = servers[0];
    if (!first || !firstServer) throw new Error("No build to measure");
    // The bare pages under the app's own page policy and offline worker: each has a cost for
    // each picture.
    const policy = await appPageHeaders(firstServer.url);
    const bares: Side[] = [];
    for (let list = 0; list < lists; list++) {
      bares.push(
        await openBare(browser, `${firstServer.url}/bench-bare-list`, first.page, {
          headers: policy,
        }),
      );
    }
    const plain = options.plainBare
      ? await openBare(browser, `${firstServer.url}/bench-bare-list`, first.page, {
          underWorker: false,
        })
      : undefined;
    const sides = [...appLists.flat(), ...bares, ...(plain ? [plain] : [])];
    // The first page of rows came with the start; each turn appends one more to every list.
    await inTurns(sides, upTo / PAGE_SIZE - 1, appendOnce);
    for (const side of sides) {
      const rows = await side.page.locator("#thelist > li").count();
      if (rows !== upTo) throw new Error(`${rows} rows listed, not ${upTo}`);
    }
    for (const bare of bares) await checkNothingRefused(bare.page);
    const frames = await flicksInTurns(sides, 12);
    // A kind of page's figures are taken over all its lists.
    const appendsOf = async (pages: readonly Side[]) =>
      (await Promise.all(pages.map(async (side) => (await marks(side.page)).appends))).flat();
    const framesOf = (pages: readonly Side[]) => pages.flatMap((side) => frames.get(side) ?? []);
    const bareAppends = await appendsOf(bares);
    const appAppends = await Promise.all(appLists.map(appendsOf));
    const plainAppends = plain && (await marks(plain.page)).appends;
    // The app's lists go on to the steps, beside as many bare pager pages; the bare lists
    // would only hold the machine's memory.
    const appPages = appLists.flat();
    for (const side of sides) if (!appPages.includes(side)) await side.page.context().close();
    for (const app of appPages) await openFirstArticle(app.page);
    const barePagers = await openBarePagers(browser, `${firstServer.url}/`, lists);
    await stepInTurns([...appPages, ...barePagers], STEPS);
    const bareSteps = await stepsOf(barePagers);
    const releases = (list: readonly Append[]) =>
      list.flatMap((a) => (a.release === undefined || a.rows <= PAGE_SIZE ? [] : [a.release]));
    const results: ArticleFigures[] = [];
    for (const [index, app] of apps.entries()) {
      const pages = appLists[index] ?? [];
      const appends = appAppends[index] ?? [];
      // A shorter list than the full run's grows under the steps (the pager asks for the
      // next page near its end): the check holds for the full list alone.
      if (upTo === ROWS) for (const side of pages) await checkPager(side.page, upTo);
      await app.cdp.send("HeapProfiler.collectGarbage");
      const heap = (await app.cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
      const storedKb = await app.page.evaluate(
        () => (localStorage.getItem("store1") ?? "").length / 1000,
      );
      const steps = await stepsOf(pages);
      results.push({
        name: variants[index]?.name ?? "app",
        rows: upTo,
        storedKb: Math.round(storedKb),
        sizes: SIZES.map((size) => {
          const app = near(appends, size, lists);
          const bare = near(bareAppends, size, lists);
          const appMs = meanOf(app, "work");
          const bareMs = meanOf(bare, "work");
          return {
            rows: size,
            appMs: round(appMs),
            bareMs: round(bareMs),
            ratio: appMs / bareMs,
            app: split(app),
            bare: split(bare),
            ...(plainAppends && {
              plainBareMs: round(meanOf(near(plainAppends, size, 1), "work")),
            }),
          };
        }),
        appendMedianMs: round(median(appends.map((a) => a.work))),
        appendWorstMs: round(Math.max(...appends.map((a) => a.work))),
        releaseMs: round(median(releases(appends))),
        bareReleaseMs: round(median(releases(bareAppends))),
        fling: fling(framesOf(pages)),
        bareFling: fling(framesOf(bares)),
        steps: steps.length,
        stepMedianMs: round(median(steps)),
        stepWorstMs: round(Math.max(...steps)),
        bareStepMedianMs: round(median(bareSteps)),
        stepRatio: median(steps) / median(bareSteps),
        heapMb: round(heap.usedSize / 1e6),
      });
    }
    return results;
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

/**
 * `count` bare pager pages (pages/barePager.ts), on copies of the twins of an app that has
 * opened the first article and stepped once (so that both twins are built), in its style sheets.
 */
export async function openBarePagers(
  browser: Browser,
  url: string,
  count: number,
): Promise<Side[]> {
  const source = await openApp(browser, url, ROWS);
  await openFirstArticle(source.page);
  await source.page.keyboard.press("ArrowRight");
  await source.page.waitForTimeout(500);
  // No functions declared inside: the TypeScript loader would name them with a helper that
  // the app's page does not have.
  const { twins, styles } = await source.page.evaluate(() => ({
    twins: ["recentdetailspage", "newrecentdetailspage"]
      .map((id) => document.getElementById(id)?.outerHTML ?? "")
      .join(""),
    styles: [...document.styleSheets].flatMap((sheet) => (sheet.href ? [sheet.href] : [])),
  }));
  await source.page.context().close();
  const { js } = await bundlePage(fileURLToPath(new URL("./pages/barePager.ts", import.meta.url)));
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Bare pager</title>${styles.map((href) => `<link rel="stylesheet" href="${href}">`).join("")}</head><body data-screen="newrecentdetailspage"><main class="app">${twins}</main><script>${inlineScript(js)}</script></body></html>`;
  const bareUrl = `${url}bench-bare-pager`;
  const pagers: Side[] = [];
  for (let i = 0; i < count; i++) {
    const context = await phoneContext(browser);
    await context.route(bareUrl, (route) =>
      route.fulfill({ contentType: "text/html", body: html }),
    );
    const page = await context.newPage();
    await page.addInitScript({ content: instrument });
    await page.goto(bareUrl);
    await page.locator("#tdNewRecentTitle").waitFor();
    pagers.push({ page, cdp: await devTools(page) });
  }
  return pagers;
}

export interface StepFigures {
  readonly name: string;
  readonly rows: number;
  readonly storedKb: number;
  readonly steps: number;
  readonly stepMedianMs: number;
  readonly stepWorstMs: number;
  /** The bare pager page's median in the same run, and the app's median over it. */
  readonly bareMedianMs: number;
  readonly ratio: number;
}

/**
 * The step alone, in a minute rather than the full run's minutes: the list's first answer
 * carries all 1,000 articles, so that the list holds as many rows and the stored list the same
 * text as after the full run's appends; then the same steps in turns, checked the same way,
 * beside the bare pager page (the limit). No fling or heap (those need the appends).
 */
export async function runStepBench(
  options: Pick<ArticleOptions, "variants" | "lists"> & { readonly steps?: number } = {},
): Promise<StepFigures[]> {
  const variants = options.variants ?? [{ name: "app" }];
  const count = options.steps ?? STEPS;
  const lists = options.lists ?? LISTS;
  const servers = await startVariantServers(variants);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const appPages: Side[][] = [];
    for (const server of servers) {
      const pages: Side[] = [];
      for (let list = 0; list < lists; list++)
        pages.push(await openApp(browser, `${server.url}/`, ROWS));
      for (const side of pages) await openFirstArticle(side.page);
      appPages.push(pages);
    }
    const firstServer = servers[0];
    if (!firstServer) throw new Error("No build to measure");
    const bares = await openBarePagers(browser, `${firstServer.url}/`, lists);
    await stepInTurns([...appPages.flat(), ...bares], count);
    const bareSteps = await stepsOf(bares);
    const bareMedianMs = round(median(bareSteps));
    const results: StepFigures[] = [];
    for (const [index, pages] of appPages.entries()) {
      for (const side of pages) await checkPager(side.page, ROWS, count);
      const first = pages[0];
      const storedKb = first
        ? await first.page.evaluate(() => (localStorage.getItem("store1") ?? "").length / 1000)
        : 0;
      const steps = await stepsOf(pages);
      results.push({
        name: variants[index]?.name ?? "app",
        rows: ROWS,
        storedKb: Math.round(storedKb),
        steps: steps.length,
        stepMedianMs: round(median(steps)),
        stepWorstMs: round(Math.max(...steps)),
        bareMedianMs,
        ratio: median(steps) / median(bareSteps),
      });
    }
    return results;
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

export function stepBudgets(f: StepFigures, prefix = ""): Budget[] {
  return [
    {
      name: `${prefix === "" ? "" : `${prefix}: `}pager step alone, ${f.storedKb} kB stored`,
      figure: `median ${ms(f.stepMedianMs)} of ${f.steps}, worst ${ms(f.stepWorstMs)}; bare page ${ms(f.bareMedianMs)}; ratio ${ratio(f.ratio)}`,
      target: `median ≤ ${STEP_TARGET_MS} ms${orAtLimit}`,
      holds: holdsAtLimit(f.stepMedianMs <= STEP_TARGET_MS, f.ratio),
    },
  ];
}

/** `count` steps on each pager, in turns. */
function stepInTurns(pagers: readonly Side[], count: number): Promise<void> {
  return inTurns(pagers, count, async (pager) => {
    await pager.page.keyboard.press("ArrowRight");
    await pager.page.waitForTimeout(450);
  });
}

export async function openFirstArticle(page: Page): Promise<void> {
  await page.locator("#thelist > li a").first().focus();
  await page.keyboard.press("Enter");
  await page.locator("#recentdetailspage").waitFor();
  await page.waitForTimeout(500);
}

/** After the steps, the pager shows the article the stored list holds at that place. */
async function checkPager(page: Page, rows: number, steps = STEPS): Promise<void> {
  const counter = await page
    .locator(steps % 2 === 0 ? "#recentpagecounter" : "#newrecentpagecounter")
    .textContent();
  if (counter !== `${steps + 1} / ${rows}`) throw new Error(`The pager shows ${counter}`);
  const shown = await page
    .locator(steps % 2 === 0 ? "#tdRecentTitle" : "#tdNewRecentTitle")
    .textContent();
  const stored = await page.evaluate(
    (at) => (JSON.parse(localStorage.getItem("store1") ?? "[]") as { TITLE: string }[])[at]?.TITLE,
    steps,
  );
  if (shown !== stored) throw new Error(`The pager shows "${shown}", the stored list "${stored}"`);
}

/** The fling's budget against its own target or the bare page's, and the bare page's figures. */
function flingBudgets(app: FlingFigures, bare: FlingFigures, what: string): Budget[] {
  const flingFigure = (figures: FlingFigures) =>
    `p95 ${ms(figures.p95Ms)}, ${figures.missedFrames} of ${figures.frames} frames missed (${(100 * missedShare(figures)).toFixed(1)} %), raw p95 ${ms(figures.rawP95Ms)}`;
  const flingHolds = (figures: FlingFigures) =>
    figures.p95Ms <= FLING_TARGET_MS + 0.05 && missedShare(figures) <= MISSED_SHARE_TARGET;
  // Against the bare page: the missed share and the p95, whichever is further from it.
  // Where neither page missed a frame, the app is at the limit; where the bare page missed
  // none and the app some, it is beyond any ratio (and holds only on its own target).
  const missedRatio =
    missedShare(bare) > 0
      ? missedShare(app) / missedShare(bare)
      : missedShare(app) > 0
        ? Infinity
        : 1;
  const p95Ratio = app.p95Ms / bare.p95Ms;
  const flingRatio = Math.max(missedRatio, p95Ratio);
  return [
    {
      name: `fling over ${what}`,
      figure: `${flingFigure(app)}; ratio ${ratio(flingRatio)} (missed ${ratio(missedRatio)}, p95 ${ratio(p95Ratio)})`,
      target: `p95 ≤ ${FLING_TARGET_MS} ms, ≤ 1 % missed${orAtLimit}`,
      holds: holdsAtLimit(flingHolds(app), flingRatio),
    },
    {
      name: `fling over ${what}, bare page`,
      figure: flingFigure(bare),
      target: "(the limit)",
      holds: undefined,
    },
  ];
}

export function articleBudgets(f: ArticleFigures, prefix = ""): Budget[] {
  const rows: Budget[] = [
    ...f.sizes.map((size): Budget => ({
      name: `append 10 rows at ${size.rows} rows`,
      figure: `${ms(size.appMs)} (${splitFigure(size.app)}); bare page ${ms(size.bareMs)} (${splitFigure(size.bare)}); ratio ${ratio(size.ratio)}${size.plainBareMs === undefined ? "" : `; plain bare page ${ms(size.plainBareMs)} (${ratio(size.appMs / size.plainBareMs)})`}`,
      target: `≤ ${ratio(APPEND_RATIO_TARGET)}`,
      holds: size.ratio <= APPEND_RATIO_TARGET,
    })),
    {
      name: "release of a pull to rows painted",
      figure: `${ms(f.releaseMs)}; bare page ${ms(f.bareReleaseMs)}`,
      target: "(bounce, then load)",
      holds: undefined,
    },
    ...flingBudgets(f.fling, f.bareFling, `${f.rows} rows`),
    {
      name: `pager step, ${f.storedKb} kB stored`,
      figure: `median ${ms(f.stepMedianMs)} of ${f.steps}, worst ${ms(f.stepWorstMs)}; bare page ${ms(f.bareStepMedianMs)}; ratio ${ratio(f.stepRatio)}`,
      target: `median ≤ ${STEP_TARGET_MS} ms${orAtLimit}`,
      holds: holdsAtLimit(f.stepMedianMs <= STEP_TARGET_MS, f.stepRatio),
    },
    {
      name: `JS heap after ${f.rows} rows, ${STEPS} steps`,
      figure: `${f.heapMb} MB`,
      target: `≤ ${HEAP_TARGET_MB} MB`,
      holds: f.heapMb <= HEAP_TARGET_MB,
    },
  ];
  return prefix === "" ? rows : rows.map((row) => ({ ...row, name: `${prefix}: ${row.name}` }));
}

const splitFigure = (work: WorkSplit): string =>
  `to the rows ${work.toRowsMs.toFixed(1)}, then ${work.restMs.toFixed(1)}`;

/** The share of a fling's frames that were missed. */
function missedShare(figures: FlingFigures): number {
  return figures.missedFrames / figures.frames;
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

export interface FlingAloneFigures {
  readonly name: string;
  readonly rows: number;
  readonly flicks: number;
  readonly fling: FlingFigures;
  /** The bare list page's in the same run (the same for every variant). */
  readonly bareFling: FlingFigures;
}

const FLICKS = 60;

/**
 * The fling alone, in minutes rather than the full run's many: the list's first answer carries
 * all 1,000 articles (the bare page fetches as many at once), their thumbnails loaded; then
 * flicks in turns, sweeping toward the end of the list and back (flickSweeps): many more than
 * the full run's twelve, so that the missed frames, a few tens in a thousand, give a ratio that
 * holds from run to run.
 */
export async function runFlingBench(
  options: Pick<ArticleOptions, "variants"> & { readonly flicks?: number } = {},
): Promise<FlingAloneFigures[]> {
  const variants = options.variants ?? [{ name: "app" }];
  const count = options.flicks ?? FLICKS;
  const servers = await startVariantServers(variants);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const { apps, bare } = await openLongLists(
      browser,
      servers.map((server) => server.url),
    );
    const sides = [...apps, bare];
    const frames = await flicksInTurns(sides, count, flickSweeps(sides));
    const bareFling = fling(frames.get(bare) ?? []);
    return apps.map((app, index) => ({
      name: variants[index]?.name ?? "app",
      rows: ROWS,
      flicks: count,
      fling: fling(frames.get(app) ?? []),
      bareFling,
    }));
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

/**
 * The apps (one per address) with the 1,000 articles listed from their first answer, and the
 * bare list page beside the first with as many rows, every page's thumbnails loaded.
 */
export async function openLongLists(
  browser: Browser,
  urls: readonly string[],
): Promise<{ apps: Side[]; bare: Side }> {
  const apps: Side[] = [];
  for (const url of urls) apps.push(await openApp(browser, `${url}/`, ROWS));
  const [first] = apps;
  if (!first) throw new Error("No build to measure");
  const bare = await openBare(
    browser,
    `${urls[0] ?? ""}/bench-bare-list?prefill=${ROWS}`,
    first.page,
  );
  for (const side of [...apps, bare]) {
    await side.page
      .locator("#thelist > li")
      .nth(ROWS - 1)
      .waitFor({ timeout: 60_000 });
    await thumbnailsLoaded(side.page);
  }
  return { apps, bare };
}

/**
 * A flick on a page and its frames, the pages starting at the top of their lists: each sweeps
 * toward the end, then, once near it, toward the top, and so on.
 */
export function flickSweeps(sides: readonly Side[]): (side: Side) => Promise<number[]> {
  const towardEnd = new Map<Side, boolean>(sides.map((side) => [side, true]));
  return async (side) => {
    const end = towardEnd.get(side) ?? true;
    const frames = await flingFrames(side, end);
    const { fromTop, toEnd } = await restingPlace(side.page);
    if (!end && fromTop < SWEEP_TURN_PX) towardEnd.set(side, true);
    if (end && toEnd < SWEEP_TURN_PX) towardEnd.set(side, false);
    return frames;
  };
}

/** Nearer than this to the end a sweep heads for, the next flick turns back. */
const SWEEP_TURN_PX = 4000;

/** Once the scroller rests: how far the content lies from its top and from its end. */
async function restingPlace(page: Page): Promise<{ fromTop: number; toEnd: number }> {
  const toEnd = await restingGap(page, "scroller", "wrapper");
  const fromTop = await page.evaluate(() => {
    const content = document.getElementById("scroller")?.getBoundingClientRect().top ?? 0;
    const viewport = document.getElementById("wrapper")?.getBoundingClientRect().top ?? 0;
    return viewport - content;
  });
  return { fromTop, toEnd };
}

/** Every thumbnail of the list decoded, so that none comes during a flick. */
async function thumbnailsLoaded(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll<HTMLImageElement>("#thelist img")].every((img) => img.complete),
    undefined,
    { polling: 500, timeout: 300_000 },
  );
}

export function flingAloneBudgets(f: FlingAloneFigures, prefix = ""): Budget[] {
  return flingBudgets(f.fling, f.bareFling, `${f.rows} rows, ${f.flicks} flicks alone`).map(
    (row) => (prefix === "" ? row : { ...row, name: `${prefix}: ${row.name}` }),
  );
}
