import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium, type Browser, type Page } from "@playwright/test";
import { chromiumPath } from "../e2e/support/chromium.ts";
import { startServer } from "../server/startServer.ts";
// A page and its DevTools session, to slow it down with.
import type { Side as PageSession } from "./articles.ts";
import { SLOWDOWN, slowDown, slowedWhile } from "./slowdown.ts";
import { median, ms, ratio, round, type Budget } from "./table.ts";
import type { Variant } from "./variants.ts";

/**
 * Time from navigation to `loginpage` visible, in Chromium: the browser's first contentful
 * paint, which on this page is the sign-in screen (nothing else has content), taken once the
 * screen is not hidden. Beside the app, the limit: a static page showing the same first screen
 * (the built page without its scripts, with its style sheet and pictures), loaded the same way,
 * the two taking turns so that both see the same machine:
 * - cold: a fresh browser profile each time, nothing cached;
 * - warm: started again in the same browser, its files cached, as an installed app starts
 *   from the files on the phone.
 * Each is measured twice: under 4x CPU slowdown, as a cheap phone runs it, where the budget is
 * the ratio to the static page (whose own paint already takes a few hundred milliseconds
 * there); and without slowdown, where the budget is the 100 ms of an idle machine.
 */
export interface PaintFigures {
  readonly appMs: number;
  readonly staticMs: number;
  /** Median of the per-turn ratios, app over static page. */
  readonly ratio: number;
}

export interface StartupFigures {
  readonly name: string;
  readonly loads: number;
  /** Under 4x CPU slowdown. */
  readonly cold: PaintFigures;
  readonly warm: PaintFigures;
  /** Without CPU slowdown. */
  readonly idleCold: PaintFigures;
  readonly idleWarm: PaintFigures;
}

const ABSOLUTE_TARGET_MS = 100;
const RATIO_TARGET = 1.2;

/** The built page without anything that runs: the first screen as HTML and CSS alone. */
export function withoutScripts(builtPage: string): string {
  return builtPage
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, "")
    .replace(/<link rel="modulepreload"[^>]*>/g, "");
}

/**
 * Each build beside its own static page, at both speeds, all of them in turns (the order
 * rotated each turn).
 */
export async function measureStartup(
  loads = 25,
  variants: readonly Variant[] = [{ name: "app" }],
): Promise<StartupFigures[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const served = await Promise.all(
    variants.map(async (variant) => {
      // The built files with the static page beside the app's, served alike by the stand-in.
      const distDir = mkdtempSync(join(tmpdir(), "velmora-startup-"));
      cpSync(variant.distDir ?? resolve("dist"), distDir, { recursive: true });
      writeFileSync(
        join(distDir, "first-screen.html"),
        withoutScripts(readFileSync(resolve(distDir, "index.html"), "utf8")),
      );
      const server = await startServer({ port: 0, database: ":memory:", distDir });
      return { distDir, server };
    }),
  );
  try {
    interface Side {
      readonly url: string;
      readonly rate: number;
      readonly warm: PageSession;
      readonly cold: number[];
      readonly warmed: number[];
    }
    // Per variant, in this order: app and static page slowed down, then both at full speed.
    const sides: Side[] = [];
    for (const { server } of served) {
      for (const rate of [SLOWDOWN, 1]) {
        for (const url of [`${server.url}/`, `${server.url}/first-screen.html`]) {
          const warm = await phonePage(browser);
          await firstContentfulPaint(warm.page, url);
          sides.push({ url, rate, warm, cold: [], warmed: [] });
        }
      }
    }
    for (let i = 0; i < loads; i++) {
      const order = sides.map((_, k) => sides[(i + k) % sides.length] as Side);
      for (const side of order) side.cold.push(await coldPaint(browser, side.url, side.rate));
      for (const side of order) {
        const { page, cdp } = side.warm;
        const load = () => firstContentfulPaint(page, `${side.url}?start=${i}`);
        side.warmed.push(await slowedWhile(cdp, load, side.rate));
      }
    }
    const paints = (app: number[], bare: number[]): PaintFigures => ({
      appMs: round(median(app)),
      staticMs: round(median(bare)),
      ratio: round(median(app.map((value, i) => value / (bare[i] ?? NaN))), 2),
    });
    return variants.map((variant, index) => {
      const side = (k: number) => sides[4 * index + k] as Side;
      const [app, bare, idleApp, idleBare] = [side(0), side(1), side(2), side(3)];
      return {
        name: variant.name,
        loads,
        cold: paints(app.cold, bare.cold),
        warm: paints(app.warmed, bare.warmed),
        idleCold: paints(idleApp.cold, idleBare.cold),
        idleWarm: paints(idleApp.warmed, idleBare.warmed),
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

async function coldPaint(browser: Browser, url: string, rate: number): Promise<number> {
  const { page, cdp } = await phonePage(browser);
  await slowDown(cdp, rate);
  const paint = await firstContentfulPaint(page, url);
  await page.context().close();
  return paint;
}

/** A phone-sized page of a context of its own, at full speed. */
async function phonePage(browser: Browser): Promise<PageSession> {
  const context = await browser.newContext({
    viewport: { width: 393, height: 727 },
    deviceScaleFactor: 2.75,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  return { page, cdp: await context.newCDPSession(page) };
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
  const name = (kind: string) =>
    `${prefix === "" ? "" : `${prefix}: `}first screen, ${kind} (median of ${f.loads})`;
  const slowed = (kind: string, p: PaintFigures): Budget => ({
    name: name(`${kind}, ${SLOWDOWN}x slowdown`),
    figure: `${ms(p.appMs)}; static page ${ms(p.staticMs)}; ratio ${ratio(p.ratio)}`,
    target: `≤ ${ratio(RATIO_TARGET)} the static page`,
    holds: p.ratio <= RATIO_TARGET,
  });
  const idle = (kind: string, p: PaintFigures): Budget => ({
    name: name(`${kind}, no slowdown`),
    figure: `${ms(p.appMs)}; static page ${ms(p.staticMs)}; ratio ${ratio(p.ratio)}`,
    target: `≤ ${ABSOLUTE_TARGET_MS} ms on an idle machine`,
    holds: p.appMs <= ABSOLUTE_TARGET_MS,
  });
  return [
    slowed("cold", f.cold),
    slowed("warm", f.warm),
    idle("cold", f.idleCold),
    idle("warm", f.idleWarm),
  ];
}
