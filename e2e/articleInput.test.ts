import { expect, test } from "./support/fixtures.ts";
import type { Answer } from "./support/fakeService.ts";
import {
  articles,
  openSection,
  pullAndRelease,
  rowTitles,
  sectionCases,
  signedIn,
  storedIds,
} from "./support/articles.ts";

/** What the service may send instead of a page; `listed` is what the rows then read. */
const badAnswers: [string, (callback: string) => Answer, string[] | "failure"][] = [
  ["an HTTP error", () => ({ status: 503, body: "Service Unavailable" }), "failure"],
  ["a body that is not a call", () => ({ body: "<html><body>busy</body></html>" }), "failure"],
  ["invalid JSON", (callback) => ({ body: `${callback}([{ContentId: 1}]);` }), "failure"],
  ["an object in place of the array", (cb) => ({ body: `${cb}({"ContentId":"1"});` }), "failure"],
  [
    "records with missing or non-text fields",
    () => [
      { ContentId: 5, TITLE: null, SHORTDESC: { b: 1 }, img: null, CONTENTTEXT: 7 },
      { TITLE: "<b>Only</b> a title" },
    ],
    ["Untitled article", "Only a title"],
  ],
];

const earlier = articles(900, 3);

for (const section of sectionCases) {
  test.describe(`${section.operation}`, () => {
    for (const [name, answer, listed] of badAnswers) {
      test(`answered with ${name}`, async ({ page, service, openApp }) => {
        const errors: string[] = [];
        page.on("pageerror", (error) => errors.push(error.message));
        const alerts: string[] = [];
        page.on("dialog", (dialog) => {
          alerts.push(dialog.message());
          void dialog.accept();
        });
        service.answer(section.operation, (_parameters, callback) => answer(callback));
        await signedIn(page, service, openApp, { [section.cacheKey]: JSON.stringify(earlier) });
        await openSection(page, section.title);

        // The first load: the plain alert and the earlier run's list kept (and shown), or the
        // odd rows.
        await expect.poll(() => service.calls(section.operation).length).toBe(1);
        await page.clock.runFor(100);
        await expect(page.locator("#loading")).toBeHidden();
        const earlierIds = earlier.map((record) => record.ContentId);
        const earlierTitles = earlier.map((record) => record.TITLE);
        if (listed === "failure") {
          expect(alerts).toEqual(["error"]);
          expect(await rowTitles(page, section.list)).toEqual(earlierTitles);
          expect(await storedIds(page, section.cacheKey)).toEqual(earlierIds);
        } else {
          expect(alerts).toEqual([]);
          expect(await rowTitles(page, section.list)).toEqual(listed);
          expect(await storedIds(page, section.cacheKey)).toEqual(["5", "undefined"]);
        }
        const storedBefore = await page.evaluate(
          (key) => localStorage.getItem(key),
          section.cacheKey,
        );

        // A pull answered the same way. After a failed first load it asks for page 0 again,
        // whose failure gives the first load's alert once more; nothing lost. After the odd
        // rows, a load-more: silent, the odd rows appended.
        await pullAndRelease(page, section.viewport, 140);
        await expect.poll(() => service.calls(section.operation).length).toBe(2);
        await page.clock.runFor(100);
        const asked = service.calls(section.operation).map((call) => call.parameters.PageIndex);
        if (listed === "failure") {
          expect(asked).toEqual(["0", "0"]);
          await expect.poll(() => alerts).toEqual(["error", "error"]);
          expect(await rowTitles(page, section.list)).toEqual(earlierTitles);
          expect(await page.evaluate((key) => localStorage.getItem(key), section.cacheKey)).toBe(
            storedBefore,
          );
        } else {
          expect(asked).toEqual(["0", "1"]);
          expect(alerts).toEqual([]);
          expect(await rowTitles(page, section.list)).toEqual([...listed, ...listed]);
          expect(await storedIds(page, section.cacheKey)).toEqual([
            "5",
            "undefined",
            "5",
            "undefined",
          ]);
        }
        if (listed !== "failure") {
          // A row of odd fields opens and shows its missing fields as empty.
          await page.locator(`#${section.list} > li`).first().click();
          await expect(page.locator(`#${section.twins[0]}`)).toBeVisible();
          await expect(page.locator(`#${section.heading[0]}`)).toHaveText("");
        }
        expect(errors).toEqual([]);
      });
    }
  });
}
