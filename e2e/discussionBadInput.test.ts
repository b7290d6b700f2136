/*
 * Builds its tests from a table: each scenario names one service operation and is crossed with
 * four unreadable answers and one answer of odd records. A test registers the good answers, signs
 * in, puts the bad answer in place, walks to the call and then runs the scenario's check for
 * failure or for odd records. The reaching helpers build on one another, from opening a list to
 * sending a comment, and stop once the call is triggered. A second, smaller table feeds odd
 * percentages to the poll and measures the bars that are drawn.
 */
import type { Page } from "@playwright/test";
import { acceptNativeAlert, fromMenu, signedIn } from "./support/discussion.ts";
import { plainAlerts } from "./support/member.ts";
import type { FakeService } from "./support/fakeService.ts";
import { expect, test } from "./support/fixtures.ts";
import { storedValues } from "./support/page.ts";

/**
 * What the discussion does with bad answers: for each operation it calls, every answer that
 * is not a readable array takes the operation's failure path, and records with missing or
 * odd fields show those fields as empty. Never an uncaught exception, and nothing stored lost.
 */
const unreadable: [string, (callback: string) => { status: number; body: string }][] = [
  ["an HTTP error", () => ({ status: 500, body: "Server Error" })],
  ["a body that is not a call", () => ({ status: 200, body: "<html>Closed for works</html>" })],
  ["invalid JSON", (callback) => ({ status: 200, body: `${callback}([{"success":"1",]);` })],
  [
    "an object in place of the array",
    (callback) => ({ status: 200, body: `${callback}({"success":"1"});` }),
  ],
];

/**
 * The test calls these in a fixed order: answers before signing in, reach once the bad answer is
 * in place, then either failed or shown. Reach must not wait for a result, because the result
 * differs between the two.
 */
interface Scenario {
  readonly operation: string;
  /** Records whose fields are missing, null, numbers or objects. */
  readonly odd: readonly unknown[];
  /** Good answers for the other operations on the way. */
  answers(service: FakeService): void;
  /** Gets the member to the point where the operation is called. */
  reach(page: Page): Promise<void>;
  /** What the member sees after an unreadable answer. */
  failed(page: Page, plain: string[]): Promise<void>;
  /** What the member sees after the odd records. */
  shown(page: Page, plain: string[]): Promise<void>;
}

/**
 * The given fields are spread last, so they replace the defaults. There are no percentages by
 * default: such a poll opens on its answer buttons, while one with percentages opens on the chart.
 */
const poll = (fields: Record<string, unknown> = {}) => ({
  success: "1",
  CMS_OPINIONID: "OP-9",
  CMS_OPINIONQ: "Which?",
  CMS_OPINIONA1: "Yes",
  CMS_OPINIONA2: "No",
  CMS_OPINIONA3: "Maybe",
  CMS_OPINIONA1VAL: "A",
  CMS_OPINIONA2VAL: "B",
  CMS_OPINIONA3VAL: "C",
  ...fields,
});

const article = {
  success: "1",
  ContentId: "1",
  TITLE: "Article 1",
  CONTENTTEXT: "<p>Body</p>",
  img: "",
  CONTENTDATE: "2013-10-05T10:15:00",
};
const blog = { success: "1", BLOGID: "1", BLOGTITLE: "Blog 1", USERIMAGE: "", POSTSCOUNT: "1" };
const post = {
  THREADID: "p1",
  THREADTITLE: "Post 1",
  CREATEDBYUSER: "Ben",
  POSTDATE: "22 Dec 2026",
  COMMENTSCOUNT: "0",
  THREADDESC: "<p>Text</p>",
};

async function openArticle(page: Page) {
  await fromMenu(page, "Main Street");
  // Moves the page's clock on by 800 ms, so that timers due within that time fire without a real
  // wait.
  await page.clock.runFor(800);
  await page.locator("#mainstreet li").getByText("Article 1", { exact: true }).click();
  await expect(page.locator("#mainstreetdetailspage")).toBeVisible();
}

