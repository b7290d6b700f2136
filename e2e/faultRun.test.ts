/*
 * Takes each service operation through six answers, four unreadable, one with odd records and one
 * that comes late, and checks the screen, the alerts and the store after each. A table row
 * supplies the way to the call and the expectations; the loop at the end decides which of them to
 * run. The six cases are steps of one test on one page, each starting the app over the same seeded
 * store with good answers restored for the other operations. Alerts and requests pile up over the
 * whole test, so each step gets a Run that shows those since its own mark. A snapshot of the store
 * taken before the call is compared with the store at the end, adjusted where the row says the
 * answer changes it.
 */
import type { Page } from "@playwright/test";
import { articles, rowTitles, sectionCases, type SectionCase } from "./support/articles.ts";
import type { Handler, ServiceRequest } from "./support/fakeService.ts";
import { expect, test } from "./support/fixtures.ts";
import { dismissNativeAlert, pageErrors, plainAlerts } from "./support/member.ts";
import { network } from "./support/network.ts";
import { storedValues } from "./support/page.ts";
import { user } from "./support/records.ts";
import {
  answerWell,
  blog,
  firstPage,
  focusAreas,
  goodAnswers,
  restartOver,
  storedDay,
} from "./support/serviceDay.ts";

/**
 * The fault run: each of the 21 operations, on a service that answers every other one well,
 * answered in turn with an HTTP error, a body that is not a call, invalid JSON, an object in
 * place of the array, records with missing or non-text fields, and its good answer held until
 * the member has moved on. An answer that cannot be read takes the operation's failure path;
 * odd records show their odd fields as empty; a late answer lands where it belongs and takes
 * the member nowhere. Never an uncaught exception, and nothing stored is lost: the store is
 * what it was, or holds what the answer rightly changed.
 */

interface Run {
  readonly page: Page;
  /** Plain alerts since this case began. */
  plain(): readonly string[];
  /** Requests of the operation since this case began. */
  sent(operation: string): readonly ServiceRequest[];
  /**
   * Used by the sign-in row, which has to start the app without a network and bring it back later.
   */
  readonly net: Awaited<ReturnType<typeof network>>;
}

/**
 * The four unreadable answers share "failed". The words also serve as keys where a row picks the
 * list it expects in the store.
 */
type Outcome = "failed" | "odd" | "late";

/**
 * Optional members fall back in the loop: without reachLate the late case uses reach, and without
 * storedAfter the store must equal the snapshot. The storedAfter methods read `this.odd`, so they
 * have to be called on the row and cannot be arrow functions.
 */
interface OperationRow {
  readonly operation: string;
  /** Stored values of an earlier run that differ from the good answers (copies to keep). */
  readonly stored?: Record<string, string>;
  /** Runs at start: the start is its way there. */
  readonly atStart?: boolean;
  /** Gets the member to the call, from `one` signed in (or from the start). */
  reach(run: Run): Promise<void>;
  /** What the member sees after an answer that cannot be read. */
  failed(run: Run): Promise<void>;
  /** Records with missing, null, number or object fields, and what the member sees of them. */
  readonly odd: readonly unknown[];
  shown(run: Run): Promise<void>;
  /** Where the late answer's call starts, where it is not `reach`. */
  reachLate?(run: Run): Promise<void>;
  /** What the member does while the answer is on its way. */
  moveOn(run: Run): Promise<void>;
  /** What holds once it has come. */
  afterLate(run: Run): Promise<void>;
  /** The store after the case, where the answer rightly changed it. */
  storedAfter?(outcome: Outcome, before: Record<string, string>): Record<string, string>;
}

/**
 * Each name becomes a step's title. The last two answers are still wrapped in the callback the
 * page asked for, so what is wrong is the content and not the call: an object that is never
 * closed, and a single record without its array.
 */
const unreadable: readonly [string, Handler][] = [
  ["an HTTP error", () => ({ status: 500, body: "Server Error" })],
  ["a body that is not a call", () => ({ body: "<html><body>Closed for works</body></html>" })],
  ["invalid JSON", (_, callback) => ({ body: `${callback}([{"success": "1",]);` })],
  [
    "an object in place of the array",
    (_, callback) => ({ body: `${callback}({"success":"1","Text1":"<p>x</p>"});` }),
  ],
];

const nonText = { nested: true };
/**
 * Articles 91 and 92. The numbers are far from those the service hands out in these tests, so a
 * row on screen shows whether it came from the store or from an answer.
 */
const earlierArticles = articles(91, 2);
const earlierFocusAreas = [
  { SECTIONID: "092711193349402773", CONTENTTEXT: "<p>Kept from an earlier run</p>" },
];
/**
 * A copy of the good blog with another id and title, so that the stored list differs from the
 * answered one.
 */
const earlierBlogs = [{ ...blog, BLOGID: "9", BLOGTITLE: "Earlier blog" }];

// ---- Ways through the app ----------------------------------------------------------------

async function start(page: Page): Promise<void> {
  // The sign-in row stops after these first 200 ms, where its call has been made. Other rows go on
  // until the first list has been revealed too.
  await page.clock.runFor(200);
  await expect(page.locator("#one")).toBeVisible();
  await page.clock.runFor(800);
}

