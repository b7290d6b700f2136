import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium, type Browser, type Page } from "@playwright/test";
import { chromiumPath } from "../e2e/support/chromium.ts";
import { startServer } from "../server/startServer.ts";
import { median, ms, ratio, round, type Budget } from "./table.ts";

/**
 * Time from navigation to `loginpage` visible, in Chromium under 4x CPU slowdown: the browser's
 * first contentful paint, which on this page is the sign-in screen (nothing else has content),
 * taken once the screen is not hidden. Beside the app, the limit: a static page showing the
 * same first screen (the built page without its scripts, with its style sheet and pictures),
 * loaded the same way, the two taking turns so that both see the same machine:
 * - cold: a fresh browser profile each time, nothing cached;
 * - warm: started again in the same browser, its files cached, as an installed app starts
 *   from the files on the phone.
 */
export interface StartupFigures {
  readonly loads: number;
  readonly coldMs: number;
  readonly coldStaticMs: number;
  readonly warmMs: number;
  readonly warmStaticMs: number;
  /** Medians of the per-turn ratios, app over static page. */
  readonly coldRatio: number;
  readonly warmRatio: number;
}

const ABSOLUTE_TARGET_MS = 100;
const RATIO_TARGET = 1.2;

/** The built page without anything that runs: the first screen as HTML and CSS alone. */
function staticFirstScreen(root = resolve("dist")): string {
  return readFileSync(resolve(root, "index.html"), "utf8")
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, "")
    .replace(/<link rel="modulepreload"[^>]*>/g, "");
}

export async function measureStartup(loads = 15): Promise<StartupFigures> {
  // The built files with the static page beside the app's, served alike by the stand-in.
  const distDir = mkdtempSync(join(tmpdir(), "velmora-startup-"));
  cpSync(resolve("dist"), distDir, { recursive: true });
  writeFileSync(join(distDir, "first-screen.html"), staticFirstScreen());
  const server = await startServer({ port: 0, database: ":memory:", distDir });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const staticUrl = `${server.url}/first-screen.html`;
  try {
    const warmApp = await throttledPage(browser);
    const warmStatic = await throttledPage(browser);
    await firstContentfulPaint(warmApp, `${server.url}/`);
    await firstContentfulPaint(warmStatic, staticUrl);
    const cold = { app: [] as number[], bare: [] as number[] };
    const warm = { app: [] as number[], bare: [] as number[] };
    for (let i = 0; i < loads; i++) {
      // Each turn: the app and the static page, cold then warm, the order swapped every turn.
      const pair = async (app: () => Promise<number>, bare: () => Promise<number>) =>
        i % 2 === 0 ? [await app(), await bare()] : [await bare(), await app()].reverse();
      const [a, b] = await pair(
        () => coldPaint(browser, `${server.url}/`),
        () => coldPaint(browser, staticUrl),
      );
      cold.app.push(a ?? Number.NaN);
      cold.bare.push(b ?? Number.NaN);
      const [c, d] = await pair(
        () => firstContentfulPaint(warmApp, `${server.url}/?start=${i}`),
        () => firstContentfulPaint(warmStatic, `${staticUrl}?start=${i}`),
      );
      warm.app.push(c ?? Number.NaN);
      warm.bare.push(d ?? Number.NaN);
    }
    const ratios = (set: typeof cold) => set.app.map((value, i) => value / (set.bare[i] ?? NaN));
    return {
      loads,
      coldMs: round(median(cold.app)),
      coldStaticMs: round(median(cold.bare)),
      warmMs: round(median(warm.app)),
      warmStaticMs: round(median(warm.bare)),
      coldRatio: round(median(ratios(cold)), 2),
      warmRatio: round(median(ratios(warm)), 2),
    };
  } finally {
    await browser.close();
    await server.close();
    rmSync(distDir, { recursive: true, force: true });
  }
}

async function coldPaint(browser: Browser, url: string): Promise<number> {
  const page = await throttledPage(browser);
  const paint = await firstContentfulPaint(page, url);
  await page.context().close();
  return paint;
}

async function throttledPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 393, height: 727 },
    deviceScaleFactor: 2.75,
    isMobile: true,
    hasTouch: true,
  });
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
    return paint && signIn && !signIn.hidden ? paint.startTime : undefined;
  });
  return (await handle.jsonValue()) as number;
}

export function startupBudgets(f: StartupFigures): Budget[] {
  const row = (kind: string, app: number, bare: number, r: number): Budget => ({
    name: `first screen, ${kind}`,
    figure: `${ms(app)}; static page ${ms(bare)}; ratio ${ratio(r)}`,
    target: `≤ ${ABSOLUTE_TARGET_MS} ms idle, ≤ ${ratio(RATIO_TARGET)}`,
    holds: app <= ABSOLUTE_TARGET_MS && r <= RATIO_TARGET,
  });
  return [
    row(`cold (median of ${f.loads})`, f.coldMs, f.coldStaticMs, f.coldRatio),
    row(`warm (median of ${f.loads})`, f.warmMs, f.warmStaticMs, f.warmRatio),
  ];
}
