import { chromium, type Browser, type Page } from "@playwright/test";
import { chromiumPath } from "../e2e/support/chromium.ts";
import { startServer } from "../server/startServer.ts";

/**
 * Time from navigation to `loginpage` visible, in Chromium under 4x CPU slowdown: the browser's
 * first contentful paint, which on this page is the sign-in screen (nothing else has content).
 * - warm: the app started again in the same browser, its files cached, as an installed app
 *   starts from files on the phone;
 * - cold: a fresh browser profile each time, nothing cached;
 * - blank: for scale, a cold page holding one paragraph and nothing else.
 */
export interface StartupFigures {
  readonly loads: number;
  readonly warmMedianMs: number;
  readonly coldMedianMs: number;
  readonly coldWorstMs: number;
  readonly blankMedianMs: number;
}

const blankPage = "<!doctype html><title>Velmora</title><p>Velmora";

export async function measureStartup(loads = 15): Promise<StartupFigures> {
  const server = await startServer({ port: 0, database: ":memory:" });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const warm = await throttledPage(browser);
    await firstContentfulPaint(warm, `${server.url}/`);
    const figures = { warm: [] as number[], cold: [] as number[], blank: [] as number[] };
    for (let i = 0; i < loads; i++) {
      figures.warm.push(await firstContentfulPaint(warm, `${server.url}/?start=${i}`));
    }
    for (let i = 0; i < loads; i++) {
      const cold = await throttledPage(browser);
      figures.cold.push(await firstContentfulPaint(cold, `${server.url}/`));
      await cold.context().close();
      const blank = await throttledPage(browser);
      await blank.route(`${server.url}/blank`, (route) =>
        route.fulfill({ contentType: "text/html", body: blankPage }),
      );
      figures.blank.push(await firstContentfulPaint(blank, `${server.url}/blank`));
      await blank.context().close();
    }
    return {
      loads,
      warmMedianMs: median(figures.warm),
      coldMedianMs: median(figures.cold),
      coldWorstMs: Math.round(Math.max(...figures.cold)),
      blankMedianMs: median(figures.blank),
    };
  } finally {
    await browser.close();
    await server.close();
  }
}

async function throttledPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 393, height: 851 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return page;
}

async function firstContentfulPaint(page: Page, url: string): Promise<number> {
  await page.goto(url);
  const handle = await page.waitForFunction(() => {
    const paint = performance.getEntriesByName("first-contentful-paint")[0];
    const signIn = document.getElementById("loginpage");
    return paint && (!signIn || !signIn.hidden) ? paint.startTime : undefined;
  });
  return (await handle.jsonValue()) as number;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return Math.round(sorted[Math.floor(sorted.length / 2)] ?? Number.NaN);
}