/**
 * Ends with the press of Submit. Whether the dialog then stays or closes is for the scenario to
 * check.
 */
async function sendArticleComment(page: Page) {
  await openArticle(page);
  await page
    .locator("#mainstreetdetailspage")
    .getByRole("button", { name: "Add Comment", exact: true })
    .click();
  await page.locator("#txtmsComments").fill("A comment");
  await page
    .locator("#mainstreetdialogpage")
    .getByRole("button", { name: "Submit", exact: true })
    .click();
}

async function openViewpoint(page: Page) {
  await fromMenu(page, "Viewpoint");
  await page.clock.runFor(800);
}

/**
 * Does not wait for the post page: when the comments answer is unreadable, the member stays on the
 * list, and a wait here would fail that case.
 */
async function openPost(page: Page) {
  await openViewpoint(page);
  await page
    .locator("#viewpointlistview li")
    .getByRole("link", { name: "Post 1", exact: true })
    .click();
}

async function sendPostComment(page: Page) {
  await openPost(page);
  // Here the wait is right, because the scenario using this helper answers the comments call
  // properly and the post does open.
  await expect(page.locator("#postpage")).toBeVisible();
  await page.locator("#postpage").getByRole("button", { name: "Add Comment", exact: true }).click();
  await page.locator("#txtComments").fill("A comment");
  await page.locator("#dialogpage").getByRole("button", { name: "Submit", exact: true }).click();
}

/**
 * Takes direct children only, so items of a nested list are not counted as rows. Heading rows are
 * included.
 */
const listRows = (page: Page, list: string) => page.locator(`#${list} > li`);

