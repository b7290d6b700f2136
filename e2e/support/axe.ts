import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

/** The colour schemes every check runs in: the app has a palette for each. */
const schemes = ["light", "dark"] as const;

/**
 * Runs axe-core over what a member sees now, within the given element (a screen or a dialog),
 * in the light and in the dark colour scheme, and fails on any violation of impact serious or
 * critical, naming the scheme, the rule and the nodes. The page is left in the scheme it had.
 * axe waits on timers of its own, so the paused fake clock is stepped while it runs; call it
 * once the screen has settled, as the app's own timers run meanwhile too.
 *
 * axe runs inside the app's page (legacy mode). Otherwise it gathers its results in a blank
 * page that it opens and closes in the test's browser context, and a clock step reaches every
 * page of the context: one that meets that page closing fails with "Target page, context or
 * browser has been closed", the more often the busier the machine. The app's screens hold no
 * frames, which is all the other mode adds.
 */
export async function expectNoSeriousViolations(page: Page, selector: string): Promise<void> {
  const before = await page.evaluate(() =>
    matchMedia("(prefers-color-scheme: dark)").matches ? "dark" : "light",
  );
  const found: string[] = [];
  for (const colorScheme of schemes) {
    await page.emulateMedia({ colorScheme });
    found.push(...(await seriousViolations(page, selector)).map((v) => `${colorScheme}: ${v}`));
  }
  await page.emulateMedia({ colorScheme: before });
  expect(found, `axe on ${selector}`).toEqual([]);
}

async function seriousViolations(page: Page, selector: string): Promise<string[]> {
  let done = false;
  const analysis = new AxeBuilder({ page })
    .setLegacyMode()
    .include(selector)
    .analyze()
    .finally(() => (done = true));
  while (!done) {
    await page.clock.runFor(20);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  const results = await analysis;
  return results.violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target).join(", ")}`,
    );
}
