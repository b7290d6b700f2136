/*
 * Before each test the app is opened with a stored member and taken from the first screen to the
 * menu. The test body then opens Main Street by keyboard and leaves it again, and it is registered
 * twice, once for each way of leaving, so both must bring focus back to the same entry.
 */
import { expect, test } from "./support/fixtures.ts";
import { pressBack } from "./support/page.ts";
import { user } from "./support/records.ts";

/** Back on a screen left earlier, focus is where the member left it, as in a browser. */
test.describe("focus on the way back", () => {
  test.beforeEach(async ({ page, service, openApp }) => {
    service.answer("AuthenticateUser", [user()]);
    await openApp({ storage: { userid: "17", username: "demo@velmora.example", iskvr: "4" } });
    await page.clock.runFor(200);
    await expect(page.locator("#one")).toBeVisible();
    await page.locator("#one [data-header-icon]").click();
    await expect(page.locator("#menupage")).toBeVisible();
  });

  for (const [how, leave] of [
    ["the back key", pressBack],
    [
      "the header icon",
      (page: import("@playwright/test").Page) =>
        page.locator("#mainstreet [data-header-icon]").click(),
    ],
  ] as const) {
    test(`returns to the menu entry the member came from, by ${how}`, async ({ page }) => {
      const entry = page.locator("#menupage li a").getByText("Main Street", { exact: true });
      await entry.focus();
      await page.keyboard.press("Enter");
      await expect(page.locator("#mainstreet")).toBeVisible();
      // Focus has to be seen leaving the entry first; without this, the last check could pass with
      // focus that never moved.
      await expect(page.locator("#mainstreet h1")).toBeFocused();
      await leave(page);
      await expect(page.locator("#menupage")).toBeVisible();
      await expect(entry).toBeFocused();
    });
  }
});
