import type { Page } from "@playwright/test";
import { fileURLToPath } from "node:url";
import { build, type Rolldown } from "vite";

/**
 * The scroller's test page (e2e/harness/scrollerHarness.ts), bundled once per worker with
 * Vite into memory and served at a made-up address, so the app's own build stays free of it.
 */
const origin = "http://harness.localhost";
const startTime = new Date("2026-12-23T09:00:00Z");
let bundle: Promise<{ js: string; css: string }> | undefined;

function bundleHarness(): Promise<{ js: string; css: string }> {
  bundle ??= (async () => {
    const entry = fileURLToPath(new URL("../harness/scrollerHarness.ts", import.meta.url));
    const result = await build({
      configFile: false,
      logLevel: "silent",
      build: {
        write: false,
        minify: false,
        target: "es2022",
        cssCodeSplit: false,
        lib: { entry, formats: ["iife"], name: "scrollerHarness", fileName: "harness" },
      },
    });
    const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
    const files = outputs.flatMap((output) => output.output);
    const js = files.flatMap((file) => (file.type === "chunk" ? [file.code] : [])).join("\n");
    const css = files
      .flatMap((file) =>
        file.type === "asset" && file.fileName.endsWith(".css") ? [file.source] : [],
      )
      .map((source) => (typeof source === "string" ? source : new TextDecoder().decode(source)))
      .join("\n");
    return { js, css };
  })();
  return bundle;
}

export interface HarnessOptions {
  readonly rows?: number;
  readonly screen?: "list" | "twin";
  /** Leaves the clock alone (the benchmark runs in real time). */
  readonly realClock?: boolean;
}

/** Opens the harness under a paused fake clock (unless asked not to). */
export async function openHarness(page: Page, options: HarnessOptions = {}): Promise<void> {
  const { js, css } = await bundleHarness();
  await page.route(`${origin}/**`, (route) =>
    route.fulfill({
      contentType: "text/html",
      body: `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Scroller</title><style>${css}</style></head><body><script>${js.replaceAll("</script", "<\\/script")}</script></body></html>`,
    }),
  );
  if (!options.realClock) {
    await page.clock.install({ time: startTime });
    await page.clock.pauseAt(new Date(startTime.getTime() + 1000));
  }
  const query = new URLSearchParams({
    rows: String(options.rows ?? 60),
    screen: options.screen ?? "list",
  });
  await page.goto(`${origin}/?${query.toString()}`);
}

/** What the harness's handlers, taps and swipes wrote since it opened. */
export function harnessLog(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...(window as unknown as { harness: { log: string[] } }).harness.log,
  ]);
}

/** The scroller's position p as the page shows it: content top minus viewport top. */
export async function position(page: Page, content: string, viewport: string): Promise<number> {
  const [c, v] = await Promise.all([
    page.locator(content).boundingBox(),
    page.locator(viewport).boundingBox(),
  ]);
  if (!c || !v) throw new Error("Scroller not on screen");
  return Math.round((c.y - v.y) * 100) / 100;
}
