/**
 * `npm run screenshots`: the README's pictures. Builds nothing: it serves the built app
 * (dist/, so run `npm run build` first) from the stand-in service over a fresh temporary
 * database, walks a demo member through the app in Chromium in a phone viewport, once in the
 * light scheme and once in the dark one, and writes docs/screenshots/<screen>-<scheme>.png.
 * Each scheme gets its own database, since answering the poll changes it.
 */
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, devices, expect, type Page } from "@playwright/test";
import { chromiumPath } from "../e2e/support/chromium.ts";
import { startServer } from "../server/startServer.ts";
import { DEMO_PASSWORD_DEFAULT } from "../server/settings.ts";

const outDir = fileURLToPath(new URL("../docs/screenshots/", import.meta.url));
const schemes = ["light", "dark"] as const;

/** Waits until every picture in the page has loaded (or failed), so none shows half drawn. */
async function picturesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.images].every((image) => image.complete || image.loading === "lazy"),
  );
}

async function shoot(page: Page, name: string, scheme: string): Promise<void> {
  await picturesLoaded(page);
  // No row under the pointer shows its hover colour.
  await page.mouse.move(0, 0);
  // A list's viewport stands off the screen until its reveal.
  await expect(page.locator(".pull-unrevealed")).toHaveCount(0);
  await page.screenshot({ path: join(outDir, `${name}-${scheme}.png`) });
  console.log(`docs/screenshots/${name}-${scheme}.png`);
}

async function fromMenu(page: Page, from: string, entry: string): Promise<void> {
  await page.locator(`#${from} [data-header-icon]`).click();
  await expect(page.locator("#menupage")).toBeVisible();
  await page.locator("#menupage li").getByText(entry, { exact: true }).click();
}

async function walk(page: Page, url: string, scheme: string): Promise<void> {
  await page.goto(url);
  await expect(page.locator("#loginpage")).toBeVisible();
  await page.locator("#txtUsername").fill("demo@velmora.example");
  await page.locator("#txtPassword").fill(DEMO_PASSWORD_DEFAULT);
  await shoot(page, "signin", scheme);

  await page.getByRole("button", { name: "Login", exact: true }).click();
  await expect(page.locator("#thelist li").nth(3)).toBeVisible();
  await expect(page.locator("#loading")).toBeHidden();
  await shoot(page, "latest-feeds", scheme);

  await page.locator("#thelist li").first().click();
  await expect(page.locator("body")).toHaveAttribute("data-screen", /recentdetailspage$/);
  await shoot(page, "article", scheme);

  await page.keyboard.press("Escape");
  await fromMenu(page, "one", "Main Street");
  const rows = page.locator("#mainstreet li");
  await expect(rows.nth(3)).toBeVisible();
  // The first article whose comments came back with at least one comment.
  for (let row = 0; ; row += 1) {
    await rows.nth(row).click();
    const twin = (await page.locator("body").getAttribute("data-screen")) ?? "";
    const comments = page.locator(`#${twin} .discussion-comments li:not([data-divider])`);
    await expect(page.locator("#loading")).toBeHidden();
    if ((await comments.count()) > 0) {
      await comments.first().scrollIntoViewIfNeeded();
      break;
    }
    await page.keyboard.press("Escape");
    await expect(page.locator("#mainstreet")).toBeVisible();
  }
  await shoot(page, "comments", scheme);

  await page.keyboard.press("Escape");
  await fromMenu(page, "mainstreet", "Viewpoint");
  await expect(page.locator("#viewpointlistview li").nth(3)).toBeVisible();
  await expect(page.locator("#loading")).toBeHidden();
  await shoot(page, "viewpoint", scheme);

  await fromMenu(page, "viewpointpage", "Poll");
  await page.locator("#btn1").click();
  await expect(page.locator("#cvs svg [data-bar='3']")).toBeVisible();
  await expect(page.locator("#loading")).toBeHidden();
  await shoot(page, "poll", scheme);

  await fromMenu(page, "pollpage", "Upload Your Story");
  await page.getByRole("button", { name: "Add", exact: true }).click();
  await expect(page.locator("#syeaddpage")).toBeVisible();
  await shoot(page, "story-form", scheme);
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const temp = mkdtempSync(join(tmpdir(), "velmora-screenshots-"));
  try {
    for (const scheme of schemes) {
      const server = await startServer({ port: 0, database: join(temp, `${scheme}.sqlite`) });
      const context = await browser.newContext({
        ...devices["Pixel 5"],
        deviceScaleFactor: 1,
        colorScheme: scheme,
        reducedMotion: "reduce",
        serviceWorkers: "block",
      });
      try {
        await walk(await context.newPage(), server.url, scheme);
      } finally {
        await context.close();
        await server.close();
      }
    }
  } finally {
    await browser.close();
    rmSync(temp, { recursive: true, force: true });
  }
}

await main();
