/*
 * Browser tests of the paged article lists, driven by pointer pulls in the running app while a
 * scripted service answers. A test scripts its answers by page index, signs in, opens a section
 * where it needs one and pulls beyond an end of the list. It then compares what one event left in
 * several places: the page indexes requested, the rows on screen, the ids in localStorage and the
 * label of the pull bar. Answers have to be scripted before the sign-in, because Latest Feeds asks
 * for its page 0 there. Delays and frames are stepped through with page.clock.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures.ts";
import type { Answer, FakeService } from "./support/fakeService.ts";
import {
  articles,
  bar,
  held,
  openSection,
  pull,
  pullAndRelease,
  rowTitles,
  sectionCase,
  signedIn,
  storedIds,
  toEnd,
} from "./support/articles.ts";

/**
 * Built by the same generator as the scripted answers, so ids(11) is exactly what page 1 of
 * paged() with base 0 brings.
 */
const ids = (first: number, size = 10) => articles(first, size).map((record) => record.ContentId);
const titles = (first: number, size = 10) => articles(first, size).map((record) => record.TITLE);

/** Answers each page of an operation with ten articles numbered from its page. */
function paged(service: FakeService, operation: string, base = 0) {
  // With base 0, page 0 gives articles 1 to 10 and page 1 gives 11 to 20. The pages never overlap,
  // so a row's number tells which page it came from.
  service.answer(operation, ({ PageIndex }) => articles(base + Number(PageIndex) * 10 + 1));
}

/**
 * The indexes stay strings, as they were sent. A repeated entry, as in ["0", "1", "1"], means the
 * same page was asked for again.
 */
const pages = (service: FakeService, operation: string) =>
  service.calls(operation).map((call) => call.parameters.PageIndex);

async function rowsOnScreen(page: Page, list: string) {
  return rowTitles(page, list);
}