/**
 * Reads the attribute at once and does not wait, so it gives the screen that is current at that
 * moment.
 */
const screenShowing = (page: Page) => page.evaluate(() => document.body.dataset.screen);

/** Up through the header icons to the menu, then the entry. */
async function viaMenu(page: Page, entry: string): Promise<void> {
  // The screen is read again for each click, as each header icon belongs to its own screen. Three
  // steps are the limit: if the menu is not reached by then, the check below fails instead of the
  // loop running on.
  for (let step = 0; step < 3 && (await screenShowing(page)) !== "menupage"; step++) {
    await page.locator(`#${await screenShowing(page)} [data-header-icon]`).click();
  }
  await expect(page.locator("#menupage")).toBeVisible();
  await page.locator("#menupage li").getByText(entry, { exact: true }).click();
}

/**
 * A single step, for screens whose header icon leads straight to the menu.
 */
async function toMenu(page: Page): Promise<void> {
  await page.locator(`#${await screenShowing(page)} [data-header-icon]`).click();
  await expect(page.locator("#menupage")).toBeVisible();
}

/**
 * Looks within one screen and for the exact name, because names such as "Add", "Cancel", "Submit"
 * and "Next" occur on several screens.
 */
const button = (page: Page, screen: string, name: string) =>
  page.locator(`#${screen}`).getByRole("button", { name, exact: true });

/**
 * Skips the menu in one case: the wanted list is on "one" and "one" is showing. If the member has
 * moved to Horizons, for example, Latest Feeds is reached through the menu as well.
 */
async function openSection(page: Page, section: SectionCase): Promise<void> {
  if (section.screen !== "one" || (await screenShowing(page)) !== "one") {
    await viaMenu(page, section.title);
  }
  await expect(page.locator(`#${section.screen}`)).toBeVisible();
  await page.clock.runFor(800);
}

/**
 * Opens the first article of the trio 31, 32 and 33. The comment rows step through them with Next
 * and expect those titles.
 */
async function openMainStreetArticle(page: Page): Promise<void> {
  await viaMenu(page, "Main Street");
  await page.clock.runFor(800);
  await page.locator("#mainstreetlistview li").getByText("Article 31", { exact: true }).click();
  await expect(page.locator("#mainstreetdetailspage")).toBeVisible();
}

async function openViewpoint(page: Page): Promise<void> {
  await viaMenu(page, "Viewpoint");
  await expect(page.locator("#viewpointpage")).toBeVisible();
  await page.clock.runFor(800);
}

/**
 * Does not wait for the post to appear: when the comments fail or come late, the post's screen
 * never opens, and a wait here would break those cases.
 */
async function openPost(page: Page): Promise<void> {
  await openViewpoint(page);
  await page
    .locator("#viewpointlistview li")
    .getByRole("link", { name: "Post 1", exact: true })
    .click();
}

async function openStoryForm(page: Page): Promise<void> {
  await viaMenu(page, "Upload Your Story");
  await expect(page.locator("#syepage")).toBeVisible();
  await button(page, "syepage", "Add").click();
  await expect(page.locator("#syeaddpage")).toBeVisible();
}

async function openPlanForm(page: Page): Promise<void> {
  await viaMenu(page, "KVR");
  await button(page, "kvrpage", "Add").click();
  await expect(page.locator("#kvraddpage")).toBeVisible();
}

/**
 * Also submits, so after it returns the request is on its way and a message may follow.
 */
async function fillPlan(page: Page): Promise<void> {
  await page.locator("#date1").fill("2027-03-14");
  await page.locator("#txtTitle").fill("Supplier day");
  await page.locator("#txtDesc").fill("A day with our suppliers.");
  await page.locator("#txtPlan").fill("Talks");
  await button(page, "kvraddpage", "Submit").click();
}

async function expectPlanKept(page: Page): Promise<void> {
  await expect(page.locator("#txtTitle")).toHaveValue("Supplier day");
  await expect(page.locator("#date1")).toHaveValue("2027-03-14");
}

const forumFacts = ["spkvr", "spchairman", "spconvenor", "spcoordinator"];
/**
 * Direct children of the list, so heading and divider rows count too. That is why a list with one
 * comment is expected to have two rows.
 */
const listRows = (page: Page, list: string) => page.locator(`#${list} > li`);

/**
 * Covers both ways a message can show, a dialog within the page and a plain alert. Called after a
 * dismissal, it also proves that no second message followed.
 */
async function noMessage(run: Run): Promise<void> {
  await expect(run.page.getByRole("alertdialog")).toHaveCount(0);
  expect(run.plain()).toEqual([]);
}

// ---- The table ---------------------------------------------------------------------------

