/*
 * Makes one service operation answer 503, lets it recover, and checks what the member sees before
 * and after. Three tables drive the tests: reads that show a notice with a button, reads repeated
 * when their screen is shown again, and paged lists whose first page failed. Each test creates one
 * mutable network object and gives it to the operation's handler, so flipping its flag changes the
 * next answer without registering anything anew. Handlers and the alert collector go in before
 * sign-in, because calls and alerts may come as soon as the app starts. Request counts and page
 * numbers then show that the read was repeated exactly as often as expected.
 */
import type { Locator, Page } from "@playwright/test";
import { expectNoSeriousViolations } from "./support/axe.ts";
import { acceptNativeAlert, fromMenu, signedIn } from "./support/discussion.ts";
import type { FakeService } from "./support/fakeService.ts";
import { expect, test } from "./support/fixtures.ts";
import { plainAlerts } from "./support/member.ts";
import { articles, pullAndRelease, rowTitles, sectionCases } from "./support/articles.ts";

/**
 * Reading goes on when the network fails: a read that failed says so inside its screen
 * ("Could not load ...") with a button that asks again, and a read made once per run is made
 * again at the screen's next showing, so that nothing stays empty once the network is back.
 */

/** One operation's answers: a failure while the network is down, else the good records. */
interface Network {
  /**
   * Looked up at each request, so a test can change it halfway and the next call sees the new
   * value.
   */
  down: boolean;
}

/**
 * The returned handler holds on to the object, not to the flag's value at that moment. Pass the
 * same object the test changes later; a copy would leave the handler failing or succeeding for
 * good.
 */
function flaky(network: Network, records: (parameters: Record<string, string>) => unknown[]) {
  return (parameters: Record<string, string>) =>
    network.down ? { status: 503, body: "" } : records(parameters);
}

/**
 * Served as a Latest Feeds record in one case and as a Main Street record in another. The title
 * must stay "Article 41", since openArticle clicks exactly that text.
 */
const mainStreetArticle = {
  success: "1",
  ContentId: "41",
  TITLE: "Article 41",
  SHORTDESC: "Summary 41",
  CONTENTTEXT: "<p>Body of 41</p>",
  img: "",
  SectionName: "Main Street",
  CONTENTDATE: "2013-10-05T10:15:00",
};
const comment = {
  success: "1",
  COMMENT: "A comment on 41",
  CREATEDBYUSER: "Ada Quinn",
  CREATEDDATE: "2013-10-05T10:15:00",
};
/**
 * The id and title are repeated in selectors below: "7" gives the row #post-7, and "Blog 7" is
 * both the link that is clicked and the heading that is expected.
 */
const blog = {
  success: "1",
  BLOGID: "7",
  BLOGTITLE: "Blog 7",
  USERIMAGE: "/assets/logo.svg",
  POSTSCOUNT: "1",
  BLOGCREATEDBYUSER: "Blogger 7",
  THREADPOSTEDDATE: "23 Dec 2026",
  THREADPOSTEDTIME: "10:15 AM",
  THREADDESC: "<p>About blog 7</p>",
};
const post = {
  THREADID: "7a",
  THREADTITLE: "Post 7a",
  CREATEDBYUSER: "Ben Ode",
  POSTDATE: "22 Dec 2026",
  COMMENTSCOUNT: "0",
  THREADDESC: "<p>Text of 7a.</p>",
};
/**
 * Ties the record below to the menu entry "Altrex Training": the tests open that entry and expect
 * this record's text, so another id would leave the screen without it.
 */
const training = "092711193349402773";
const focusArea = { SECTIONID: training, CONTENTTEXT: "<p>Courses for auditors.</p>" };
const poll = {
  success: "1",
  CMS_OPINIONID: "OP-1",
  CMS_OPINIONQ: "Which way?",
  CMS_OPINIONA1: "North",
  CMS_OPINIONA2: "South",
  CMS_OPINIONA3: "West",
  CMS_OPINIONA1VAL: "N",
  CMS_OPINIONA2VAL: "S",
  CMS_OPINIONA3VAL: "W",
};
const forum = {
  success: "1",
  KVRNAME: "Central Forum",
  KVRID: "303",
  Chairman: "Cy Ray",
  Convener: "Di Ode",
  CoOrdinator: "Ed Fay",
};

/**
 * The waiting is done on the page's own clock: runFor moves that clock on and fires the timers
 * that fall due, so no real time is spent.
 */
