/*
 * Browser tests of the article screens, which come in pairs: a row tap opens twin A, and each step
 * to a neighbouring article shows it on the other twin. withList scripts the service, signs in and
 * waits for the rows, and its result carries the element ids that the tests then use. Steps come
 * from the buttons, the arrow keys, swipes and the back key. The article shown is taken from the
 * list in localStorage and not from the rows, which is why some tests rewrite that entry between
 * two steps.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures.ts";
import type { FakeService } from "./support/fakeService.ts";
import { centreOf, drag } from "./support/gestures.ts";
import { currentScreen, pressBack } from "./support/page.ts";
import {
  article,
  articles,
  openSection,
  openedOutside,
  sectionCase,
  sectionCases,
  signedIn,
  watchClasses,
} from "./support/articles.ts";

/** Signs in with page 0 of the section's list answered, and opens the section. */
async function withList(
  page: Page,
  service: FakeService,
  openApp: Parameters<typeof signedIn>[2],
  title: string,
  records: readonly unknown[],
) {
  const section = sectionCase(title);
  // Pages after 0 are empty, so the list stays at the records given and the total in the counter
  // is their number.
  service.answer(section.operation, ({ PageIndex }) => (PageIndex === "0" ? records : []));
  await signedIn(page, service, openApp);
  await openSection(page, title);
  // The rows have to be complete before a test taps one by its index.
  await expect(page.locator(`#${section.list} > li`)).toHaveCount(records.length);
  return section;
}

/**
 * The index counts from zero, so 2 taps the third row, which is Article 3 in a list made by
 * articles(1, 20).
 */
async function tapRow(page: Page, list: string, index: number) {
  await page.locator(`#${list} > li`).nth(index).click();
}

/**
 * Reads once without waiting, so a caller first has to wait for something that shows the screen is
 * filled.
 */
const counterOf = (page: Page, id: string) => page.locator(`#${id}`).textContent();

test.describe("opening an article", () => {
  // The slide is what these tests look at, so the browser must not report a wish for reduced
  // motion.
  test.use({ reducedMotion: "no-preference" });
  for (const section of sectionCases) {
    test(`${section.title}: a row tap slides twin A in (${section.open})`, async ({
      page,
      service,
      openApp,
    }) => {
      await withList(page, service, openApp, section.title, articles(1, 20));
      // Watching starts before the tap, because a slide class may be gone again by the time the
      // screen has settled.
      const classes = await watchClasses(page, section.twins[0]);
      await tapRow(page, section.list, 2);
      await expect(page.locator(`#${section.twins[0]}`)).toBeVisible();
      await expect(page.locator(`#${section.heading[0]}`)).toHaveText("Article 3");
      await expect.poll(classes).toContain(section.open);
      // The opposite direction must not turn up at any time, not even briefly before the right
      // one.
      expect(await classes()).not.toContain(
        section.open === "slide-in" ? "slide-in-reverse" : "slide-in",
      );
      expect(await counterOf(page, section.counter[0])).toBe("3 / 20");
    });
  }
});

