/*
 * Measures laid-out text and boxes in the browser with one shared set of service answers. The
 * first group repeats its tests for each screen size and font, set before the app opens, and walks
 * through the sections, checking the list and then the article opened from it. The second group
 * compares positions: where row text starts, the space under a title, and the width and centring
 * of reading text. Tests register the answers first, then sign in, then navigate.
 */
import type { Page } from "@playwright/test";
import { article, openSection, signedIn } from "./support/articles.ts";
import type { FakeService } from "./support/fakeService.ts";
import { expect, test } from "./support/fixtures.ts";
import { browserFontSize, textFaults } from "./support/geometry.ts";
import { fromMenu } from "./support/discussion.ts";
import { pressBack } from "./support/page.ts";

/**
 * The app read at a large browser font, on a small and on a wide screen: words stay whole,
 * text stays in its box, dialogs keep their buttons in view, reading text keeps a readable
 * measure.
 */
const summary = "Waste reduction and supplier quality programmes across the member companies";
/**
 * Pictures alternate: indexes 0 and 2 have one, 1 and 3 do not. Tests below pick nth(1) when they
 * need a row or article without a picture, so this order matters.
 */
const sectionArticles = (first: number) =>
  Array.from({ length: 4 }, (_, index) =>
    article(first + index, {
      TITLE: "Perspectives on measurement",
      SHORTDESC: summary,
      img: index % 2 === 0 ? "/assets/logo.svg" : "",
      CONTENTTEXT: `<p>${summary}. ${summary}.</p>`,
    }),
  );

/**
 * Only page 0 has rows, and later pages come back empty, so a list that asks for more gets nothing
 * new. The page index is compared as text. Tests call this before signing in, so the answers are
 * ready for the first load.
 */
function sections(service: FakeService) {
  for (const operation of [
    "GetLatestFeedsPageWise",
    "GetLatestArticlesPageWise",
    "GetHorizonArticles",
    "GetMainStreetArticlesPageWise",
    "GetPerspectivesArticlesPageWise",
  ])
    service.answer(operation, ({ PageIndex }) => (PageIndex === "0" ? sectionArticles(1) : []));
  // Here the end of the list is a record with success "0", not an empty array as for the article
  // lists.
  service
    .answer("getBlogList", ({ PageIndex }) =>
      PageIndex === "0"
        ? [
            {
              success: "1",
              BLOGID: "1",
              BLOGTITLE: "Continual improvement in practice",
              USERIMAGE: "/assets/logo.svg",
              POSTSCOUNT: "12",
            },
          ]
        : [{ success: "0" }],
    )
    .answer("GetPostsForBlog", () => [
      { THREADID: "9", THREADTITLE: "Supplier audits", THREADDESC: `<p>${summary}</p>` },
    ])
    .answer("GetArticleComments", () => [])
    .answer("GetPerspectiveComments", () => []);
}

/**
 * Each entry holds the menu caption, the list screen's id, the id of the list in it and the id of
 * the article screen its rows open. "as const" keeps the tuples, so they can be taken apart by
 * position.
 */
const screens = [
  ["Latest Feeds", "one", "thelist", "recentdetailspage"],
  ["Korvan Stories", "korvanStory", "theStoryList", "korvanstoriespage"],
  ["Horizons", "horizonspage", "horlistview", "detailspage"],
  ["Main Street", "mainstreet", "mainstreetlistview", "mainstreetdetailspage"],
  ["Perspectives", "perspectives", "perspeclistview", "perspecdetailspage"],
] as const;

/**
 * Opens a section's first row, the one with a picture. Running the page's clock on by 500 ms after
 * the article shows lets timers due by then finish before anything is measured.
 */
async function openTwin(page: Page, section: string, list: string, twin: string) {
  await openSection(page, section);
  await page.locator(`#${list} > li`).first().click();
  await expect(page.locator(`#${twin}`)).toBeVisible();
  await page.clock.runFor(500);
}

/**
 * The first two differ only in font size, so a fault found in just the first comes from the large
 * font.
 */
const views = [
  { name: "a phone at a 32 px font", width: 393, height: 851, font: 32 },
  { name: "a phone", width: 393, height: 851, font: 16 },
  { name: "a small screen", width: 320, height: 256, font: 16 },
] as const;