async function openViewpoint(page: Page) {
  await fromMenu(page, "Viewpoint");
  // The list is revealed 800 ms after its scroller is built.
  await page.clock.runFor(800);
}

/**
 * Latest Feeds is already showing after sign-in and needs no menu. The list is looked up in
 * `screen`, and `twin` is the screen the article must open in; both are element ids without the
 * "#".
 */
async function openArticle(page: Page, section: string, screen: string, twin: string) {
  if (section !== "Latest Feeds") await fromMenu(page, section);
  await page.clock.runFor(800);
  await page.locator(`#${screen} li`).getByText("Article 41", { exact: true }).click();
  await expect(page.locator(`#${twin}`)).toBeVisible();
}

interface NoticeCase {
  /**
   * Forms the test's title, so it must differ from row to row. The operation would not do, as two
   * rows share GetMainStreetArticleCommentList and two share getBlogList.
   */
  readonly read: string;
  readonly operation: string;
  /** The failing operation's answer once the network is back. */
  readonly records: (parameters: Record<string, string>) => unknown[];
  /** Good answers of the other operations on the way. */
  readonly others: (service: FakeService) => void;
  /** Takes the member to the read; `drop` takes the network down where it is not from the start. */
  readonly reach: (page: Page, drop: () => void) => Promise<void>;
  /**
   * The id of the screen that must itself hold the notice, the button and, after the retry, the
   * focus.
   */
  readonly screen: string;
  /** What shows once the read has answered. */
  readonly content: (page: Page) => Locator;
  /** The network goes down only when `reach` says so. */
  readonly dropsLate?: true;
}

const noticeCases: readonly NoticeCase[] = [
  {
    read: "the comments under a Latest Feeds article from Main Street",
    operation: "GetMainStreetArticleCommentList",
    records: () => [comment],
    // The answer call returns something that can be chained, as the tests further down do; void
    // throws it away here.
    others: (service) => void service.answer("GetLatestFeedsPageWise", [mainStreetArticle]),
    reach: (page) => openArticle(page, "Latest Feeds", "one", "recentdetailspage"),
    screen: "recentdetailspage",
    content: (page) =>
      page.locator("#lstrecentmainstreetcomments li", { hasText: comment.COMMENT }),
  },
  {
    read: "the comments under a Main Street article",
    operation: "GetMainStreetArticleCommentList",
    records: () => [comment],
    // Pages after the first hold a lone record with success "0", so the article is listed once. A
    // second copy would make the exact-text click match two elements, which Playwright refuses.
    others: (service) =>
      void service.answer("GetMainStreetArticlesPageWise", ({ PageIndex }) =>
        PageIndex === "0" ? [mainStreetArticle] : [{ success: "0" }],
      ),
    reach: (page) => openArticle(page, "Main Street", "mainstreet", "mainstreetdetailspage"),
    screen: "mainstreetdetailspage",
    content: (page) => page.locator("#lstmainstreetcomments li", { hasText: comment.COMMENT }),
  },
  {
    read: "the Viewpoint blog list",
    operation: "getBlogList",
    records: ({ PageIndex }) => (PageIndex === "0" ? [blog] : [{ success: "0" }]),
    others: (service) => void service.answer("GetPostsForBlog", [post]),
    reach: openViewpoint,
    screen: "viewpointpage",
    content: (page) => page.locator("#post-7"),
  },
  {
    read: "a blog's posts",
    operation: "GetPostsForBlog",
    records: () => [post],
    // The blogs load well and just their posts fail, so the row #post-7 stands and the notice
    // concerns what belongs under it.
    others: (service) =>
      void service.answer("getBlogList", ({ PageIndex }) =>
        PageIndex === "0" ? [blog] : [{ success: "0" }],
      ),
    reach: openViewpoint,
    screen: "viewpointpage",
    // The text filter matters: the row right after the blog's header is not enough, since
    // something other than the post may stand there while the read has failed.
    content: (page) => page.locator("#post-7 + li", { hasText: "Post 7a" }),
  },
  {
    read: "the blog screen",
    operation: "getBlogList",
    records: ({ PageIndex }) => (PageIndex === "0" ? [blog] : [{ success: "0" }]),
    others: (service) => void service.answer("GetPostsForBlog", [post]),
    async reach(page, drop) {
      await openViewpoint(page);
      // The list had to load first, because the link to the blog is in it. From here on
      // getBlogList answers 503, so the blog screen's own read fails.
      drop();
      await page.locator("#post-7").getByRole("link", { name: "Blog 7" }).click();
      await expect(page.locator("#blogpage")).toBeVisible();
    },
    screen: "blogpage",
    content: (page) => page.locator("#blogTitle", { hasText: "Blog 7" }),
    dropsLate: true,
  },
  {
    read: "a focus area's text",
    operation: "GetFocusAreaList",
    records: () => [focusArea],
    others: () => undefined,
    reach: (page) => fromMenu(page, "Altrex Training"),
    screen: "focusareapage",
    content: (page) => page.locator("#tdFocusText", { hasText: "Courses for auditors." }),
  },
  {
    read: "the About Us introduction",
    operation: "GetAboutUs",
    records: () => [{ CONTENTTEXT: "<p>Who we are.</p>" }],
    others: () => undefined,
    reach: (page) => fromMenu(page, "Introduction"),
    screen: "aboutuspage",
    content: (page) => page.locator("#tdAboutText", { hasText: "Who we are." }),
  },
];

