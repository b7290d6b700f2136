import { test as base, expect, type Page } from "@playwright/test";
import { FakeService } from "./fakeService.ts";
import { startServer } from "../../server/startServer.ts";

/**
 * Browser-test fixtures: the built app served on loopback by the stand-in service (one per
 * worker, with its security headers), a content service faked per test in front of it, and `openApp`, which loads the app under a paused fake clock with
 * the key-value store already holding the given entries.
 */
export interface OpenOptions {
  /** Key-value store entries present before the app starts. */
  readonly storage?: Record<string, string>;
  /** Holds the page's load event back (and so device-ready) by never answering the banner. */
  readonly withoutDeviceReady?: boolean;
}

export const startTime = new Date("2026-12-23T09:00:00Z");

export const test = base.extend<
  { service: FakeService; openApp: (options?: OpenOptions) => Promise<void> },
  { appUrl: string }
>({
  appUrl: [
    async ({}, use) => {
      const server = await startServer({ port: 0, database: ":memory:" });
      await use(server.url);
      await server.close();
    },
    { scope: "worker" },
  ],
  service: async ({ page }, use) => {
    const service = new FakeService();
    await service.install(page);
    await use(service);
  },
  openApp: async ({ page, appUrl }, use) => {
    await use(async (options = {}) => {
      await page.clock.install({ time: startTime });
      await page.clock.pauseAt(new Date(startTime.getTime() + 1000));
      if (options.withoutDeviceReady) await page.route("**/banner*.svg", () => undefined);
      if (options.storage) await seedStorage(page, appUrl, options.storage);
      await page.goto(appUrl, {
        waitUntil: options.withoutDeviceReady ? "domcontentloaded" : "load",
      });
      await expect(page.locator("#loginpage")).toBeVisible();
    });
  },
});

/** Writes the entries from a blank page of the app's origin, before the app itself runs. */
async function seedStorage(page: Page, appUrl: string, entries: Record<string, string>) {
  await page.route(`${appUrl}/seed`, (route) =>
    route.fulfill({ body: "<!doctype html>", contentType: "text/html" }),
  );
  await page.goto(`${appUrl}/seed`);
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
}

export { expect };
