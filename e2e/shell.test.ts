/*
 * Checks how a signed-in member moves through the app: the menu and its entries, the back key and
 * the About Us sub-menu. Each test starts with `signedIn`, which ends on `one`, and goes on with
 * `openMenu`, which must start there because it taps the header icon inside `#one`. `choose` then
 * taps an entry in the list of the screen it is given. Tests that change the stored `iskvr` do so
 * between sign-in and showing the menu.
 */
import type { Page } from "@playwright/test";
import { expect, test, type OpenOptions } from "./support/fixtures.ts";
import type { FakeService } from "./support/fakeService.ts";
import { currentScreen, pressBack } from "./support/page.ts";
import { user } from "./support/records.ts";

/**
 * The order counts: the menu test expects these titles after "Introduction", exactly as listed.
 */
const focusAreaTitles = [
  "Altrex Training",
  "Altrex Assessment",
  "Improvement Services",
  "Sustainability",
  "Innovation",
  "Corporate Governance & Ethics",
  "Safety",
];

/** Starts signed in: the silent sign-in lands on `one`. */
async function signedIn(
  page: Page,
  service: FakeService,
  openApp: (options?: OpenOptions) => Promise<void>,
  profile: Record<string, string> = {},
) {
  // Must be set before the clock runs below, because the silent sign-in then asks for it.
  service.answer("AuthenticateUser", [user()]);
  // `profile` is spread last, so a test can replace a default: `{ iskvr: "" }` wins over "4".
  await openApp({
    storage: { userid: "17", username: "demo@velmora.example", iskvr: "4", ...profile },
  });
  // The silent sign-in waits 200 ms on the page's clock, so without this step `one` would not be
  // reached.
  await page.clock.runFor(200);
  await expect(page.locator("#one")).toBeVisible();
}

async function openMenu(page: Page) {
  await page.locator("#one [data-header-icon]").click();
  await expect(page.locator("#menupage")).toBeVisible();
}

/** Taps the entry of the list on the given screen (the menu, or an About Us sub-menu). */
async function choose(page: Page, screen: string, entry: string) {
  // Without `exact`, text matching ignores case and accepts substrings, so an entry could also
  // match a longer one that contains its name.
  await page.locator(`#${screen} li`).getByText(entry, { exact: true }).click();
}

test.describe("menu", () => {
  test("lists the dividers and entries in order", async ({ page, service, openApp }) => {
    await signedIn(page, service, openApp);
    await openMenu(page);
    const rows = page.locator("#menupage ul > li");
    // Divider rows get a dash in front, so the "Explore" divider reads "—Explore". One comparison
    // then checks the text, the kind and the place of each row.
    const texts = await rows.evaluateAll((items) =>
      items.map(
        (item) => `${item.hasAttribute("data-divider") ? "—" : ""}${item.textContent?.trim()}`,
      ),
    );
    expect(texts).toEqual([
      "Latest Feeds",
      "Korvan Stories",
      "—Explore",
      "Horizons",
      "Main Street",
      "Perspectives",
      "—Interact",
      "Upload Your Story",
      "Viewpoint",
      "Poll",
      "KVR",
      "—About Us",
      "Introduction",
      ...focusAreaTitles,
    ]);
  });

  for (const [iskvr, visible] of [
    ["", false],
    ["4", true],
  ] as const) {
    test(`${visible ? "shows" : "hides"} the forum entry for a stored forum id "${iskvr}"`, async ({
      page,
      service,
      openApp,
    }) => {
      await signedIn(page, service, openApp, { iskvr });
      // The sign-in writes the answer's forum id; the rule reads what is stored at each show.
      await page.evaluate((value) => localStorage.setItem("iskvr", value), iskvr);
      await openMenu(page);
      // One assertion serves both cases: with `visible` false it expects the entry to be hidden.
      await expect(page.locator("#kvr")).toBeVisible({ visible });
    });
  }

  test("keeps the forum entry hidden for the rest of the run once hidden", async ({
    page,
    service,
    openApp,
  }) => {
    await signedIn(page, service, openApp);
    await page.evaluate(() => localStorage.setItem("iskvr", ""));
    await openMenu(page);
    await expect(page.locator("#kvr")).toBeHidden();
    // The forum id is put back without a reload, so the app is still in the same run when the menu
    // shows again.
    await page.evaluate(() => localStorage.setItem("iskvr", "4"));
    // Goes back to `one` first, since `openMenu` taps the icon there.
    await page.locator("#menupage [data-header-icon]").click();
    await openMenu(page);
    await expect(page.locator("#kvr")).toBeHidden();
  });

  // Each entry gives the menu text, the id of the screen and the title shown on it. The title can
  // differ from the menu text: "KVR" leads to "Korvan Network Forums" and "Introduction" to "About
  // Us".
  const entries: [string, string, string][] = [
    ["Korvan Stories", "korvanStory", "Korvan Stories"],
    ["Horizons", "horizonspage", "Horizons"],
    ["Main Street", "mainstreet", "Main Street"],
    ["Perspectives", "perspectives", "Perspectives"],
    ["Upload Your Story", "syepage", "Upload Your Story"],
    ["Viewpoint", "viewpointpage", "Viewpoint"],
    ["Poll", "pollpage", "Poll"],
    ["KVR", "kvrpage", "Korvan Network Forums"],
    ["Introduction", "aboutuspage", "About Us"],
  ];
  test("reaches each screen, whose header icon leads back to the menu", async ({
    page,
    service,
    openApp,
  }) => {
    await signedIn(page, service, openApp);
    await openMenu(page);
    // All entries run in one session. Each pass has to end on the menu, because the next one taps
    // its entry there.
    for (const [entry, screen, title] of entries) {
      await choose(page, "menupage", entry);
      const shown = page.locator(`#${screen}`);
      await expect(shown).toBeVisible();
      await expect(shown.locator(".app-title")).toHaveText(title);
      const icon = shown.locator("[data-header-icon]");
      await expect(icon).toHaveAttribute("data-header-icon", "menupage");
      await icon.click();
      await expect(page.locator("#menupage")).toBeVisible();
    }
    await page.locator("#menupage [data-header-icon]").click();
    await expect(page.locator("#one")).toBeVisible();
  });
});