test.describe("a read that failed", () => {
  for (const read of noticeCases) {
    test(`${read.read} says "Could not load" in its screen, and its button asks again`, async ({
      page,
      service,
      openApp,
    }) => {
      // Collects from before the app opens, so an alert at start would be caught as well.
      const plain = plainAlerts(page);
      // A row without dropsLate gives !undefined, which is true: the network is down from the
      // start. With dropsLate it starts up, and the row's reach calls the callback below to take
      // it down.
      const network: Network = { down: !read.dropsLate };
      read.others(service);
      service.answer(read.operation, flaky(network, read.records));
      await signedIn(page, service, openApp);
      await read.reach(page, () => (network.down = true));
      const screen = page.locator(`#${read.screen}`);
      const line = screen.getByText(/^Could not load/);
      await expect(line).toBeVisible();
      const again = screen.getByRole("button", { name: "Try again" });
      await expect(again).toBeVisible();
      // A count of zero asks for the content to be absent from the page, which is stricter than
      // being hidden.
      await expect(read.content(page)).toHaveCount(0);
      await expectNoSeriousViolations(page, `#${read.screen}`);
      // No alert stands in for the line: the screen itself says it.
      await expect(page.getByRole("alertdialog")).toHaveCount(0);
      expect(plain).toEqual([]);

      // A baseline rather than a fixed number, because the rows differ: for the blog screen,
      // getBlogList has already been called by the list as well as by the screen itself.
      const asked = service.calls(read.operation).length;
      // Must come before the click, or the repeated read would get a 503 too.
      network.down = false;
      await again.click();
      await expect(read.content(page)).toBeVisible();
      await expect(line).toBeHidden();
      await expect(again).toBeHidden();
      // The button that went handed focus to the content that came, not to the page.
      await expect(screen.locator(":focus")).toHaveCount(1);
      // One click, one request: a button that asked twice, or a second automatic retry, would
      // raise the count further.
      expect(service.calls(read.operation)).toHaveLength(asked + 1);
      await expect(page.locator("#loading")).toBeHidden();
    });
  }
});

/**
 * Differs from NoticeCase in how the read is repeated: no button is pressed, the member just
 * leaves and comes back.
 */
interface ShowingCase {
  readonly screen: string;
  readonly operation: string;
  /**
   * Handed out for any parameters, so a paged operation would get the same records for each page
   * it asks for.
   */
  readonly records: unknown[];
  /** The first showing, and what the member is told of its failure. */
  readonly first: (page: Page, plain: string[]) => Promise<void>;
  /** Away and back: the next showing. */
  readonly next: (page: Page) => Promise<void>;
  /** What shows once the read has answered. */
  readonly content: (page: Page) => Locator;
}

/** The plan form, from the forum screen (reached from the menu, or by the form's Cancel). */
const toPlanForm = async (page: Page) => {
  // isVisible answers at once without waiting, so the screen must have settled before the call.
  // When the form is up, Cancel leads back to the forum screen, and Add then counts as a new
  // showing of the form.
  if (await page.locator("#kvraddpage").isVisible()) {
    await page.locator("#kvraddpage").getByRole("button", { name: "Cancel", exact: true }).click();
  } else {
    await fromMenu(page, "KVR");
  }
  await page.locator("#kvrpage").getByRole("button", { name: "Add", exact: true }).click();
  await expect(page.locator("#kvraddpage")).toBeVisible();
};