const scenarios: readonly Scenario[] = [
  {
    operation: "GetLatestPollDetails",
    odd: [{ success: "1", CMS_OPINIONQ: { b: 1 }, CMS_OPINIONA1: 7, CMS_OPINIONA2: null }],
    answers: () => undefined,
    reach: (page) => fromMenu(page, "Poll"),
    async failed(page) {
      await acceptNativeAlert(page, "There was an error loading poll.");
      await expect(page.locator("#tbButtons")).toBeHidden();
    },
    async shown(page) {
      // A number is shown as its text, so 7 becomes "7", while null and a missing field both leave
      // the button empty. The question, an object, is empty too.
      await expect(page.locator("#tbButtons button")).toHaveText(["7", "", ""]);
      await expect(page.locator("#quest")).toHaveText("");
    },
  },
  {
    operation: "SavePollResponse",
    odd: [{ success: { value: "1" } }, { success: null }, 5],
    answers: (service) => void service.answer("GetLatestPollDetails", [poll()]),
    async reach(page) {
      await fromMenu(page, "Poll");
      await page.locator("#btn1").click();
    },
    async failed(page, plain) {
      // The message arrives some time after the click, so the list is polled until it holds
      // exactly one "error".
      await expect.poll(() => plain).toEqual(["error"]);
      await expect(page.locator("#tbButtons")).toBeVisible();
    },
    // The first record's success is an object holding "1", not "1" itself, and so does not count
    // as saved.
    async shown(page) {
      // One save, one message, read from the first record.
      await acceptNativeAlert(page, "Poll could not be saved");
      await expect(page.getByRole("alertdialog")).toHaveCount(0);
      await expect(page.locator("#tbButtons")).toBeVisible();
    },
  },
  {
    operation: "GetMainStreetArticleCommentList",
    odd: [{ success: 1, COMMENT: { text: "x" }, CREATEDBYUSER: 42, CREATEDDATE: null }, 7],
    answers: (service) => void service.answer("GetMainStreetArticlesPageWise", [article]),
    reach: openArticle,
    async failed(page, plain) {
      // Only the heading row is left, and the failure is silent: neither a dialog nor a plain
      // alert tells the member.
      await expect(listRows(page, "lstmainstreetcomments")).toHaveText(["Comments"]);
      await expect(page.getByRole("alertdialog")).toHaveCount(0);
      expect(plain).toEqual([]);
    },
    async shown(page) {
      // The comment object and the null date add no text, leaving the author 42 as the row's whole
      // content. The bare 7 in the answer gives no row.
      await expect(listRows(page, "lstmainstreetcomments")).toHaveText(["Comments", "42"]);
    },
  },
  {
    operation: "AddMainStreetArticleComment",
    odd: [{ success: 1 }, { success: { ok: "1" } }, "1"],
    answers: (service) => void service.answer("GetMainStreetArticlesPageWise", [article]),
    reach: sendArticleComment,
    async failed(page) {
      await acceptNativeAlert(page, "error");
      await expect(page.locator("#mainstreetdialogpage")).toBeVisible();
      // The dialog stays open with the typed text, so the member can send it again.
      await expect(page.locator("#txtmsComments")).toHaveValue("A comment");
    },
    // The number 1 is accepted as success just like the text "1", and the two records after it
    // bring up no further message.
    async shown(page) {
      await acceptNativeAlert(page, "Comment saved successfully");
      await expect(page.getByRole("alertdialog")).toHaveCount(0);
      await expect(page.locator("#mainstreetdialogpage")).toBeHidden();
    },
  },
  {
    operation: "getBlogList",
    odd: [{ BLOGID: 5, BLOGTITLE: null, POSTSCOUNT: { n: 1 }, USERIMAGE: 3 }, null],
    answers: (service) => void service.answer("GetPostsForBlog", []),
    reach: openViewpoint,
    async failed(page) {
      await expect(listRows(page, "viewpointlistview")).toHaveCount(0);
    },
    async shown(page) {
      // One row for two records: the first has an id but no readable title or count, and the null
      // record is skipped. The number 5 still serves as an id, giving "post-5".
      await expect(listRows(page, "viewpointlistview")).toHaveText([""]);
      await expect(page.locator("#post-5")).toHaveAttribute("data-divider", "");
    },
  },
  {
    operation: "GetPostsForBlog",
    odd: [
      { THREADID: 9, THREADTITLE: null, CREATEDBYUSER: 4, THREADDESC: { p: 1 } },
      { THREADTITLE: "no id" },
    ],
    answers: (service) => void service.answer("getBlogList", [blog]),
    reach: openViewpoint,
    async failed(page) {
      // The row's parts run together without spaces: the title "Blog 1", the count "1" and the
      // words "1 post". The blog stays listed although its posts could not be read.
      await expect(listRows(page, "viewpointlistview")).toHaveText(["Blog 111 post"]);
    },
    async shown(page) {
      // The post with id 9 has no title, so only its author "4" shows. The record without an id
      // gets no row, even though it has a title.
      await expect(listRows(page, "viewpointlistview")).toHaveText(["Blog 111 post", "4"]);
    },
  },
  {
    operation: "GetPostComments",
    odd: [{ success: 1, COMMENTDESC: null, CREATEDBYUSER: 3, CREATEDDATE: { d: 1 } }],
    answers: (service) =>
      void service.answer("getBlogList", [blog]).answer("GetPostsForBlog", [post]),
    reach: openPost,
    async failed(page) {
      // A post whose comments cannot be read is not opened.
      await expect(page.locator("#viewpointpage")).toBeVisible();
      await expect(page.locator("#postpage")).toBeHidden();
    },
    async shown(page) {
      await expect(page.locator("#postpage")).toBeVisible();
      // The heading reads "Comments", "0" and "0 comments" run together. The figure agrees with
      // the post's COMMENTSCOUNT of "0", although one comment is listed below it.
      await expect(listRows(page, "lstcomments")).toHaveText(["Comments00 comments", "3"]);
    },
  },
  {
    operation: "AddCommentsToPost",
    odd: [{ success: null }],
    answers: (service) =>
      void service
        .answer("getBlogList", [blog])
        .answer("GetPostsForBlog", [post])
        .answer("GetPostComments", [{ success: "0" }]),
    reach: sendPostComment,
    async failed(page) {
      await acceptNativeAlert(page, "error");
      await expect(page.locator("#dialogpage")).toBeVisible();
    },
    // An array that can be read but does not report success closes the dialog, whereas an
    // unreadable answer leaves it open.
    async shown(page) {
      await acceptNativeAlert(page, "Error saving comment");
      await expect(page.locator("#dialogpage")).toBeHidden();
    },
  },
];