test.describe("paging", () => {
  for (const section of sectionCases) {
    test(`${section.title}: Next alternates the twins and moves the counter; the ends stop`, async ({
      page,
      service,
      openApp,
    }) => {
      await withList(page, service, openApp, section.title, articles(1, 20));
      await tapRow(page, section.list, 2);
      await expect(page.locator(`#${section.counter[0]}`)).toHaveText("3 / 20");
      // Both twins have a Next button, so the button is looked up inside the twin on screen.
      await page.locator(`#${section.twins[0]}`).getByRole("button", { name: "Next" }).click();
      expect(await currentScreen(page)).toBe(section.twins[1]);
      await expect(page.locator(`#${section.heading[1]}`)).toHaveText("Article 4");
      await expect(page.locator(`#${section.counter[1]}`)).toHaveText("4 / 20");
      // The Right arrow key is Next as well.
      await page.keyboard.press("ArrowRight");
      expect(await currentScreen(page)).toBe(section.twins[0]);
      await expect(page.locator(`#${section.counter[0]}`)).toHaveText("5 / 20");
      // Going back also changes the twin: 3 is on A, 4 on B, 5 on A, and the step back to 4 lands
      // on B. The screen follows from the number of steps and not from their direction.
      await page.keyboard.press("ArrowLeft");
      expect(await currentScreen(page)).toBe(section.twins[1]);
      await expect(page.locator(`#${section.counter[1]}`)).toHaveText("4 / 20");
    });
  }

  test("on the last record Next and a left swipe do nothing; on the first, Prev and a right swipe", async ({
    page,
    service,
    openApp,
  }) => {
    const section = await withList(page, service, openApp, "Horizons", articles(1, 20));
    // Index 19 is the last of the 20 records.
    await tapRow(page, section.list, 19);
    await expect(page.locator("#pagecounter")).toHaveText("20 / 20");
    const twin = page.locator("#detailspage");
    await twin.getByRole("button", { name: "Next" }).click();
    // Measured once and used for the later drags too, as those also start on twin A.
    const body = await centreOf(page.locator("#wrapperarticle3"));
    await drag(page, body, { x: body.x - 150, y: body.y });
    expect(await currentScreen(page)).toBe("detailspage");
    await expect(page.locator("#pagecounter")).toHaveText("20 / 20");

    // The header icon leads back to the list, and the new tap opens twin A again, now on the first
    // record.
    await page.locator("#detailspage [data-header-icon]").click();
    await tapRow(page, section.list, 0);
    await expect(page.locator("#pagecounter")).toHaveText("1 / 20");
    await twin.getByRole("button", { name: "Prev" }).click();
    await drag(page, body, { x: body.x + 150, y: body.y });
    expect(await currentScreen(page)).toBe("detailspage");
    // A left swipe steps on.
    await drag(page, body, { x: body.x - 150, y: body.y });
    // The same gesture that did nothing on the last record moves on here. This shows that the
    // earlier standstill came from the end of the list and not from a drag that went unnoticed.
    expect(await currentScreen(page)).toBe("newdetailspage");
    await expect(page.locator("#newpagecounter")).toHaveText("2 / 20");
  });

  test("a list of one record: both steps do nothing and the counter reads 1 / 1", async ({
    page,
    service,
    openApp,
  }) => {
    // The article is number 7 but the counter reads 1 / 1: it counts the place in the list, not
    // the number of the article.
    const section = await withList(page, service, openApp, "Korvan Stories", [article(7)]);
    await tapRow(page, section.list, 0);
    await expect(page.locator("#storypagecounter")).toHaveText("1 / 1");
    // Neither click may change the twin, so both buttons are looked up on twin A.
    for (const name of ["Next", "Prev"]) {
      await page.locator("#korvanstoriespage").getByRole("button", { name }).click();
    }
    expect(await currentScreen(page)).toBe("korvanstoriespage");
  });

  test("the back key on twin B returns to twin A showing the same article", async ({
    page,
    service,
    openApp,
  }) => {
    const section = await withList(page, service, openApp, "Main Street", articles(1, 20));
    await tapRow(page, section.list, 2);
    await page.locator("#mainstreetdetailspage").getByRole("button", { name: "Next" }).click();
    await expect(page.locator("#tdNewHead")).toHaveText("Article 4");
    await pressBack(page);
    expect(await currentScreen(page)).toBe("mainstreetdetailspage");
    // Twin A last showed Article 3. Going back has to write Article 4 into it, or the reader would
    // land on the article before the one just read.
    await expect(page.locator("#tdHead")).toHaveText("Article 4");
    await expect(page.locator("#mspagecounter")).toHaveText("4 / 20");
    // The next step goes on from there.
    await page.locator("#mainstreetdetailspage").getByRole("button", { name: "Next" }).click();
    // The position came back with the article. Counted from the old place on twin A, this step
    // would show Article 4 again.
    await expect(page.locator("#tdNewHead")).toHaveText("Article 5");
  });

  test("where the stored list holds an id twice, the later copy is shown with its position", async ({
    page,
    service,
    openApp,
  }) => {
    const records = [article(1), article(2, { TITLE: "First copy" }), article(3)];
    records.push(article(2, { TITLE: "Later copy" }));
    const section = await withList(page, service, openApp, "Horizons", records);
    // The tap is on "First copy", the second row. The article is looked up by its id and the last
    // match wins, so the fourth record is shown, with position 4 of 4.
    await tapRow(page, section.list, 1);
    await expect(page.locator("#tdTitle")).toHaveText("Later copy");
    await expect(page.locator("#pagecounter")).toHaveText("4 / 4");
  });
});