const showingCases: readonly ShowingCase[] = [
  {
    screen: "aboutuspage",
    operation: "GetAboutUs",
    records: [{ CONTENTTEXT: "<p>Who we are.</p>" }],
    first: (page) => fromMenu(page, "Introduction"),
    next: (page) => fromMenu(page, "Introduction"),
    content: (page) => page.locator("#tdAboutText", { hasText: "Who we are." }),
  },
  {
    screen: "pollpage",
    operation: "GetLatestPollDetails",
    records: [poll],
    async first(page) {
      await fromMenu(page, "Poll");
      await acceptNativeAlert(page, "There was an error loading poll.");
    },
    next: (page) => fromMenu(page, "Poll"),
    content: (page) => page.locator("#btn1", { hasText: "North" }),
  },
  {
    screen: "viewpointpage",
    operation: "getBlogList",
    records: [blog],
    first: openViewpoint,
    next: openViewpoint,
    content: (page) => page.locator("#post-7"),
  },
  {
    screen: "kvraddpage",
    operation: "getFormDataForKVR",
    records: [forum],
    async first(page, plain) {
      await toPlanForm(page);
      // The alert may come after the form has appeared, hence the polling. Comparing the whole
      // array also rules out a second alert.
      await expect.poll(() => plain).toEqual(["error"]);
    },
    next: toPlanForm,
    content: (page) => page.locator("#spkvr", { hasText: "Central Forum" }),
  },
  {
    screen: "menupage",
    operation: "GetFocusAreaList",
    records: [focusArea],
    // Stops at the menu, because showing the menu is what sends GetFocusAreaList; no area has to
    // be opened for the read to fail.
    async first(page) {
      await page.locator("#one [data-header-icon]").click();
      await expect(page.locator("#menupage")).toBeVisible();
    },
    // Closing and reopening the menu sends the second request. The area is opened after that, and
    // the test still expects two calls in all, so opening an area must not send one of its own.
    async next(page) {
      await page.locator("#menupage [data-header-icon]").click();
      await expect(page.locator("#one")).toBeVisible();
      await page.locator("#one [data-header-icon]").click();
      await expect(page.locator("#loading")).toBeHidden();
      await page.locator("#menupage li").getByText("Altrex Training", { exact: true }).click();
    },
    content: (page) => page.locator("#tdFocusText", { hasText: "Courses for auditors." }),
  },
];

test.describe("a read made once per run that failed", () => {
  for (const read of showingCases) {
    test(`${read.operation} at ${read.screen} is made again at the next showing`, async ({
      page,
      service,
      openApp,
    }) => {
      const plain = plainAlerts(page);
      const network: Network = { down: true };
      // The posts answer well in each case, since Viewpoint asks for them once its blog list is
      // in. The chained call then sets the one operation that fails.
      service.answer("GetPostsForBlog", [post]).answer(
        read.operation,
        flaky(network, () => read.records),
      );
      await signedIn(page, service, openApp);
      await read.first(page, plain);
      // Waits for the failed read to end before its calls are counted.
      await expect(page.locator("#loading")).toBeHidden();
      // A single call so far: the failure is not retried until the next showing.
      expect(service.calls(read.operation)).toHaveLength(1);
      await expect(read.content(page)).toHaveCount(0);

      network.down = false;
      await read.next(page);
      await expect(read.content(page)).toBeVisible();
      expect(service.calls(read.operation)).toHaveLength(2);
      // A failed page 0 must not move the list on. Had the page counter advanced on failure, the
      // second request would carry "1" and the first blogs would be skipped.
      if (read.operation === "getBlogList") {
        expect(service.calls(read.operation).map((call) => call.parameters.PageIndex)).toEqual([
          "0",
          "0",
        ]);
      }
    });
  }

  // The opposite case: repeating failed reads must not turn into repeating good ones.
  test("one that has answered is not made again", async ({ page, service, openApp }) => {
    service
      .answer("GetAboutUs", [{ CONTENTTEXT: "<p>Who we are.</p>" }])
      .answer("GetLatestPollDetails", [poll])
      .answer("getFormDataForKVR", [forum]);
    await signedIn(page, service, openApp);
    // Each round ends on the forum screen, not on the form, so the second round reaches the form
    // through the menu again.
    for (let visit = 0; visit < 2; visit++) {
      await fromMenu(page, "Introduction");
      await expect(page.locator("#tdAboutText")).toHaveText("Who we are.");
      await fromMenu(page, "Poll");
      await expect(page.locator("#btn1")).toHaveText("North");
      await toPlanForm(page);
      await expect(page.locator("#spkvr")).toHaveText("Central Forum");
      await page
        .locator("#kvraddpage")
        .getByRole("button", { name: "Cancel", exact: true })
        .click();
      await expect(page.locator("#kvrpage")).toBeVisible();
    }
    // After two rounds each operation has still been called once. GetFocusAreaList is counted too,
    // although no answer is set for it in this test, because the rounds pass through the menu
    // several times. The name given to expect tells which operation failed.
    for (const operation of [
      "GetAboutUs",
      "GetLatestPollDetails",
      "getFormDataForKVR",
      "GetFocusAreaList",
    ]) {
      expect(service.calls(operation), operation).toHaveLength(1);
    }
  });
});

