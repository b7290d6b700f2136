/*
 * Drives the app in a browser against a fake service and checks the comments under Main Street
 * articles and the dialogs that add new ones. A test registers its answers first, then signs in,
 * opens an article and reads either the screen or the calls the service recorded. Stepping with
 * Next alternates between two detail screens, the twins, whose ids differ by a "new" prefix, so
 * many checks name the twin they expect. The first group covers loading, order, late answers and
 * scrolling. The second covers focus, validation, sending and the alerts around a save.
 */
import type { Page } from "@playwright/test";
import { expectNoSeriousViolations } from "./support/axe.ts";
import { acceptNativeAlert, fromMenu, holdAnswers, signedIn } from "./support/discussion.ts";
import type { FakeService } from "./support/fakeService.ts";
import { expect, test, type OpenOptions } from "./support/fixtures.ts";
import { plainAlerts } from "./support/member.ts";
import { currentScreen, pressBack } from "./support/page.ts";

/**
 * The extra fields are spread last, so they override a default or add a key such as SectionName.
 * The id is worked into title, summary and body, which lets a test find an article by its text.
 */
const article = (id: string, fields: Record<string, string> = {}) => ({
  success: "1",
  ContentId: id,
  TITLE: `Article ${id}`,
  SHORTDESC: `Summary ${id}`,
  CONTENTTEXT: `<p>Body of ${id}</p>`,
  img: "",
  CONTENTDATE: "2013-10-05T10:15:00",
  ...fields,
});

/**
 * The default date is the one the rows show as "5 October 2013". Fields given by a test win over
 * the defaults because they are spread last.
 */
const comment = (text: string, fields: Record<string, string> = {}) => ({
  success: "1",
  COMMENT: text,
  CREATEDBYUSER: "Ada Quinn",
  CREATEDDATE: "2013-10-05T10:15:00",
  ...fields,
});

/** Main Street articles 1 to 3; each article's comments name it. */
function mainStreetService(service: FakeService) {
  // Page "0" holds the three articles and any other page gets a single record with success "0".
  // The comment handler builds its texts from the ContentId it was asked with, so a row such as
  // "On 2, first" proves which article the request named.
  service
    .answer("GetMainStreetArticlesPageWise", ({ PageIndex }) =>
      PageIndex === "0" ? [article("1"), article("2"), article("3")] : [{ success: "0" }],
    )
    .answer("GetMainStreetArticleCommentList", ({ ContentId = "" }) => [
      comment(`On ${ContentId}, first`),
      comment(`On ${ContentId}, <b>second</b>`, { CREATEDBYUSER: "Ben Ode" }),
    ]);
}

/**
 * Register the answers before calling this, because signing in and opening the screens already
 * send requests. The title is matched exactly, so "Article 1" would not also pick an "Article 10".
 * On return the first twin is visible, but its comments may still be on their way.
 */
async function openMainStreetArticle(
  page: Page,
  service: FakeService,
  openApp: (options?: OpenOptions) => Promise<void>,
  title = "Article 1",
) {
  await signedIn(page, service, openApp);
  await fromMenu(page, "Main Street");
  // Fires the timers due within 800 ms on the page's controlled clock instead of waiting in real
  // time.
  await page.clock.runFor(800);
  await page.locator("#mainstreet li").getByText(title, { exact: true }).click();
  await expect(page.locator("#mainstreetdetailspage")).toBeVisible();
}

/**
 * The child combinator counts only direct rows of the list, so list items inside a comment's own
 * HTML would not be counted. The heading row is included.
 */
const rows = (page: Page, list: string) => page.locator(`#${list} > li`);

