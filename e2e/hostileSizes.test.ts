import { expect, test } from "./support/fixtures.ts";
import { fieldCases, start } from "./support/serviceFields.ts";

/**
 * A 300,000-character word in any field that shows the service's markup: it is shown cut short,
 * and wraps within the screen rather than running past its edge.
 */
const word = "w".repeat(300_000);

test.describe("a 300,000-character word", () => {
  for (const c of fieldCases) {
    test(`${c.name}: shown cut short, within the screen's width`, async ({
      page,
      service,
      openApp,
    }) => {
      c.answer(service, word);
      await start(page, service, openApp);
      await c.open(page);
      const field = page.locator(c.field);
      await expect(field).toContainText("www…");
      const { textRight, textLength, screenRight } = await field.evaluate((element) => {
        const text = document.createRange();
        text.selectNodeContents(element);
        const screen = element.closest("[data-screen]")?.getBoundingClientRect();
        return {
          textRight: text.getBoundingClientRect().right,
          textLength: element.textContent?.length ?? 0,
          screenRight: screen?.right ?? 0,
        };
      });
      expect(textLength).toBeLessThan(25_000);
      expect(textRight).toBeLessThanOrEqual(screenRight + 0.5);
    });
  }
});