test.describe("bad answers", () => {
  // Eight scenarios with five cases each make 40 tests.
  for (const scenario of scenarios) {
    // The start of the label matters: the test body picks shown for labels beginning with
    // "records" and failed for the others.
    const cases: [string, (callback: string) => { status: number; body: string }][] = [
      ...unreadable,
      [
        "records with missing or odd fields",
        (callback) => ({ status: 200, body: `${callback}(${JSON.stringify(scenario.odd)});` }),
      ],
    ];
    for (const [label, body] of cases) {
      test(`${scenario.operation}: ${label}`, async ({ page, service, openApp }) => {
        const errors: Error[] = [];
        // Attached before the app is opened, so an exception during start or sign-in counts as
        // well.
        page.on("pageerror", (error) => errors.push(error));
        const plain = plainAlerts(page);
        scenario.answers(service);
        await signedIn(page, service, openApp);
        // Set only after signing in, so that the start of the app runs on sound answers and the
        // bad one meets the member on the way under test.
        service.answer(scenario.operation, (_, callback) => body(callback));
        // The snapshot is taken before the walk. The comparison at the end allows new keys but not
        // a missing or changed one.
        const stored = await storedValues(page);
        await scenario.reach(page);
        if (label.startsWith("records")) await scenario.shown(page, plain);
        else await scenario.failed(page, plain);
        // Also shows that the loading sign is taken away after a failure, not just after a good
        // answer.
        await expect(page.locator("#loading")).toBeHidden();
        // Nothing that was stored is lost or changed (the menu may store its own texts).
        expect(await storedValues(page)).toMatchObject(stored);
        expect(errors).toEqual([]);
      });
    }
  }

  // Each pair holds the percentages sent and the values expected on the chart. Values are held
  // between 0 and 100, so "-40" gives 0, "250" gives 100 and "100.5" gives 100; a missing value,
  // "n/a" and an object give 0.
  for (const [percents, values] of [
    [
      ["-40", "250", undefined],
      ["0", "100", "0"],
    ],
    [
      ["n/a", { share: 40 }, "100.5"],
      ["0", "0", "100"],
    ],
  ] as const) {
    test(`percentages ${JSON.stringify(percents)} draw within the plot`, async ({
      page,
      service,
      openApp,
    }) => {
      const [p1, p2, p3] = percents;
      service.answer("GetLatestPollDetails", [
        poll({ CMS_OPINIONA1Percent: p1, CMS_OPINIONA2Percent: p2, CMS_OPINIONA3Percent: p3 }),
      ]);
      await signedIn(page, service, openApp);
      await fromMenu(page, "Poll");
      await expect(page.locator("#tbGraph")).toBeVisible();
      const bars = await page
        .locator("#cvs rect[data-bar]")
        .evaluateAll((rects) =>
          rects
            .map((rect) => (rect as SVGRectElement).getBBox())
            .map(({ y, height }) => ({ y, height })),
        );
      // The base line lies at y 250 and a full bar is 225 high. A value of 100 therefore starts at
      // y 25 with height 225, and a value of 0 lies at y 250 with height 0.
      expect(bars).toEqual(
        values.map((value) => ({
          y: 250 - (Number(value) / 100) * 225,
          height: (Number(value) / 100) * 225,
        })),
      );
      await expect(page.locator("#cvs text[data-value]")).toHaveText([...values]);
    });
  }
});