test.describe("article comments", () => {
  test("show under a Main Street article on both twins, with the date in the articles' form", async ({
    page,
    service,
    openApp,
  }) => {
    mainStreetService(service);
    await openMainStreetArticle(page, service, openApp);
    const listA = rows(page, "lstmainstreetcomments");
    // An array makes this check the number and order of rows as well as their text. Name, date and
    // comment sit in adjoining elements, which is why "Ada Quinn", "5 October 2013" and "On 1,
    // first" run together without spaces.
    await expect(listA).toHaveText([
      "Comments",
      "Ada Quinn5 October 2013On 1, first",
      "Ben Ode5 October 2013On 1, second",
    ]);
    await expect(listA.first()).toHaveAttribute("data-divider", "");
    // The comment's markup has to become a real element: the bold tag in the second comment is
    // found as a node and its tags do not show as text.
    await expect(page.locator("#lstmainstreetcomments b")).toHaveText("second");
    await expectNoSeriousViolations(page, "#mainstreetdetailspage");

    await page.getByRole("button", { name: "Next", exact: true }).first().click();
    await expect(page.locator("#newmainstreetdetailspage")).toBeVisible();
    await expect(rows(page, "newlstmainstreetcomments")).toHaveText([
      "Comments",
      "Ada Quinn5 October 2013On 2, first",
      "Ben Ode5 October 2013On 2, second",
    ]);
    // One request for each article shown, in the order shown. A repeated or early request for a
    // neighbour would lengthen this list.
    expect(
      service.calls("GetMainStreetArticleCommentList").map((call) => call.parameters.ContentId),
    ).toEqual(["1", "2"]);
  });

  test("show under a Main Street article on a Latest Feeds twin, and none under others", async ({
    page,
    service,
    openApp,
  }) => {
    // The two feed articles differ in SectionName, which is what decides here whether comments
    // belong under them. The comment handler would answer for article 2 as well, so an empty list
    // there cannot come from a lack of data.
    service
      .answer("GetLatestFeedsPageWise", ({ PageIndex }) =>
        PageIndex === "0"
          ? [
              article("1", { SectionName: "Main Street" }),
              article("2", { SectionName: "Horizons" }),
            ]
          : [],
      )
      .answer("GetMainStreetArticleCommentList", ({ ContentId = "" }) => [
        comment(`On ${ContentId}`),
      ]);
    await signedIn(page, service, openApp);
    await page.clock.runFor(800);
    await page.locator("#one li").getByText("Article 1", { exact: true }).click();
    await expect(page.locator("#recentdetailspage")).toBeVisible();
    await expect(rows(page, "lstrecentmainstreetcomments")).toHaveText([
      "Comments",
      "Ada Quinn5 October 2013On 1",
    ]);
    await page
      .locator("#recentdetailspage")
      .getByRole("button", { name: "Next", exact: true })
      .click();
    await expect(page.locator("#newrecentdetailspage")).toBeVisible();
    // Zero rows means that the "Comments" heading row is absent too, not just the comments below
    // it.
    await expect(rows(page, "newlstrecentmainstreetcomments")).toHaveCount(0);
    await expect(
      page.locator("#newrecentdetailspage").getByRole("button", { name: "Add Comment" }),
    ).toHaveCount(0);
  });

  test("stop at the first record whose success is 0", async ({ page, service, openApp }) => {
    mainStreetService(service);
    // Takes the place of the answer set by mainStreetService. The third record has success "1" yet
    // must stay out, which tells stopping at the "0" apart from merely skipping it.
    service.answer("GetMainStreetArticleCommentList", [
      comment("shown"),
      { success: "0", COMMENT: "not shown" },
      comment("not shown either"),
    ]);
    await openMainStreetArticle(page, service, openApp);
    await expect(rows(page, "lstmainstreetcomments")).toHaveText([
      "Comments",
      "Ada Quinn5 October 2013shown",
    ]);
  });

  test("of an article stepped past never land under the next one", async ({
    page,
    service,
    openApp,
  }) => {
    mainStreetService(service);
    // Holding has to start before the article opens, otherwise the request for article 1 would be
    // answered at once and the order of arrival could not be chosen.
    const answers = await holdAnswers(page, "GetMainStreetArticleCommentList");
    await openMainStreetArticle(page, service, openApp);
    // The visible twin changes with each step, so its id is read anew before the click. A fixed id
    // would point at the hidden twin on the second step.
    const next = async () => {
      const twin = await currentScreen(page);
      await page.locator(`#${twin}`).getByRole("button", { name: "Next", exact: true }).click();
    };
    // Two steps take article 1 on the first twin to article 2 on the second and article 3 back on
    // the first. The first twin has then asked for two different articles.
    await next();
    await next();
    await expect(page.locator("#mainstreetdetailspage")).toBeVisible();
    await expect(page.locator("#mspagecounter")).toHaveText("3 / 3");
    // All three requests must be waiting before any is released, or the release order below would
    // not be the order of arrival.
    await expect.poll(answers.held).toBe(3);
    // The answer for 1 arrives while its twin already shows 3, so it must be dropped. The answer
    // for 3 then fills that twin, and the answer for 2 comes last and must go to the other twin.
    answers.releaseWhere("ContentId", "1");
    answers.releaseWhere("ContentId", "3");
    answers.releaseWhere("ContentId", "2");
    await expect(rows(page, "lstmainstreetcomments")).toHaveText([
      "Comments",
      "Ada Quinn5 October 2013On 3, first",
      "Ben Ode5 October 2013On 3, second",
    ]);
    // The twin that is out of view still receives the comments of the article it holds.
    await expect(rows(page, "newlstmainstreetcomments")).toHaveText([
      "Comments",
      "Ada Quinn5 October 2013On 2, first",
      "Ben Ode5 October 2013On 2, second",
    ]);
  });

  // The second entry is the id of the list that holds the article. It also decides below whether
  // the menu is used and which twin is expected.
  for (const [section, open] of [
    ["Main Street", "mainstreet"],
    ["Latest Feeds", "one"],
  ] as const) {
    test(`that arrive after the ${section} twin showed can be scrolled to`, async ({
      page,
      service,
      openApp,
    }) => {
      const many = Array.from({ length: 30 }, (_, n) => comment(`Comment number ${n + 1}`));
      // Both sections are answered in either case, so the two runs share one setup. The feed
      // article needs SectionName "Main Street" to get comments at all.
      service
        .answer("GetMainStreetArticlesPageWise", [article("1")])
        .answer("GetLatestFeedsPageWise", [article("1", { SectionName: "Main Street" })])
        .answer("GetMainStreetArticleCommentList", many);
      const answers = await holdAnswers(page, "GetMainStreetArticleCommentList");
      await signedIn(page, service, openApp);
      if (open === "mainstreet") await fromMenu(page, "Main Street");
      await page.clock.runFor(800);
      await page.locator(`#${open} li`).getByText("Article 1", { exact: true }).click();
      const twin = open === "one" ? "recentdetailspage" : "mainstreetdetailspage";
      await expect(page.locator(`#${twin}`)).toBeVisible();
      // Lets a second of page time pass with the answers still held, so the rows arrive in a twin
      // that has already been shown without them. A scroll range measured only on showing would be
      // too short.
      await page.clock.runFor(1000);
      answers.open();
      const last = page.locator(`#${twin} li`).getByText("Comment number 30");
      await expect(last).toBeAttached();
      // Row 30 must start out of view, otherwise the final check would pass without any scrolling.
      await expect(last).not.toBeInViewport();
      await page.locator(`#${twin} h1`).hover();
      // Wheel events go to what lies under the pointer, so it is placed inside the twin on each
      // turn. Twenty turns of 800 pixels ask for up to 16000, and the clock runs after each one so
      // that timers started by scrolling can fire.
      for (let turn = 0; turn < 20; turn += 1) {
        await page.mouse.move(200, 600);
        await page.mouse.wheel(0, 800);
        await page.clock.runFor(500);
      }
      await expect(last).toBeInViewport();
      await expect(last.locator("xpath=ancestor::li")).toHaveClass(/is-last/);
    });
  }
});