test.describe("pull bars", () => {
  test("a new list: both bars idle with their first labels, the top bar hidden above", async ({
    page,
    service,
    openApp,
  }) => {
    paged(service, "GetLatestFeedsPageWise");
    await signedIn(page, service, openApp);
    expect(await bar(page, "pullDown")).toEqual(["", "Pull down to refresh..."]);
    expect(await bar(page, "pullUp")).toEqual(["", "Pull up to refresh..."]);
    const top = await page.locator("#pullDown").boundingBox();
    const viewport = await page.locator("#wrapper").boundingBox();
    expect(top?.height).toBe(51);
    // The bar's bottom edge has to meet the viewport's top edge to within half a pixel. The
    // unequal fallbacks, 0 and -1, make two missing boxes fail instead of match.
    expect((top?.y ?? 0) + (top?.height ?? 0)).toBeCloseTo(viewport?.y ?? -1, 0);
  });

  test("the top bar flips past 5 px and its release appends the next page at the end", async ({
    page,
    service,
    openApp,
  }) => {
    paged(service, "GetLatestFeedsPageWise");
    await signedIn(page, service, openApp);
    // Half resistance beyond the top: 112 px of pointer is the top bar in view plus 5 px.
    const atFive = await pull(page, "wrapper", 112);
    // Exactly 5 px is not yet past the limit, so the bar keeps its idle label and the release
    // sends nothing beyond the request of the sign-in.
    expect(await bar(page, "pullDown")).toEqual(["", "Pull down to refresh..."]);
    await atFive.release();
    expect(pages(service, "GetLatestFeedsPageWise")).toEqual(["0"]);

    // 114 px of pointer moves the list 57 px: 51 for the bar and 6 beyond it, the first whole
    // pixel past the limit.
    const beyond = await pull(page, "wrapper", 114);
    expect(await bar(page, "pullDown")).toEqual(["flip", "Release to refresh..."]);
    await beyond.release();
    expect(pages(service, "GetLatestFeedsPageWise")).toEqual(["0", "1"]);
    // Although the pull was at the top, page 1 goes below page 0. The rows are waited for first,
    // so that the store, the index and the bar can then be read once.
    await expect.poll(() => rowsOnScreen(page, "thelist")).toEqual([...titles(1), ...titles(11)]);
    expect(await storedIds(page, "store1")).toEqual([...ids(1), ...ids(11)]);
    expect(await page.evaluate(() => localStorage.getItem("pageindex"))).toBe("1");
    expect(await bar(page, "pullDown")).toEqual(["", "Pull down to refresh..."]);
    // Back at rest, the top bar is hidden above the viewport again: the refresh moves the
    // list back at the next frame, so the clock runs on before it is measured.
    await page.clock.runFor(500);
    await expect
      .poll(async () => {
        const top = await page.locator("#pullDown").boundingBox();
        const viewport = await page.locator("#wrapper").boundingBox();
        // The number of pixels by which the bar reaches into the viewport. Zero or less is hidden,
        // and one pixel is left for rounding.
        return (top?.y ?? 0) + (top?.height ?? 0) - (viewport?.y ?? 0);
      })
      .toBeLessThanOrEqual(1);
  });

  test("pulled back below 5 px, the top bar returns to idle and its release runs nothing", async ({
    page,
    service,
    openApp,
  }) => {
    paged(service, "GetLatestFeedsPageWise");
    await signedIn(page, service, openApp);
    const box = await page.locator("#wrapper").boundingBox();
    const x = (box?.x ?? 0) + 100;
    const y = (box?.y ?? 0) + 100;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // At half resistance 120 and 140 px bring the list 60 and 70 px down, past the 56 (51 + 5)
    // where the bar flips. The last move, back to 100 px, leaves it at 50, so the bar has to
    // change back within the same press.
    for (const dy of [40, 80, 120, 140, 100]) {
      await page.clock.runFor(16);
      await page.mouse.move(x, y + dy);
    }
    expect(await bar(page, "pullDown")).toEqual(["", "Pull down to refresh..."]);
    // The pointer rests before it is lifted, so the release comes from a still hand and not out of
    // a movement.
    await page.clock.runFor(200);
    await page.mouse.up();
    await page.clock.runFor(50);
    expect(pages(service, "GetLatestFeedsPageWise")).toEqual(["0"]);
  });

  for (const title of ["Latest Feeds", "Main Street"]) {
    test(`${title}: the bottom bar flips beyond the end and loads the next page`, async ({
      page,
      service,
      openApp,
    }) => {
      const section = sectionCase(title);
      paged(service, section.operation);
      await signedIn(page, service, openApp);
      await openSection(page, title);
      // The list has to stand at its end first, so that the whole of the short pull goes beyond
      // it.
      await toEnd(page, section.viewport);
      // A negative distance drags the pointer upward.
      const beyond = await pull(page, section.viewport, -14);
      expect(await bar(page, section.bottomBar)).toEqual(["flip", "Release to refresh..."]);
      await beyond.release();
      await expect.poll(() => pages(service, section.operation)).toEqual(["0", "1"]);
      await expect.poll(() => rowsOnScreen(page, section.list)).toHaveLength(20);
      expect(await storedIds(page, section.cacheKey)).toEqual([...ids(1), ...ids(11)]);
      // After a load the bottom bar has another idle label than a new list, which reads "Pull up
      // to refresh...".
      expect(await bar(page, section.bottomBar)).toEqual(["", "Pull up to load more..."]);
    });
  }

  test("one refresh returns one bar to idle, the top bar first", async ({
    page,
    service,
    openApp,
  }) => {
    const answer = held<Answer>();
    // Page 1 stays unanswered until the release below, so both pulls fall into the time of one
    // waiting request.
    service.answer("GetLatestFeedsPageWise", ({ PageIndex }) =>
      PageIndex === "0" ? articles(1) : answer.promise,
    );
    await signedIn(page, service, openApp);
    await pullAndRelease(page, "wrapper", 140);
    expect((await bar(page, "pullDown"))[0]).toBe("loading");
    await toEnd(page, "wrapper");
    await pullAndRelease(page, "wrapper", -30);
    // The guard refused the second pull: one request, both bars loading.
    expect(await bar(page, "pullUp")).toEqual(["loading", "Loading..."]);
    expect(pages(service, "GetLatestFeedsPageWise")).toEqual(["0", "1"]);
    answer.release(articles(11));
    await expect.poll(() => bar(page, "pullDown")).toEqual(["", "Pull down to refresh..."]);
    // The one answer brought the top bar back. The bottom bar had no request of its own to end, so
    // it keeps its loading state.
    expect(await bar(page, "pullUp")).toEqual(["loading", "Loading..."]);
  });

  test("a failed load leaves its bar loading until the next pull, which asks again", async ({
    page,
    service,
    openApp,
  }) => {
    // Read at each request, so changing it later changes the answer without scripting the
    // operation again.
    let failing = true;
    service.answer("GetLatestFeedsPageWise", ({ PageIndex }) =>
      PageIndex === "0" ? articles(1) : failing ? { status: 500, body: "busy" } : articles(11),
    );
    await signedIn(page, service, openApp);
    await pullAndRelease(page, "wrapper", 140);
    await expect.poll(() => pages(service, "GetLatestFeedsPageWise")).toEqual(["0", "1"]);
    // A second passes after the failure to show that no timer brings the bar back.
    await page.clock.runFor(1000);
    expect(await bar(page, "pullDown")).toEqual(["loading", "Loading..."]);
    expect(await rowsOnScreen(page, "thelist")).toEqual(titles(1));
    failing = false;
    // The pull is held before its release, because the bar must leave "loading" for "flip" while
    // the pointer is still down.
    const again = await pull(page, "wrapper", 140);
    expect((await bar(page, "pullDown"))[0]).toBe("flip");
    await again.release();
    await expect.poll(() => rowsOnScreen(page, "thelist")).toHaveLength(20);
    // The failed load did not advance the index: the second pull asks for page 1 again, not for
    // page 2.
    expect(pages(service, "GetLatestFeedsPageWise")).toEqual(["0", "1", "1"]);
    expect(await bar(page, "pullDown")).toEqual(["", "Pull down to refresh..."]);
  });

  test("Main Street at its end lists nothing, returns the bar to idle and asks again", async ({
    page,
    service,
    openApp,
  }) => {
    // The end of the list is a single record with success "0" and no article in it. It must become
    // neither a row nor a stored id.
    service.answer("GetMainStreetArticlesPageWise", ({ PageIndex }) =>
      PageIndex === "0" ? articles(1) : [{ success: "0" }],
    );
    await signedIn(page, service, openApp);
    await openSection(page, "Main Street");
    await pullAndRelease(page, "wrapperStreet", 140);
    await expect.poll(() => bar(page, "pullDownStreet")).toEqual(["", "Pull down to refresh..."]);
    expect(await rowsOnScreen(page, "mainstreetlistview")).toEqual(titles(1));
    expect(await storedIds(page, "mainstreet")).toEqual(ids(1));
    await pullAndRelease(page, "wrapperStreet", 140);
    // Reaching the end does not advance the index either, so each further pull repeats page 1.
    await expect
      .poll(() => pages(service, "GetMainStreetArticlesPageWise"))
      .toEqual(["0", "1", "1"]);
  });
});

