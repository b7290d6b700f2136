import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

/**
 * Runs axe-core over what a member sees now, within the given element (a screen or a dialog),
 * and fails on any violation of impact serious or critical, naming the rule and the nodes.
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
  const serious = results.violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target).join(", ")}`,
    );
  expect(serious, `axe on ${selector}`).toEqual([]);
}