test.describe("what the sections write", () => {
  test("Latest Feeds: content site pictures, the default picture, and what the article's section offers", async ({
    page,
    service,
    openApp,
  }) => {
    const body = '<p>See <img src=/common/DownloadFile.aspx?FileID=41 alt="chart"> here</p>';
    // The buttons follow the section each record names: Perspectives brings Play video, Korvan
    // Stories neither button, and Main Street brings Add Comment.
    await withList(page, service, openApp, "Latest Feeds", [
      article(1, { SectionName: "Perspectives", SOURCE: "https://video.example/watch?v=1" }),
      article(2, { SectionName: "Korvan Stories", CONTENTTEXT: body }),
      article(3, { SectionName: "Main Street" }),
    ]);
    // In this test the address put before the picture path is the origin of the page itself.
    const origin = new URL(page.url()).origin;
    await tapRow(page, "thelist", 0);
    const twinA = page.locator("#recentdetailspage");
    await expect(twinA.getByRole("button", { name: "Play video" })).toBeVisible();
    await expect(page.locator("#recentFeedType")).toBeEmpty();
    await expect(page.locator("#tdRecentText img").first()).toHaveAttribute(
      "src",
      /default800.*\.svg$/,
    );
    await twinA.getByRole("button", { name: "Play video" }).click();
    expect(await openedOutside(page)).toEqual(["https://video.example/watch?v=1"]);
    // The video opens outside the app, so the twin stays the current screen.
    expect(await currentScreen(page)).toBe("recentdetailspage");

    await twinA.getByRole("button", { name: "Next" }).click();
    const twinB = page.locator("#newrecentdetailspage");
    await expect(page.locator("#tdNewRecentText p img")).toHaveAttribute(
      "src",
      `${origin}/common/DownloadFile.aspx?FileID=41`,
    );
    await expect(twinB.getByRole("button", { name: /Play video|Add Comment/ })).toHaveCount(0);

    await twinB.getByRole("button", { name: "Next" }).click();
    await expect(twinA.getByRole("button", { name: "Add Comment" })).toBeVisible();
    // Twin A had Play video when it was left with article 1. Filling it with article 3 has to
    // remove what the earlier article put there.
    await expect(twinA.getByRole("button", { name: "Play video" })).toHaveCount(0);
    await expect(page.locator("#recentPrespectives")).toBeEmpty();
  });

  test("Korvan Stories and Horizons leave the content site path of a body as it is", async ({
    page,
    service,
    openApp,
  }) => {
    const body = "<p><img src=/common/DownloadFile.aspx?FileID=41></p>";
    const section = await withList(page, service, openApp, "Korvan Stories", [
      article(1, { CONTENTTEXT: body }),
    ]);
    await tapRow(page, section.list, 0);
    // The attribute is compared as written. The src property would give the resolved address and
    // hide whether the path had been changed.
    await expect(page.locator("#tdStoryText p img")).toHaveAttribute(
      "src",
      "/common/DownloadFile.aspx?FileID=41",
    );
    // The child selector picks the picture placed beside the body, not the one inside its
    // paragraph.
    await expect(page.locator("#tdStoryText > img")).toHaveAttribute("src", /default800/);
  });

  test("Main Street: the date, the floated picture, and body links that open outside", async ({
    page,
    service,
    openApp,
  }) => {
    const records = [
      article(1, {
        CONTENTDATE: "2026-03-01T08:00:00",
        img: "https://pictures.example/1.svg",
        CONTENTTEXT: '<p>Read <a href="https://news.example/story">the story</a>.</p>',
      }),
      article(2, {
        CONTENTDATE: "2013-10-05T10:15:00",
        CONTENTTEXT: '<p>Also <a href="https://news.example/two">this</a>.</p>',
      }),
    ];
    const section = await withList(page, service, openApp, "Main Street", records);
    await tapRow(page, section.list, 0);
    // The day has no leading zero, and the time of day is dropped: 2026-03-01T08:00:00 becomes 1
    // March 2026.
    await expect(page.locator("#tdDate")).toHaveText("1 March 2026");
    await expect(page.locator("#tdImg > img")).toHaveAttribute(
      "src",
      "https://pictures.example/1.svg",
    );
    const link = page.locator("#tdImg a");
    // The link's target has moved to its title and the href is only "#", so the browser cannot
    // leave the app by following it.
    await expect(link).toHaveAttribute("href", "#");
    await expect(link).toHaveAttribute("title", "https://news.example/story");
    await link.click();
    expect(await openedOutside(page)).toEqual(["https://news.example/story"]);
    expect(await currentScreen(page)).toBe("mainstreetdetailspage");
    await expect(page.locator("#tdHead")).toHaveText("Article 1");
    await expect(
      page.locator("#mainstreetdetailspage").getByRole("button", { name: "Add Comment" }),
    ).toBeVisible();

    await page.locator("#mainstreetdetailspage").getByRole("button", { name: "Next" }).click();
    await expect(page.locator("#tdNewDate")).toHaveText("5 October 2013");
    await page.locator("#tdNewImg a").click();
    // The record of opened addresses grows over the whole test, so the first link is still in it.
    expect(await openedOutside(page)).toEqual([
      "https://news.example/story",
      "https://news.example/two",
    ]);
    // The clicks must also suppress the default action of href "#", which would add a "#" to the
    // page's address.
    expect(page.url()).not.toContain("#");
  });

  test("Perspectives: the short description and a Play video that opens its SOURCE", async ({
    page,
    service,
    openApp,
  }) => {
    const section = await withList(page, service, openApp, "Perspectives", [
      article(1, { SHORTDESC: "A <b>short</b> one", SOURCE: "https://video.example/1" }),
    ]);
    await tapRow(page, section.list, 0);
    // Finding a b element shows that the description is inserted as markup and not as plain text.
    await expect(page.locator("#tdShortdesc b")).toHaveText("short");
    await page.locator("#perspecdetailspage").getByRole("button", { name: "Play video" }).click();
    expect(await openedOutside(page)).toEqual(["https://video.example/1"]);
    expect(await currentScreen(page)).toBe("perspecdetailspage");
  });

  test("every step reads the stored list as it stands", async ({ page, service, openApp }) => {
    const section = await withList(page, service, openApp, "Korvan Stories", articles(1, 5));
    await tapRow(page, section.list, 0);
    await expect(page.locator("#tdStoryTitle")).toHaveText("Article 1");
    // Another writer (another window of the app) changes the list in place.
    await page.evaluate(() => {
      const records = JSON.parse(localStorage.getItem("story1") ?? "[]") as { TITLE: string }[];
      // Every title changes, also that of the open article. A pager working from a copy taken at
      // the tap would show plain "Article 2" next.
      for (const record of records) record.TITLE = `${record.TITLE}, revised`;
      localStorage.setItem("story1", JSON.stringify(records));
    });
    await page.locator("#korvanstoriespage").getByRole("button", { name: "Next" }).click();
    await expect(page.locator("#tdNewStoryTitle")).toHaveText("Article 2, revised");
  });

  test("a stored list that is no longer an array: the twin writes nothing and stays", async ({
    page,
    service,
    openApp,
  }) => {
    const section = await withList(page, service, openApp, "Horizons", articles(1, 3));
    await tapRow(page, section.list, 0);
    await expect(page.locator("#tdTitle")).toHaveText("Article 1");
    // This parses and even has an entry under "0", so looking up by index alone would find a
    // record. Only a check for an array turns it down.
    await page.evaluate(() => localStorage.setItem("horizons", '{"0":{"ContentId":"2"}}'));
    await page.locator("#detailspage").getByRole("button", { name: "Next" }).click();
    expect(await currentScreen(page)).toBe("detailspage");
    await expect(page.locator("#tdTitle")).toHaveText("Article 1");
    // Cut off in the middle, this text does not parse at all. It must be handled like the wrong
    // shape, without an error that stops the screen from opening.
    await page.evaluate(() => localStorage.setItem("horizons", "[{"));
    await page.locator("#detailspage [data-header-icon]").click();
    await tapRow(page, section.list, 1);
    // The rows were built earlier and can still be tapped. The twin opens with its former content,
    // Article 1 at 1 / 3, although the second row was tapped.
    await expect(page.locator("#tdTitle")).toHaveText("Article 1");
    await expect(page.locator("#pagecounter")).toHaveText("1 / 3");
  });
});