test.describe("comment dialogs", () => {
  test("open over the twin, keep focus inside, close on the back key and give focus back", async ({
    page,
    service,
    openApp,
  }) => {
    mainStreetService(service);
    await openMainStreetArticle(page, service, openApp);
    const add = page
      .locator("#mainstreetdetailspage")
      .getByRole("button", { name: "Add Comment", exact: true });
    await add.click();
    const dialog = page.locator("#mainstreetdialogpage");
    await expect(dialog).toBeVisible();
    await expect(page.locator("#mainstreetdetailspage")).toBeVisible();
    // Dialog and twin are both visible here, so visibility alone cannot tell which is on top; the
    // current screen must be the dialog.
    expect(await currentScreen(page)).toBe("mainstreetdialogpage");
    await expect(dialog.getByRole("textbox", { name: "Comment" })).toBeFocused();
    await expect(dialog).toContainText("All comments will be published after moderation.");
    // Five presses exceed the three controls these tests use, the text box, Submit and Cancel, so
    // focus has to wrap round inside the dialog instead of reaching the twin beneath.
    for (let press = 0; press < 5; press += 1) {
      await page.keyboard.press("Tab");
      expect(await dialog.evaluate((element) => element.contains(document.activeElement))).toBe(
        true,
      );
    }
    await page.locator("#txtmsComments").fill("Kept for the run");
    await expectNoSeriousViolations(page, "#mainstreetdialogpage");
    await pressBack(page);
    await expect(dialog).toBeHidden();
    expect(await currentScreen(page)).toBe("mainstreetdetailspage");
    await expect(add).toBeFocused();
    await add.click();
    await expect(page.locator("#txtmsComments")).toHaveValue("Kept for the run");
    await dialog.getByRole("button", { name: "Cancel", exact: true }).click();
    await expect(dialog).toBeHidden();
    expect(service.calls("AddMainStreetArticleComment")).toHaveLength(0);
  });

  test("refuse an empty text with the plain alert and send a text of spaces", async ({
    page,
    service,
    openApp,
  }) => {
    mainStreetService(service);
    service.answer("AddMainStreetArticleComment", [{ success: "1" }]);
    // Collecting starts before the refusal can occur. The refusal is expected in this list, while
    // the save message further down is a dialog that must be accepted.
    const plain = plainAlerts(page);
    await openMainStreetArticle(page, service, openApp);
    await page.getByRole("button", { name: "Add Comment", exact: true }).first().click();
    const submit = page
      .locator("#mainstreetdialogpage")
      .getByRole("button", { name: "Submit", exact: true });
    await submit.click();
    await expect.poll(() => plain).toEqual(["Please Enter the Comment"]);
    await expect(page.locator("#mainstreetdialogpage")).toBeVisible();
    // Only an empty string is refused. Three spaces count as a comment and reach the service
    // untrimmed.
    await page.locator("#txtmsComments").fill("   ");
    await submit.click();
    await acceptNativeAlert(page, "Comment saved successfully");
    // Submit was pressed twice but only one call may appear, as the refused press sends nothing.
    // The pairs are compared in order, and the callback name may be any string.
    expect(service.calls("AddMainStreetArticleComment").map((call) => call.query)).toEqual([
      [
        ["jsoncallback", expect.any(String)],
        ["ContentId", "1"],
        ["Comment", "   "],
        ["UserContactId", "17"],
      ],
    ]);
  });

  test("give one alert for an answer of several records, from the first; a failed call leaves the text", async ({
    page,
    service,
    openApp,
  }) => {
    mainStreetService(service);
    // The handler reads this flag at each call, so setting it to false later turns the next save
    // into a success without registering a new answer.
    let fail = true;
    service.answer("AddMainStreetArticleComment", () =>
      fail ? { status: 500, body: "" } : [{ success: "1" }, { success: "0" }],
    );
    await openMainStreetArticle(page, service, openApp);
    const add = page
      .locator("#mainstreetdetailspage")
      .getByRole("button", { name: "Add Comment", exact: true });
    await add.click();
    // The ampersand, equals sign, umlaut and line break would each damage a query string if left
    // unencoded, so the last check on the sent text covers the encoding.
    await page.locator("#txtmsComments").fill("Quality & care = trust, ünd more\nline two");
    const submit = page
      .locator("#mainstreetdialogpage")
      .getByRole("button", { name: "Submit", exact: true });
    await submit.click();
    await acceptNativeAlert(page, "error");
    await expect(page.locator("#mainstreetdialogpage")).toBeVisible();
    await expect(page.locator("#txtmsComments")).toHaveValue(
      "Quality & care = trust, ünd more\nline two",
    );
    fail = false;
    await submit.click();
    await expect(page.locator("#mainstreetdialogpage")).toBeHidden();
    await acceptNativeAlert(page, "Comment saved successfully");
    // The second record says "0", but it must not raise an alert of its own after the first one is
    // accepted.
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    expect(await currentScreen(page)).toBe("mainstreetdetailspage");
    await expect(add).toBeFocused();
    expect(service.calls("AddMainStreetArticleComment").at(-1)?.parameters.Comment).toBe(
      "Quality & care = trust, ünd more\nline two",
    );
  });

  test("the arrow keys leave the twin beneath the saved alert alone, and step once it is read", async ({
    page,
    service,
    openApp,
  }) => {
    mainStreetService(service);
    service.answer("AddMainStreetArticleComment", [{ success: "1" }]);
    // Article 2 of 3 has a neighbour on both sides, so either arrow key would visibly change the
    // counter if it got through to the twin.
    await openMainStreetArticle(page, service, openApp, "Article 2");
    await page.getByRole("button", { name: "Add Comment", exact: true }).first().click();
    await page.locator("#txtmsComments").fill("Worth a second read");
    await page
      .locator("#mainstreetdialogpage")
      .getByRole("button", { name: "Submit", exact: true })
      .click();
    const ok = page.getByRole("alertdialog").getByRole("button", { name: "OK" });
    await expect(ok).toBeFocused();
    expect(await currentScreen(page)).toBe("mainstreetdetailspage");
    for (const key of ["ArrowRight", "ArrowLeft"]) {
      await page.keyboard.press(key);
      expect(await currentScreen(page)).toBe("mainstreetdetailspage");
      await expect(page.locator("#mspagecounter")).toHaveText("2 / 3");
    }
    await ok.click();
    // The same key works once the alert is gone. Without this step the loop above would also pass
    // if the arrow keys did nothing at all.
    await page.keyboard.press("ArrowRight");
    expect(await currentScreen(page)).toBe("newmainstreetdetailspage");
    await expect(page.locator("#newmspagecounter")).toHaveText("3 / 3");
  });

  test("the Latest Feeds dialog sends the Latest Feeds article", async ({
    page,
    service,
    openApp,
  }) => {
    service
      .answer("GetLatestFeedsPageWise", [article("41", { SectionName: "Main Street" })])
      .answer("AddMainStreetArticleComment", [{ success: "1" }]);
    await signedIn(page, service, openApp);
    await page.clock.runFor(800);
    await page.locator("#one li").getByText("Article 41", { exact: true }).click();
    await page
      .locator("#recentdetailspage")
      .getByRole("button", { name: "Add Comment", exact: true })
      .click();
    // The feed twin has its own dialog and text field, with ids that differ from those of the Main
    // Street dialog.
    await expect(page.locator("#recentmainstreetdialogpage")).toBeVisible();
    await expectNoSeriousViolations(page, "#recentmainstreetdialogpage");
    await page.locator("#recentTxtmsComments").fill("From the feed");
    await page
      .locator("#recentmainstreetdialogpage")
      .getByRole("button", { name: "Submit", exact: true })
      .click();
    await acceptNativeAlert(page, "Comment saved successfully");
    // This form of the parameters leaves out the callback that the raw query carries. ContentId
    // "41" shows that the dialog takes the article from the feed twin.
    expect(service.calls("AddMainStreetArticleComment").map((call) => call.parameters)).toEqual([
      { ContentId: "41", Comment: "From the feed", UserContactId: "17" },
    ]);
  });
});