interface ListCase {
  readonly title: string;
  readonly screen: string;
  readonly operation: string;
  readonly list: string;
  /**
   * The id of the element that is dragged to pull the list, as opposed to `list`, which holds the
   * rows.
   */
  readonly viewport: string;
  /** The page's records, and the row heading its first record gives. */
  readonly page: (index: number) => unknown[];
  readonly firstRow: string;
}

const listCases: readonly ListCase[] = [
  ...sectionCases.map((section) => ({
    ...section,
    // Gives each page its own articles: index 0 starts at 0 * 10 + 1 and yields articles 1 to 3,
    // index 1 yields 11 to 13.
    page: (index: number) => articles(index * 10 + 1, 3),
    firstRow: "Article 1",
  })),
  {
    title: "Viewpoint",
    screen: "viewpointpage",
    operation: "getBlogList",
    list: "viewpointlistview",
    viewport: "wrapperView",
    page: (index: number) => (index === 0 ? [blog] : [{ success: "0" }]),
    firstRow: "Blog 7",
  },
];

/** From the list's screen to the menu and back: its next showing. */
async function showAgain(page: Page, list: ListCase) {
  await page.locator(`#${list.screen} [data-header-icon]`).click();
  await expect(page.locator("#menupage")).toBeVisible();
  await page.locator("#menupage li").getByText(list.title, { exact: true }).click();
  await expect(page.locator(`#${list.screen}`)).toBeVisible();
  // Gives the list time to be revealed, as at its first showing.
  await page.clock.runFor(800);
}

test.describe("a list whose first load failed", () => {
  for (const list of listCases) {
    // Both ways of asking again are tried on each list. The const assertion keeps the two words as
    // literal types.
    for (const next of ["showing", "pull"] as const) {
      test(`${list.title} asks for page 0 again at its next ${next}`, async ({
        page,
        service,
        openApp,
      }) => {
        const plain = plainAlerts(page);
        const network: Network = { down: true };
        service.answer("GetPostsForBlog", [post]).answer(
          list.operation,
          flaky(network, ({ PageIndex }) => list.page(Number(PageIndex))),
        );
        await signedIn(page, service, openApp);
        // The screen "one" shows right after sign-in, so its list needs no trip through the menu.
        if (list.screen !== "one") await fromMenu(page, list.title);
        await expect(page.locator(`#${list.screen}`)).toBeVisible();
        await page.clock.runFor(800);
        // Its own message: the section lists' plain alert, the blogs' line in the screen.
        if (list.screen === "viewpointpage") {
          await expect(page.locator("#viewpointpage").getByText(/^Could not load/)).toBeVisible();
        } else {
          await expect.poll(() => plain).toEqual(["error"]);
        }
        await expect(page.locator("#loading")).toBeHidden();
        // The list is empty after the failure, so the rows found later can come from the repeated
        // read alone.
        expect(await rowTitles(page, list.list)).toEqual([]);

        network.down = false;
        if (next === "showing") await showAgain(page, list);
        else await pullAndRelease(page, list.viewport, 140);
        await expect(page.locator(`#${list.list} > li`).first()).toContainText(list.firstRow);
        // A function, so that the polling below counts the calls afresh on each try.
        const pages = () => service.calls(list.operation).map((call) => call.parameters.PageIndex);
        // The failed request did not use up page 0. A list that counted it as loaded would have
        // asked for "1" here.
        expect(pages()).toEqual(["0", "0"]);
        // Page 0 is in: the next pull asks for the page after it.
        await pullAndRelease(page, list.viewport, 140);
        await expect.poll(pages).toEqual(["0", "0", "1"]);
      });
    }
  }
});