const sectionRow = (section: SectionCase): OperationRow => ({
  operation: section.operation,
  atStart: section.screen === "one",
  stored: { [section.cacheKey]: JSON.stringify(earlierArticles) },
  // For Latest Feeds the start itself makes the call, so the loop leaves the start to this
  // function. The other sections are opened after a start that has already been made.
  reach: async ({ page }) => {
    if (section.screen === "one") await start(page);
    else await openSection(page, section);
  },
  async failed(run) {
    // The earlier run's rows stay, and the stored copy with them.
    await expect
      .poll(() => rowTitles(run.page, section.list))
      .toEqual(["Article 91", "Article 92"]);
    // Exactly one alert for one failed load.
    expect(run.plain()).toEqual(["error"]);
  },
  odd: [null, 7, { ContentId: 5, TITLE: null, SHORTDESC: nonText, img: 3, CONTENTTEXT: ["x"] }],
  // Of the three records, null and 7 give no row; the third has no usable title and appears as
  // "Untitled article". The counter "1 / 1" confirms that the two others are not counted either,
  // and inside the article the heading is empty.
  async shown(run) {
    await expect.poll(() => rowTitles(run.page, section.list)).toEqual(["Untitled article"]);
    await listRows(run.page, section.list).first().click();
    await expect(run.page.locator(`#${section.counter[0]}`)).toHaveText("1 / 1");
    await expect(run.page.locator(`#${section.heading[0]}`)).toHaveText("");
    await noMessage(run);
  },
  async moveOn({ page }) {
    // Latest Feeds shows at start: the member goes on to another list.
    if (section.screen === "one") await viaMenu(page, "Horizons");
    else await toMenu(page);
  },
  // The list was not on screen when its answer came, so it is opened again to see that the records
  // reached it.
  async afterLate(run) {
    await openSection(run.page, section);
    await expect
      .poll(() => rowTitles(run.page, section.list))
      .toEqual(firstPage(section.screen).map((record) => record.TITLE));
    await noMessage(run);
  },
  // The index is "0" after each outcome, the failed one included. After the odd answer just the
  // third record is stored, as null and 7 are dropped before saving; a failure leaves the earlier
  // copy in place.
  storedAfter(outcome, before) {
    const list = { failed: earlierArticles, odd: [this.odd[2]], late: firstPage(section.screen) };
    return {
      ...before,
      [section.indexKey]: "0",
      [section.cacheKey]: JSON.stringify(list[outcome]),
    };
  },
});