test.describe("section lists", () => {
  test("a list screen keeps its list off the screen for 800 ms after it is built", async ({
    page,
    service,
    openApp,
  }) => {
    paged(service, "GetHorizonArticles");
    await signedIn(page, service, openApp);
    await page.locator("#one [data-header-icon]").click();
    await page.locator("#menupage li").getByText("Horizons", { exact: true }).click();
    await expect(page.locator("#horizonspage")).toBeVisible();
    // The screen is already visible here while its list is still far to the left. One millisecond
    // more completes the 800 and puts the list at x = 0.
    await page.clock.runFor(799);
    expect((await page.locator("#wrapperHor").boundingBox())?.x).toBeLessThan(-9000);
    await page.clock.runFor(1);
    expect((await page.locator("#wrapperHor").boundingBox())?.x).toBe(0);
    await expect(page.locator("#horlistview li").first()).toBeVisible();
  });

  test("opening Main Street a second time in a run sends no request and shows its rows", async ({
    page,
    service,
    openApp,
  }) => {
    paged(service, "GetMainStreetArticlesPageWise");
    await signedIn(page, service, openApp);
    await openSection(page, "Main Street");
    await expect.poll(() => rowsOnScreen(page, "mainstreetlistview")).toEqual(titles(1));
    // Leaving for another section makes the next opening a real second one.
    await openSection(page, "Horizons");
    await openSection(page, "Main Street");
    expect(pages(service, "GetMainStreetArticlesPageWise")).toEqual(["0"]);
    expect(await rowsOnScreen(page, "mainstreetlistview")).toEqual(titles(1));
  });

  test("the first load stores page index 0 and shows Loading... while it waits", async ({
    page,
    service,
    openApp,
  }) => {
    const answer = held<Answer>();
    service.answer("GetLatestArticlesPageWise", () => answer.promise);
    paged(service, "GetLatestFeedsPageWise");
    // An index left by an earlier run is in the store at the start, so a 0 read later shows that
    // it was overwritten.
    await signedIn(page, service, openApp, { pageindex: "6" });
    await openSection(page, "Korvan Stories");
    await expect(page.locator("#loading")).toBeVisible();
    // Read while the answer is still held, so the index is there before any article arrives.
    expect(await page.evaluate(() => localStorage.getItem("pageindex"))).toBe("0");
    // Numbering from 101 keeps these rows apart from articles 1 to 10 of Latest Feeds.
    answer.release(articles(101));
    await expect(page.locator("#loading")).toBeHidden();
    await expect.poll(() => rowsOnScreen(page, "theStoryList")).toEqual(titles(101));
  });

  test("a failed first load shows one plain alert, and a pull then asks for page 0 again", async ({
    page,
    service,
    openApp,
  }) => {
    const alerts: string[] = [];
    // With a listener attached, a dialog blocks the page until it is accepted or dismissed, so
    // each one is accepted as soon as its text is noted.
    page.on("dialog", (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    let failing = true;
    service.answer("GetHorizonArticles", ({ PageIndex }) =>
      PageIndex !== "0" ? articles(11) : failing ? { status: 500, body: "" } : articles(1),
    );
    await signedIn(page, service, openApp, { horizons: JSON.stringify(articles(90, 2)) });
    await openSection(page, "Horizons");
    await expect.poll(() => alerts).toEqual(["error"]);
    await expect(page.locator("#loading")).toBeHidden();
    // The earlier run's rows stay on screen, as its stored list stays.
    expect(await rowsOnScreen(page, "horlistview")).toEqual(titles(90, 2));
    expect(await storedIds(page, "horizons")).toEqual(ids(90, 2));
    // Page 0 comes at the pull and takes the earlier rows' place; the next pull asks page 1.
    failing = false;
    await pullAndRelease(page, "wrapperHor", 140);
    // The failed page 0 does not count as loaded, so the pull asks for 0 a second time instead of
    // going on to 1.
    await expect.poll(() => pages(service, "GetHorizonArticles")).toEqual(["0", "0"]);
    await expect.poll(() => rowsOnScreen(page, "horlistview")).toEqual(titles(1));
    await pullAndRelease(page, "wrapperHor", 140);
    await expect.poll(() => pages(service, "GetHorizonArticles")).toEqual(["0", "0", "1"]);
    expect(alerts).toEqual(["error"]);
  });

  test("rows open with Enter as with a tap", async ({ page, service, openApp }) => {
    paged(service, "GetLatestFeedsPageWise");
    await signedIn(page, service, openApp);
    // The third row gets the focus without a click, so Enter alone has to open Article 3.
    await page.locator("#thelist li a").nth(2).focus();
    await page.keyboard.press("Enter");
    await expect(page.locator("#recentdetailspage")).toBeVisible();
    await expect(page.locator("#tdRecentTitle")).toHaveText("Article 3");
  });
});

test("a long summary shows three lines, and nothing of the lines after them", async ({
  page,
  service,
  openApp,
}) => {
  const long = "Words of a summary that goes on for far more lines than a row shows. ".repeat(8);
  service.answer("GetLatestFeedsPageWise", ({ PageIndex }) =>
    PageIndex === "0" ? articles(1, 2, { SHORTDESC: long }) : [],
  );
  await signedIn(page, service, openApp);
  const text = page.locator("#thelist > li .row-text").first();
  await expect(text).toBeVisible();
  // Where a fourth line would stand, the page shows the row itself, not the text.
  const shown = await text.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const lineHeight = parseFloat(getComputedStyle(element).lineHeight);
    // The point lies half a line below the text's box. If a fourth line were painted there, the
    // hit would be the text element itself.
    const hit = document.elementFromPoint(box.left + 8, box.bottom + lineHeight / 2);
    // Height divided by line height is the number of lines, and rounding takes up fractions of a
    // pixel.
    return { lines: Math.round(box.height / lineHeight), hitsText: hit === element };
  });
  expect(shown).toEqual({ lines: 3, hitsText: false });
});