for (const view of views) {
  test.describe(`on ${view.name}`, () => {
    // The size and font are set before the test body opens the app, so its first layout already
    // uses them.
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize({ width: view.width, height: view.height });
      await browserFontSize(page, view.font);
    });

    test("lists and articles keep every word whole and inside its box", async ({
      page,
      service,
      openApp,
    }) => {
      sections(service);
      await signedIn(page, service, openApp);
      for (const [section, screen, list, twin] of screens) {
        await openSection(page, section);
        // Comparing with an empty list makes a failure print the faults themselves, and the
        // message names the section, as one test covers them all.
        expect(await textFaults(page, `#${screen}`), `${section} list`).toEqual([]);
        await openTwin(page, section, list, twin);
        expect(await textFaults(page, `#${twin}`), `${section} article`).toEqual([]);
        const strip = await page.locator(`#${twin} .pager-strip`).boundingBox();
        // At least 8 px must stay free to the right of the pager strip: on a 393 px screen its
        // right edge may reach 385, on a 320 px screen 312.
        expect(view.width - ((strip?.x ?? 0) + (strip?.width ?? 0))).toBeGreaterThanOrEqual(8);
        // Returns to the list, so the next section is opened from a list screen and not from an
        // article.
        await pressBack(page);
        await expect(page.locator(`#${screen}`)).toBeVisible();
      }
    });

    test("the Viewpoint header row keeps its words whole", async ({ page, service, openApp }) => {
      sections(service);
      await signedIn(page, service, openApp);
      await fromMenu(page, "Viewpoint");
      await page.clock.runFor(800);
      // The service gives one blog, so the second item is the header row. Waiting for both keeps
      // the check from measuring an unfilled list.
      await expect(page.locator("#viewpointlistview > li")).toHaveCount(2);
      expect(await textFaults(page, "#viewpointlistview")).toEqual([]);
    });

    test("the comment dialog keeps Submit and Cancel in view", async ({
      page,
      service,
      openApp,
    }) => {
      sections(service);
      await signedIn(page, service, openApp);
      await openTwin(page, "Main Street", "mainstreetlistview", "mainstreetdetailspage");
      await page.getByRole("button", { name: "Add Comment", exact: true }).first().click();
      const dialog = page.locator("#mainstreetdialogpage");
      await expect(dialog).toBeVisible();
      for (const name of ["Submit", "Cancel"]) {
        const box = await dialog.getByRole("button", { name, exact: true }).boundingBox();
        // This must come before the fallbacks below: a missing box would count as ending at 0 and
        // pass the lower-edge check.
        expect(box, name).not.toBeNull();
        expect((box?.y ?? 0) + (box?.height ?? 0), name).toBeLessThanOrEqual(view.height);
        expect(box?.y ?? -1, name).toBeGreaterThanOrEqual(0);
      }
      expect(await textFaults(page, "#mainstreetdialogpage")).toEqual([]);
    });
  });
}

test.describe("rows and articles", () => {
  test("a row without a picture starts its text where a row without a picture column does", async ({
    page,
    service,
    openApp,
  }) => {
    sections(service);
    await signedIn(page, service, openApp);
    const rows = page.locator("#thelist > li");
    const textLeft = (index: number) =>
      rows
        .nth(index)
        .locator(".row-heading")
        .evaluate((heading) => heading.getBoundingClientRect().left);
    // Taken while Latest Feeds is on screen, because an element that is not displayed measures as
    // zero. For the same reason the test goes back to this list before it calls textLeft.
    const rowLeft = await rows.nth(1).evaluate((row) => row.getBoundingClientRect().left);
    // The perspectives rows have no picture column at all.
    await openSection(page, "Perspectives");
    const plainLeft = await page
      .locator("#perspeclistview > li .row-heading")
      .first()
      .evaluate((heading) => heading.getBoundingClientRect().left);
    await page.locator("#perspectives [data-header-icon]").click();
    await page.locator("#menupage li").getByText("Latest Feeds", { exact: true }).click();
    expect((await textLeft(1)) - rowLeft).toBeCloseTo(plainLeft, 0);
    // The counterpart: beside a picture the text has to start more than 40 px further right, which
    // shows that the picture column is there when it is needed.
    expect(await textLeft(0)).toBeGreaterThan(plainLeft + 40);
  });

  test("a Horizons article without a picture leaves at most 2rem under its title", async ({
    page,
    service,
    openApp,
  }) => {
    sections(service);
    await signedIn(page, service, openApp);
    await openSection(page, "Horizons");
    await page.locator("#horlistview > li").nth(1).click();
    await expect(page.locator("#detailspage")).toBeVisible();
    const title = await page.locator("#tdTitle").boundingBox();
    const text = await page.locator("#tdText p").first().boundingBox();
    // The gap runs from the bottom of the title to the top of the first paragraph. 32 px is 2rem
    // at a 16 px root font.
    expect((text?.y ?? 0) - ((title?.y ?? 0) + (title?.height ?? 0))).toBeLessThanOrEqual(32);
  });

  test("on a wide screen reading text is at most 45rem wide and centred", async ({
    page,
    service,
    openApp,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    sections(service);
    await signedIn(page, service, openApp);
    await page.locator("#thelist > li").nth(1).click();
    await expect(page.locator("#recentdetailspage")).toBeVisible();
    for (const id of ["tdRecentTitle", "tdRecentText"]) {
      const box = await page.locator(`#${id}`).boundingBox();
      // 45rem at a 16 px root font is 720 px.
      expect(box?.width, id).toBeLessThanOrEqual(720);
      // Twice the left margin plus the width equals the window's width when both margins match:
      // 280 * 2 + 720 = 1280. A precision of -1 allows a difference below 5.
      expect((box?.x ?? 0) * 2 + (box?.width ?? 0), id).toBeCloseTo(1280, -1);
    }
    const picture = await page.locator("#tdRecentText img").first().boundingBox();
    expect(picture?.width).toBeLessThanOrEqual(720);
  });
});