const rows: readonly OperationRow[] = [
  {
    operation: "AuthenticateUser",
    atStart: true,
    // Runs the clock just far enough for the sign-in; a full start would wait for the first list,
    // which does not show when the sign-in fails.
    reach: ({ page }) => page.clock.runFor(200),
    async failed(run) {
      await expect.poll(() => run.plain()).toEqual(["error"]);
      await expect(run.page.locator("#loginpage")).toBeVisible();
    },
    // Accepted, but without the keys a member is signed in by; then not a record at all.
    odd: [{ success: "1", UserContactId: { id: 17 }, UserName: 5, Password: null }, null],
    // Two dismissals for two records: the record without its keys and the null are each turned
    // down with a message.
    async shown(run) {
      await dismissNativeAlert(run.page, "Invalid username or password");
      await dismissNativeAlert(run.page, "Invalid username or password");
      await expect(run.page.locator("#loginpage")).toBeVisible();
      await noMessage(run);
    },
    // Started without a network, the member reads an article while the sign-in runs again.
    async reachLate(run) {
      // Comes before the start, because the sign-in is sent during it. The list then has to do
      // with its stored articles.
      run.net.drop();
      await start(run.page);
      await run.page.locator("#thelist > li").first().click();
      await expect(run.page.locator("#recentdetailspage")).toBeVisible();
      await run.net.restore();
      // The failed attempt never reached the service and is not counted, so the repeated sign-in
      // is request number one, and it is the one being held.
      await expect.poll(() => run.sent("AuthenticateUser").length).toBe(1);
    },
    moveOn: ({ page }) => button(page, "recentdetailspage", "Next").click(),
    // The store is the sign that the answer has been handled, so it is polled first. The member
    // must still be on article 2: a late sign-in may not lead back to the first screen.
    async afterLate(run) {
      await expect.poll(async () => (await storedValues(run.page)).usercompany).toBe("Late Co");
      await expect(run.page.locator("#newrecentdetailspage")).toBeVisible();
      await expect(run.page.locator("#tdNewRecentTitle")).toHaveText("Article 2");
      await noMessage(run);
    },
    // Neither a failed nor an odd sign-in may touch the stored member.
    storedAfter: (outcome, before) =>
      outcome === "late" ? { ...before, usercompany: "Late Co" } : before,
  },
  ...sectionCases.map(sectionRow),
  {
    operation: "GetMainStreetArticleCommentList",
    reach: ({ page }) => openMainStreetArticle(page),
    // The heading row is all that is left in the list, and no alert comes up.
    async failed(run) {
      await expect(listRows(run.page, "lstmainstreetcomments")).toHaveText(["Comments"]);
      await noMessage(run);
    },
    odd: [{ success: 1, COMMENT: { text: "x" }, CREATEDBYUSER: 42, CREATEDDATE: null }, 7],
    // The number 42 is printed as the author, while the object and the null come out empty. The
    // bare 7 is no record and gives no row.
    async shown(run) {
      await expect(listRows(run.page, "lstmainstreetcomments")).toHaveText(["Comments", "42"]);
    },
    async moveOn({ page }) {
      // On to the third article, on the first article's twin again.
      await button(page, "mainstreetdetailspage", "Next").click();
      // The two detail screens take turns: 31 on the first, 32 on the second, 33 on the first
      // again. The list that article 31 asked for therefore now belongs to article 33.
      await button(page, "newmainstreetdetailspage", "Next").click();
      await expect(page.locator("#tdHead")).toHaveText("Article 33");
    },
    // Two rows are the heading and one comment. An answer matched to the list element instead of
    // the article would put the comment on article 31 here, either beside or in place of the one
    // on 33.
    async afterLate(run) {
      const comments = listRows(run.page, "lstmainstreetcomments");
      await expect(comments).toHaveCount(2);
      await expect(comments.nth(1)).toContainText("On article 33");
      await expect(run.page.locator("#lstmainstreetcomments")).not.toContainText("On article 31");
      await noMessage(run);
    },
  },
  {
    operation: "AddMainStreetArticleComment",
    async reach({ page }) {
      await openMainStreetArticle(page);
      await button(page, "mainstreetdetailspage", "Add Comment").click();
      await page.locator("#txtmsComments").fill("A comment");
      await button(page, "mainstreetdialogpage", "Submit").click();
    },
    // A save that got no readable answer keeps the dialog open with its text, so the member can
    // send it again without typing.
    async failed(run) {
      await dismissNativeAlert(run.page, "error");
      await expect(run.page.locator("#mainstreetdialogpage")).toBeVisible();
      await expect(run.page.locator("#txtmsComments")).toHaveValue("A comment");
    },
    odd: [{ success: 1 }, { success: { ok: "1" } }, "1"],
    async shown(run) {
      // One save, one message, read from the first record.
      await dismissNativeAlert(run.page, "Comment saved successfully");
      await expect(run.page.locator("#mainstreetdialogpage")).toBeHidden();
      await noMessage(run);
    },
    // The dialog is cancelled while the save is still on its way, which does not call the save
    // back.
    async moveOn({ page }) {
      await button(page, "mainstreetdialogpage", "Cancel").click();
      await button(page, "mainstreetdetailspage", "Next").click();
      await expect(page.locator("#newmainstreetdetailspage")).toBeVisible();
    },
    // The message reaches the member on article 32 and leaves that screen alone. The request must
    // still name article 31, the one the comment was written on.
    async afterLate(run) {
      await dismissNativeAlert(run.page, "Comment saved successfully");
      await expect(run.page.locator("#newmainstreetdetailspage")).toBeVisible();
      await expect(run.page.locator("#tdNewHead")).toHaveText("Article 32");
      expect(run.sent("AddMainStreetArticleComment")[0]?.parameters).toEqual({
        ContentId: "31",
        Comment: "A comment",
        UserContactId: "17",
      });
      await noMessage(run);
    },
  },
  {
    operation: "getBlogList",
    stored: { viewpoints: JSON.stringify(earlierBlogs) },
    reach: ({ page }) => openViewpoint(page),
    // Unlike the section lists, the blogs stored by an earlier run are not shown in place of the
    // failed answer, though they stay in the store.
    async failed(run) {
      await expect(listRows(run.page, "viewpointlistview")).toHaveCount(0);
      await noMessage(run);
    },
    odd: [{ BLOGID: 5, BLOGTITLE: null, POSTSCOUNT: { n: 1 }, USERIMAGE: 3 }, null],
    // The number 5 serves as an id and gives #post-5, whose divider is empty since neither title
    // nor count is text. The null gives no row, so two rows are this divider and one post.
    async shown(run) {
      await expect(run.page.locator("#post-5")).toHaveAttribute("data-divider", "");
      await expect(run.page.locator("#post-5")).toHaveText("");
      // Its posts come under it all the same.
      await expect(listRows(run.page, "viewpointlistview")).toHaveCount(2);
      await noMessage(run);
    },
    moveOn: ({ page }) => toMenu(page),
    async afterLate(run) {
      await openViewpoint(run.page);
      await expect(listRows(run.page, "viewpointlistview")).toHaveCount(2);
      await expect(run.page.locator("#post-1")).toContainText("Blog 1");
      await noMessage(run);
    },
    // The odd answer is stored whole, the null included, whereas the section lists store just the
    // records they can use.
    storedAfter(outcome, before) {
      const list = { failed: earlierBlogs, odd: this.odd, late: [blog] };
      return { ...before, viewpoints: JSON.stringify(list[outcome]) };
    },
  },
  {
    operation: "GetPostsForBlog",
    reach: ({ page }) => openViewpoint(page),
    async failed(run) {
      // The blog's header row stands without posts, and the line under it says why.
      await expect(listRows(run.page, "viewpointlistview")).toHaveCount(2);
      await expect(run.page.locator("#post-1")).toContainText("Blog 1");
      await expect(listRows(run.page, "viewpointlistview").nth(1)).toContainText(/^Could not load/);
      await noMessage(run);
    },
    odd: [
      { THREADID: 9, THREADTITLE: null, CREATEDBYUSER: 4, THREADDESC: { p: 1 } },
      { THREADTITLE: "no id" },
    ],
    // The first record is kept for its id, and just its author, 4, can be shown. The second has no
    // THREADID and gives no row, so the count stays at the divider and one post.
    async shown(run) {
      await expect(listRows(run.page, "viewpointlistview").nth(1)).toHaveText("4");
      await expect(listRows(run.page, "viewpointlistview")).toHaveCount(2);
    },
    moveOn: ({ page }) => toMenu(page),
    async afterLate(run) {
      await openViewpoint(run.page);
      await expect(listRows(run.page, "viewpointlistview").nth(1)).toContainText("Post 1");
      await noMessage(run);
    },
  },
  {
    operation: "GetPostComments",
    reach: ({ page }) => openPost(page),
    // The post opens once its comments have been answered, so after a failure the member is still
    // on the blog list.
    async failed(run) {
      await expect(run.page.locator("#viewpointpage")).toBeVisible();
      await expect(run.page.locator("#postpage")).toBeHidden();
      await noMessage(run);
    },
    odd: [{ success: 1, COMMENTDESC: null, CREATEDBYUSER: 3, CREATEDDATE: { d: 1 } }],
    // An odd comment does not keep the post from opening. The heading is matched by its beginning
    // because more text may follow it.
    async shown(run) {
      await expect(run.page.locator("#postpage")).toBeVisible();
      await expect(listRows(run.page, "lstcomments")).toHaveText([/^Comments/, "3"]);
    },
    // The member does not wait for the post, and goes back to the menu.
    moveOn: ({ page }) => page.keyboard.press("Escape"),
    // The answer would normally open the post. As the member has left, it may do no more than
    // clear the loading sign.
    async afterLate(run) {
      await expect(run.page.locator("#loading")).toBeHidden();
      await expect(run.page.locator("#menupage")).toBeVisible();
      await expect(run.page.locator("#postpage")).toBeHidden();
      await noMessage(run);
    },
  },
  {
    operation: "AddCommentsToPost",
    async reach({ page }) {
      await openPost(page);
      await expect(page.locator("#postpage")).toBeVisible();
      await button(page, "postpage", "Add Comment").click();
      await page.locator("#txtComments").fill("A comment");
      await button(page, "dialogpage", "Submit").click();
    },
    // Compare the odd answer below: here nothing could be read, so the dialog and its text stay.
    async failed(run) {
      await dismissNativeAlert(run.page, "error");
      await expect(run.page.locator("#dialogpage")).toBeVisible();
      await expect(run.page.locator("#txtComments")).toHaveValue("A comment");
    },
    odd: [{ success: null }],
    // A null success counts as not saved. Since that is an answer, the dialog closes, other than
    // after a failure.
    async shown(run) {
      await dismissNativeAlert(run.page, "Error saving comment");
      await expect(run.page.locator("#dialogpage")).toBeHidden();
      await noMessage(run);
    },
    async moveOn({ page }) {
      await button(page, "dialogpage", "Cancel").click();
      await page.locator("#postbackpage").click();
      await expect(page.locator("#viewpointpage")).toBeVisible();
    },
    // The outcome of the save is still told, but on the screen the member has gone to.
    async afterLate(run) {
      await dismissNativeAlert(run.page, "Comment saved successfully");
      await expect(run.page.locator("#viewpointpage")).toBeVisible();
      await noMessage(run);
    },
  },
  {
    operation: "GetLatestPollDetails",
    reach: ({ page }) => viaMenu(page, "Poll"),
    async failed(run) {
      await dismissNativeAlert(run.page, "There was an error loading poll.");
      await expect(run.page.locator("#tbButtons")).toBeHidden();
      await noMessage(run);
    },
    odd: [{ success: "1", CMS_OPINIONQ: { b: 1 }, CMS_OPINIONA1: 7, CMS_OPINIONA2: null }],
    // The three buttons stand whatever their labels: the number 7 is printed, and the null second
    // and the missing third are blank.
    async shown(run) {
      await expect(run.page.locator("#tbButtons button")).toHaveText(["7", "", ""]);
      await expect(run.page.locator("#quest")).toHaveText("");
      await noMessage(run);
    },
    moveOn: ({ page }) => toMenu(page),
    // Nothing may pop up while the member is on the menu. Opening the poll afterwards shows that
    // the late answer was not lost.
    async afterLate(run) {
      await expect(run.page.locator("#loading")).toBeHidden();
      await noMessage(run);
      await viaMenu(run.page, "Poll");
      await expect(run.page.locator("#quest")).toHaveText("Which?");
      await expect(run.page.locator("#tbButtons")).toBeVisible();
    },
  },
  {
    operation: "SavePollResponse",
    // The buttons appear with the poll's answer, so the click has to wait for them.
    async reach({ page }) {
      await viaMenu(page, "Poll");
      await expect(page.locator("#tbButtons")).toBeVisible();
      await page.locator("#btn1").click();
    },
    async failed(run) {
      await expect.poll(() => run.plain()).toEqual(["error"]);
      await expect(run.page.locator("#tbButtons")).toBeVisible();
    },
    odd: [{ success: { value: "1" } }, { success: null }, 5],
    // The first record decides: an object holding "1" is not the text "1", so the vote counts as
    // not saved. One message for three records shows that the others are not read, and the buttons
    // stay for another try.
    async shown(run) {
      await dismissNativeAlert(run.page, "Poll could not be saved");
      await expect(run.page.locator("#tbButtons")).toBeVisible();
      await noMessage(run);
    },
    moveOn: ({ page }) => toMenu(page),
    async afterLate(run) {
      // Saved: the poll is read again, where the member left it.
      await expect.poll(() => run.sent("GetLatestPollDetails").length).toBe(2);
      await expect(run.page.locator("#menupage")).toBeVisible();
      await noMessage(run);
    },
  },
  {
    operation: "getShareYourExperienceText",
    reach: ({ page }) => viaMenu(page, "Upload Your Story"),
    // The failure is told in one alert and the text stays empty; the odd answer below leaves it
    // empty too but is not a failure, so no alert comes.
    async failed(run) {
      await expect.poll(() => run.plain()).toEqual(["error"]);
      await expect(run.page.locator("#tdSyeText")).toHaveText("");
    },
    odd: [null, { Text1: nonText }],
    async shown(run) {
      await expect(run.page.locator("#syepage")).toBeVisible();
      await expect(run.page.locator("#tdSyeText")).toHaveText("");
      await noMessage(run);
    },
    moveOn: ({ page }) => button(page, "syepage", "Add").click(),
    // The answer came while the form was showing, and Cancel brings back the screen whose text it
    // fills.
    async afterLate(run) {
      await button(run.page, "syeaddpage", "Cancel").click();
      await expect(run.page.locator("#tdSyeText")).toHaveText("Tell us your story");
      await noMessage(run);
    },
  },
  {
    operation: "getFormDataForSYE",
    reach: ({ page }) => openStoryForm(page),
    // Without the form's data there are neither article types nor focus areas to choose from, and
    // the lists stay empty, not half filled.
    async failed(run) {
      await expect.poll(() => run.plain()).toEqual(["error"]);
      await expect(run.page.locator("#rdArticle input[type=radio]")).toHaveCount(0);
      await expect(run.page.locator("#drpFocusArea option")).toHaveCount(0);
    },
    // A "Type" that is not text marks no choice, even next to fields that would make one.
    odd: [
      null,
      { Type: "ArticleType", NAME: nonText },
      { Type: ["ArticleType"], NAME: "Case Study" },
      { Type: "FocusAreas", SECTIONID: 5, SECTIONNAME: null },
    ],
    // None of the four records makes a choice: besides the null and the list as type, a name that
    // is an object gives no radio button, and an area with a numeric id and no name gives no
    // option.
    async shown(run) {
      await expect(run.page.locator("#rdArticle input[type=radio]")).toHaveCount(0);
      await expect(run.page.locator("#drpFocusArea option")).toHaveCount(0);
      await noMessage(run);
    },
    moveOn: ({ page }) => button(page, "syeaddpage", "Cancel").click(),
    // The form is opened a second time, and the counts show that its choices were built once and
    // not added again.
    async afterLate(run) {
      await button(run.page, "syepage", "Add").click();
      await expect(run.page.getByRole("radio", { name: "Case Study" })).toHaveCount(1);
      await expect(run.page.locator("#drpFocusArea option")).toHaveText(["Safety"]);
      await noMessage(run);
    },
  },
  {
    operation: "SaveSYEData1",
    // Needs the good form data first, because the "Case Study" button is made from it.
    async reach({ page }) {
      await openStoryForm(page);
      await page.getByRole("radio", { name: "Case Study" }).check();
      await page.locator("#txtArticle").fill("Our story");
      await page.locator("#txtLink").fill("https://example.com/story");
      await button(page, "syeaddpage", "Submit").click();
    },
    async failed(run) {
      await dismissNativeAlert(run.page, "error");
      await expect(run.page.locator("#txtArticle")).toHaveValue("Our story");
      await expect(run.page.locator("#txtLink")).toHaveValue("https://example.com/story");
    },
    // The answer is not read beyond a first record whose "0" says it was not saved.
    odd: [null, { success: nonText }],
    // The inputs stay even after a save that is reported as done.
    async shown(run) {
      await dismissNativeAlert(run.page, "Experience added successfully");
      await expect(run.page.locator("#txtArticle")).toHaveValue("Our story");
      await noMessage(run);
    },
    // Leaves the form while the save is under way; the message must then come without bringing the
    // form back.
    moveOn: ({ page }) => button(page, "syeaddpage", "Cancel").click(),
    async afterLate(run) {
      await dismissNativeAlert(run.page, "Experience added successfully");
      await expect(run.page.locator("#syepage")).toBeVisible();
      await noMessage(run);
    },
  },
  {
    operation: "getFormDataForKVR",
    reach: ({ page }) => openPlanForm(page),
    async failed(run) {
      await expect.poll(() => run.plain()).toEqual(["error"]);
      // Checked before the plan is filled in, to see that the form holds no facts after the failed
      // read.
      for (const id of forumFacts) await expect(run.page.locator(`#${id}`)).toHaveText("");
      // A plan still goes, for no forum, and its inputs stay.
      await fillPlan(run.page);
      await dismissNativeAlert(run.page, "Plan saved successfully");
      // The forum's id is sent as an empty text, while the member's id is there as usual, because
      // it does not depend on the failed read.
      expect(run.sent("AddKVRPlans1")[0]?.parameters).toMatchObject({ kvrid: "", createby: "17" });
      await expectPlanKept(run.page);
    },
    odd: [
      null,
      { KVRID: nonText, KVRNAME: nonText, Chairman: null, Convener: [1], CoOrdinator: {} },
    ],
    // Null, an array, an empty object and a nested one all show as empty text, not as the text
    // JavaScript would make of them.
    async shown(run) {
      for (const id of forumFacts) await expect(run.page.locator(`#${id}`)).toHaveText("");
      await noMessage(run);
    },
    moveOn: ({ page }) => button(page, "kvraddpage", "Cancel").click(),
    // The form is left and opened again, so the facts must have been kept from an answer that came
    // while it was closed.
    async afterLate(run) {
      await button(run.page, "kvrpage", "Add").click();
      await expect(run.page.locator("#spkvr")).toHaveText("North");
      await expect(run.page.locator("#spchairman")).toHaveText("Cara");
      await noMessage(run);
    },
  },
  {
    operation: "AddKVRPlans1",
    async reach({ page }) {
      await openPlanForm(page);
      // The request carries the forum's id, so the form data has to be in before the plan is sent.
      // Submitting earlier would send an empty kvrid instead of "4".
      await expect(page.locator("#spkvr")).toHaveText("North");
      await fillPlan(page);
    },
    async failed(run) {
      await expect.poll(() => run.plain()).toEqual(["error"]);
      await expectPlanKept(run.page);
    },
    odd: [null],
    // A null record is an answer that says nothing was saved, so it has its own message, unlike
    // the plain "error" of an unreadable one. The inputs stay in both cases.
    async shown(run) {
      await dismissNativeAlert(run.page, "Error saving plan");
      await expectPlanKept(run.page);
      await noMessage(run);
    },
    moveOn: ({ page }) => button(page, "kvraddpage", "Cancel").click(),
    async afterLate(run) {
      await dismissNativeAlert(run.page, "Plan saved successfully");
      await expect(run.page.locator("#kvrpage")).toBeVisible();
      expect(run.sent("AddKVRPlans1")[0]?.parameters).toMatchObject({ kvrid: "4", createby: "17" });
      await noMessage(run);
    },
  },
  {
    operation: "GetFocusAreaList",
    stored: { focusareas: JSON.stringify(earlierFocusAreas) },
    // The menu's first showing fetches the texts.
    reach: ({ page }) => toMenu(page),
    // The stored texts take the place of the failed answer and no alert comes up, so the member
    // may not notice the failure here.
    async failed(run) {
      await viaMenu(run.page, "Altrex Training");
      await expect(run.page.locator("#tdFocusTitle")).toHaveText("Altrex Training");
      await expect(run.page.locator("#tdFocusText")).toHaveText("Kept from an earlier run");
      await noMessage(run);
    },
    odd: [null, { SECTIONID: nonText, CONTENTTEXT: nonText }],
    // The odd answer was readable and has replaced the earlier texts, which is why the stored text
    // for this area no longer shows.
    async shown(run) {
      await viaMenu(run.page, "Altrex Training");
      await expect(run.page.locator("#focusareapage")).toBeVisible();
      // The answer holds no text for the area: its screen stays as it was, empty.
      await expect(run.page.locator("#tdFocusTitle")).toHaveText("");
      await expect(run.page.locator("#tdFocusText")).toHaveText("");
      await noMessage(run);
    },
    // Until the answer comes, the earlier run's texts serve.
    async moveOn({ page }) {
      await viaMenu(page, "Altrex Training");
      await expect(page.locator("#tdFocusText")).toHaveText("Kept from an earlier run");
    },
    // The area is opened once more from the list on its own screen, and then shows the new text in
    // place of the stored one.
    async afterLate(run) {
      await expect(run.page.locator("#loading")).toBeHidden();
      await run.page.locator("#focusareapage li").getByText("Altrex Training").click();
      await expect(run.page.locator("#tdFocusText")).toHaveText("Training");
      await noMessage(run);
    },
    // As with the blogs, an odd answer is stored as it came, null included.
    storedAfter(outcome, before) {
      const list = { failed: earlierFocusAreas, odd: this.odd, late: focusAreas };
      return { ...before, focusareas: JSON.stringify(list[outcome]) };
    },
  },
  {
    operation: "GetAboutUs",
    async reach({ page }) {
      await viaMenu(page, "Introduction");
      await page.clock.runFor(5);
    },
    // The heading does not depend on the answer, so it stands above an empty text.
    async failed(run) {
      await expect(run.page.locator("#aboutuspage h2", { hasText: "Introduction" })).toBeVisible();
      await expect(run.page.locator("#tdAboutText")).toHaveText("");
      await noMessage(run);
    },
    odd: [null, { CONTENTTEXT: nonText }],
    async shown(run) {
      await expect(run.page.locator("#aboutuspage h2", { hasText: "Introduction" })).toBeVisible();
      await expect(run.page.locator("#tdAboutText")).toHaveText("");
      await noMessage(run);
    },
    moveOn: ({ page }) =>
      page.locator("#aboutuspage li").getByText("Altrex Training", { exact: true }).click(),
    // First the member must still be on the focus area. Going back to the introduction then shows
    // that the late text was kept.
    async afterLate(run) {
      await expect(run.page.locator("#focusareapage")).toBeVisible();
      await run.page
        .locator("#focusareapage li")
        .getByText("Introduction", { exact: true })
        .click();
      await expect(run.page.locator("#tdAboutText")).toHaveText("About the organisation");
      await noMessage(run);
    },
  },
];

