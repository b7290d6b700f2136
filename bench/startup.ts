import { chromium } from "@playwright/test";
import { chromiumPath } from "../e2e/support/chromium.ts";
import { startServer } from "../server/startServer.ts";

/**
 * Time from navigation to `loginpage` visible, in Chromium under 4x CPU slowdown: the browser's
 * first contentful paint, which on this page is the sign-in screen (nothing else has content).
 * For scale, the same figure for a page holding one paragraph and nothing else.
 */
export interface StartupFigures {
  readonly loads: number;
  readonly medianMs: number;
  readonly worstMs: number;
  /** Median for a page of one paragraph: what the browser itself needs. */
  readonly blankPageMedianMs: number;
}

export async function measureStartup(loads = 15): Promise<StartupFigures> {
  const server = await startServer({ port: 0, database: ":memory:" });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const firstContentfulPaint = async (url: string, blank: boolean): Promise<number> => {
    const context = await browser.newContext({ viewport: { width: 393, height: 851 } });
    const page = await context.newPage();
    if (blank) {
      await page.route(url, (route) =>
        route.fulfill({
          contentType: "text/html",
          body: "<!doctype html><title>t</title><p>Velmora",
        }),
      );
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.goto(url);
    const handle = await page.waitForFunction(() => {
      const paint = performance.getEntriesByName("first-contentful-paint")[0];
      const shown = !document.getElementById("loginpage")?.hidden;
      return paint && shown ? paint.startTime : undefined;
    });
    const time = (await handle.jsonValue()) as number;
    await context.close();
    return time;
  };
  try {
    const app: number[] = [];
    const blank: number[] = [];
    for (let i = 0; i < loads; i++) {
      app.push(await firstContentfulPaint(server.url, false));
      blank.push(await firstContentfulPaint(`${server.url}/blank`, true));
    }
    return {
      loads,
      medianMs: Math.round(median(app)),
      worstMs: Math.round(Math.max(...app)),
      blankPageMedianMs: Math.round(median(blank)),
    };
  } finally {
    await browser.close();
    await server.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}
