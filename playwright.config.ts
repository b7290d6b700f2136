import { defineConfig, devices } from "@playwright/test";
import { chromiumPath } from "./e2e/support/chromium.ts";

// Browser tests run the built app (dist/) in Debian's Chromium, in a phone viewport.
export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: process.env.CI ? "line" : "list",
  use: {
    ...devices["Pixel 5"],
    reducedMotion: "reduce",
    // The app's service worker would answer its own files past page.route; the offline tests
    // turn it back on.
    serviceWorkers: "block",
    launchOptions: { executablePath: chromiumPath() },
    trace: "off",
  },
});
