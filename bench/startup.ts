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
  readonly name: string;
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
function staticFirstScreen(root: string): string {
  return readFileSync(resolve(root, "index.html"), "utf8")
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, "")
    .replace(/<link rel="modulepreload"[^>]*>/g, "");
}

/** A build of the app to measure: its name in the figures and its built files. */
export interface StartupVariant {
  readonly name: string;
  readonly distDir?: string;
}

/**
 * Each build beside its own static page, all of them in turns (the order rotated each turn).
 */
export async function measureStartup(
  loads = 15,
  variants: readonly StartupVariant[] = [{ name: "app" }],
): Promise<StartupFigures[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const served = await Promise.all(
    variants.map(async (variant) => {
      // The built files with the static page beside the app's, served alike by the stand-in.
      const distDir = mkdtempSync(join(tmpdir(), "velmora-startup-"));
      cpSync(variant.distDir ?? resolve("dist"), distDir, { recursive: true });
      writeFileSync(join(distDir, "first-screen.html"), staticFirstScreen(distDir));
      const server = await startServer({ port: 0, database: ":memory:", distDir });
      return { distDir, server };
    }),
  );
  try {
    interface Side {
      readonly url: string;
      readonly warm: Page;
      readonly cold: number[];
      readonly warmed: number[];
    }
    const sides: Side[] = [];
    for (const { server } of served) {
      for (const url of [`${server.url}/`, `${server.url}/first-screen.html`]) {
        const warm = await throttledPage(browser);
        await firstContentfulPaint(warm, url);
        sides.push({ url, warm, cold: [], warmed: [] });
      }
    }
    for (let i = 0; i < loads; i++) {
      const order = sides.map((_, k) => sides[(i + k) % sides.length] as Side);
      for (const side of order) side.cold.push(await coldPaint(browser, side.url));
      for (const side of order) {
        side.warmed.push(await firstContentfulPaint(side.warm, `${side.url}?start=${i}`));
      }
    }
    return variants.map((variant, index) => {
      const app = sides[2 * index] as Side;
      const bare = sides[2 * index + 1] as Side;
      const ratios = (a: number[], b: number[]) => a.map((value, i) => value / (b[i] ?? NaN));
      return {
        name: variant.name,
        loads,
        coldMs: round(median(app.cold)),
        coldStaticMs: round(median(bare.cold)),
        warmMs: round(median(app.warmed)),
        warmStaticMs: round(median(bare.warmed)),
        coldRatio: round(median(ratios(app.cold, bare.cold)), 2),
        warmRatio: round(median(ratios(app.warmed, bare.warmed)), 2),
      };
    });
  } finally {
    await browser.close();
    for (const { server, distDir } of served) {
      await server.close();
      rmSync(distDir, { recursive: true, force: true });
    }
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

export function startupBudgets(f: StartupFigures, prefix = ""): Budget[] {
  const row = (kind: string, app: number, bare: number, r: number): Budget => ({
    name: `${prefix === "" ? "" : `${prefix}: `}first screen, ${kind}`,
    figure: `${ms(app)}; static page ${ms(bare)}; ratio ${ratio(r)}`,
    target: `≤ ${ABSOLUTE_TARGET_MS} ms idle, ≤ ${ratio(RATIO_TARGET)}`,
    holds: app <= ABSOLUTE_TARGET_MS && r <= RATIO_TARGET,
  });
  return [
    row(`cold (median of ${f.loads})`, f.coldMs, f.coldStaticMs, f.coldRatio),
    row(`warm (median of ${f.loads})`, f.warmMs, f.warmStaticMs, f.warmRatio),
  ];
}