// ---- The run -----------------------------------------------------------------------------

/** A held answer: the first call of the operation waits until `release`, the rest do not. */
function heldOnce(good: Handler) {
  // A Promise runs its executor at once, so this placeholder has been replaced by the real
  // resolver before the function returns it.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let first = true;
  const handler: Handler = async (parameters, callback) => {
    if (first) {
      // Cleared before the wait, not after it. A second call that comes while the first is held
      // must pass straight through, as when article 33 asks for its comments while those of 31 are
      // still held.
      first = false;
      await gate;
    }
    // The answer is built with the parameters and callback of its own call, so a held request gets
    // the answer it asked for.
    return good(parameters, callback);
  };
  return { handler, release };
}

test("the table holds each operation once", () => {
  // Both sides are sorted, so the order of rows is free. Object keys are unique, so a row entered
  // twice fails here just as a forgotten one does.
  expect(rows.map((row) => row.operation).sort()).toEqual(Object.keys(goodAnswers).sort());
});

for (const row of rows) {
  test(`${row.operation}: every bad answer breaks nothing`, async ({
    page,
    context,
    service,
    openApp,
  }) => {
    // Six cases, each with a start of the app, share this one limit.
    test.setTimeout(90_000);
    // Both collectors are attached before the app first opens and go on through all steps.
    const errors = pageErrors(page);
    const alerts = plainAlerts(page);
    const net = await network(page, context);
    // The row's own values come last and replace the common ones of the same key.
    const seed = { ...storedDay, ...row.stored };
    // The late case has a marker in place of a handler, because its handler works once and is made
    // inside the step.
    const cases: [string, Outcome, Handler | "late"][] = [
      ...unreadable.map(([name, answer]): [string, Outcome, Handler] => [name, "failed", answer]),
      [
        "records with missing or non-text fields",
        "odd",
        (_, callback) => ({ body: `${callback}(${JSON.stringify(row.odd)});` }),
      ],
      ["an answer after the member moved on", "late", "late"],
    ];
    let started = false;
    for (const [name, outcome, answer] of cases) {
      await test.step(name, async () => {
        // Has to come before the row's answer is set, or the good answers would replace the one
        // under test.
        answerWell(service);
        // The late sign-in is accepted with a change the store must show.
        const good: Handler =
          row.operation === "AuthenticateUser"
            ? () => [user({ UserCompany: "Late Co" })]
            : (goodAnswers[row.operation] ?? (() => []));
        const late = heldOnce(good);
        service.answer(row.operation, answer === "late" ? late.handler : answer);
        // The first case opens the app with the seed; later ones start it over with the same seed,
        // so no case inherits what an earlier one stored.
        if (started) await restartOver(page, seed);
        else await openApp({ storage: seed });
        started = true;
        // Anything in the two lists up to here belongs to earlier steps or to the opening, and is
        // cut off in the Run below.
        const mark = { alerts: alerts.length, requests: service.requests.length };
        const run: Run = {
          page,
          net,
          plain: () => alerts.slice(mark.alerts),
          sent: (operation) =>
            service.requests.slice(mark.requests).filter((sent) => sent.operation === operation),
        };
        // For rows marked atStart the call is part of the start, so running it here would make the
        // call before the snapshot and outside reach.
        if (!row.atStart) await start(page);
        // For most rows the start has already written its values, so they are part of the
        // snapshot. For atStart rows it is the store as seeded, and storedAfter accounts for what
        // the start writes.
        const before = await storedValues(page);
        if (outcome === "late") {
          // The function is taken off the row before it is called, so reach and reachLate have no
          // `this` to use.
          await (row.reachLate ?? row.reach)(run);
          // The request must have reached the service before the member moves on; otherwise the
          // case would test a call that was never held.
          await expect.poll(() => run.sent(row.operation).length).toBeGreaterThan(0);
          await row.moveOn(run);
          // Set up before the release, since a response that came before the waiting began would
          // be missed. The "?" ends the operation's name, so a longer name with the same beginning
          // does not match.
          const answered = page.waitForResponse((response) =>
            response.url().includes(`/PhoneAppService.asmx/${row.operation}?`),
          );
          late.release();
          // The response has arrived, but the page may not have handled it yet, which is why the
          // checks in afterLate wait or poll.
          await answered;
          await row.afterLate(run);
        } else {
          await row.reach(run);
          await (outcome === "odd" ? row.shown(run) : row.failed(run));
        }
        await expect(page.locator("#loading")).toBeHidden();
        await expect(page.locator("#activity")).toBeHidden();
        // Lets short timers still pending on the page's clock fire, so that what they store or
        // throw is seen by the two checks below.
        await page.clock.runFor(20);
        // Compares the whole store, so a lost key or an unexpected one fails as well as a changed
        // value.
        expect(await storedValues(page)).toEqual(row.storedAfter?.(outcome, before) ?? before);
        // Not cut at the step's mark, so an exception during the opening of the app counts too.
        expect(errors).toEqual([]);
      });
    }
  });
}