test.describe("back key", () => {
  test("leaves the app on the home screen, even with history behind it", async ({
    page,
    service,
    openApp,
  }) => {
    await signedIn(page, service, openApp);
    await openMenu(page);
    await choose(page, "menupage", "Latest Feeds");
    await expect(page.locator("#one")).toBeVisible();
    // The way here was `one`, menu, `one`, so a plain step back would show the menu. On the home
    // screen the key must leave the app instead.
    await pressBack(page);
    await expect(page.locator("body")).toHaveAttribute("data-exited", "");
    // A second press must not fall through to the menu that is still in the history.
    await pressBack(page);
    await expect(page.locator("body")).toHaveAttribute("data-screen", "one");
  });

  test("steps back through the history elsewhere, the browser's Back included", async ({
    page,
    service,
    openApp,
  }) => {
    await signedIn(page, service, openApp);
    await openMenu(page);
    await choose(page, "menupage", "Poll");
    await expect(page.locator("#pollpage")).toBeVisible();
    await pressBack(page);
    await expect(page.locator("#menupage")).toBeVisible();
    // With "commit" the call returns as soon as the history step is made and does not wait for a
    // load event; the check of the screen follows on its own.
    await page.goBack({ waitUntil: "commit" });
    await expect(page.locator("#one")).toBeVisible();
    expect(await currentScreen(page)).toBe("one");
  });
});

test.describe("About Us sub-menu", () => {
  test("a focus-area entry on its own screen runs the screen change again", async ({
    page,
    service,
    openApp,
  }) => {
    await signedIn(page, service, openApp);
    await openMenu(page);
    await choose(page, "menupage", "Safety");
    await expect(page.locator("#focusareapage")).toBeVisible();
    // "Safety" and "Innovation" both lead to `focusareapage`, so this choice asks for the screen
    // that is already showing.
    await choose(page, "focusareapage", "Innovation");
    await expect(page.locator("#focusareapage")).toBeVisible();
    // The change ran again: focus moved from the entry to the screen.
    await expect(page.locator("#focusareapage li").getByText("Innovation")).not.toBeFocused();
    expect(await currentScreen(page)).toBe("focusareapage");
    // Showing the same screen again adds no step: back leads where it led before.
    await pressBack(page);
    await expect(page.locator("#menupage")).toBeVisible();
  });

  test('"Introduction" on the introduction itself changes nothing', async ({
    page,
    service,
    openApp,
  }) => {
    await signedIn(page, service, openApp);
    await openMenu(page);
    await choose(page, "menupage", "Introduction");
    await expect(page.locator("#aboutuspage")).toBeVisible();
    await choose(page, "aboutuspage", "Introduction");
    // One press has to be enough to reach the menu. If the second "Introduction" had added a
    // history step, this press would still show `aboutuspage`.
    await pressBack(page);
    await expect(page.locator("#menupage")).toBeVisible();
  });
});
