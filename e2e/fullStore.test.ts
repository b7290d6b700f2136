/*
 * A replaced setItem throws for values over a length limit while the member reads, pulls for more
 * and pages on, and what is stored afterwards is compared with what was there at the start. The
 * reading test runs once per limit; the sign-in test uses only the larger one. In both,
 * refuseWrites must come before the app is opened, because an init script affects only documents
 * loaded after it is added.
 */
import type { Page } from "@playwright/test";
import { articles, pullAndRelease, signedIn, toEnd } from "./support/articles.ts";
import { expect, test } from "./support/fixtures.ts";
import { storedProfile } from "./support/member.ts";
import { storedValues } from "./support/page.ts";
import { user } from "./support/records.ts";

/**
 * A phone out of space, or storage that throws: the member reads, pulls and pages on for the
 * run, what was stored before stays stored, and the profile is never stored half.
 */
const refusals = {
  // Values longer than a profile field no longer fit.
  "a full store": 100,
  "storage that throws on every write": -1,
} as const;

/**
 * From the app's start on (not on the page that seeds storage), storage refuses every value
 * longer than `longest` characters.
 */
async function refuseWrites(page: Page, longest: number) {
  // The function runs inside the page and cannot see this scope, so the limit is handed over as an
  // argument.
  await page.addInitScript((limit) => {
    if (location.pathname === "/seed") return;
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      // With a limit of 100, a value of exactly 100 characters is still stored and one of 101
      // throws. With -1 even an empty string is refused, as its length 0 is greater.
      if (String(value).length > limit) throw new DOMException("full", "QuotaExceededError");
      setItem.call(this, key, value);
    };
  }, longest);
}

/**
 * Numbered from 91, apart from the 1 to 20 served during the test, so a list written over this one
 * would show.
 */
const earlierList = JSON.stringify(articles(91, 2));

for (const [name, longest] of Object.entries(refusals)) {
  test(`with ${name}, rows open their articles, pulls list more and the pager steps through them`, async ({
    page,
    service,
    openApp,
  }) => {
    // Page "0" starts at article 1 and page "1" at article 11, so the fifteenth row after one pull
    // is Article 15.
    service.answer("GetLatestFeedsPageWise", ({ PageIndex }) =>
      articles(Number(PageIndex) * 10 + 1),
    );
    await refuseWrites(page, longest);
    await signedIn(page, service, openApp, { store1: earlierList });
    await expect(page.locator("#thelist > li")).toHaveCount(10);
    await page.locator("#thelist > li").nth(2).click();
    await expect(page.locator("#tdRecentTitle")).toHaveText("Article 3");
    await expect(page.locator("#recentpagecounter")).toHaveText("3 / 10");
    await page.keyboard.press("Escape");
    await expect(page.locator("#one")).toBeVisible();

    await toEnd(page, "wrapper");
    await pullAndRelease(page, "wrapper", -160);
    await expect(page.locator("#thelist > li")).toHaveCount(20);
    await page.locator("#thelist > li").nth(14).click();
    await expect(page.locator("#tdRecentTitle")).toHaveText("Article 15");
    await page.getByRole("button", { name: "Next", exact: true }).first().click();
    await expect(page.locator("#tdNewRecentTitle")).toHaveText("Article 16");
    await expect(page.locator("#newrecentpagecounter")).toHaveText("16 / 20");

    expect((await storedValues(page)).store1).toBe(earlierList);
  });
}

test("with a full store, a sign-in whose profile does not fit leaves the stored profile whole", async ({
  page,
  service,
  openApp,
}) => {
  // The company name of 150 characters exceeds the limit of 100 while the new id and user name
  // fit, so saving field by field without undoing would leave a mix of two members.
  service
    .answer("AuthenticateUser", [
      user({ UserContactId: "18", UserName: "ben@velmora.example", UserCompany: "C".repeat(150) }),
    ])
    .answer("GetLatestFeedsPageWise", () => articles(1));
  await refuseWrites(page, refusals["a full store"]);
  await openApp({ storage: storedProfile });
  await page.clock.runFor(200);
  await expect(page.locator("#one")).toBeVisible();
  const stored = await storedValues(page);
  // Only the keys of the seeded profile are compared, so other entries in storage do not matter.
  expect(Object.fromEntries(Object.keys(storedProfile).map((key) => [key, stored[key]]))).toEqual(
    storedProfile,
  );
});
