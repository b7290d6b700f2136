import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./support/fixtures.ts";
import type { FakeService } from "./support/fakeService.ts";
import { dismissNativeAlert, fromMenu, plainAlerts, startSignedIn } from "./support/member.ts";

// The five saves (comments from two article twins and a post, the poll answer, the story, the
// plan), each in one row: one save per tap while its answer is slow, one message per answer
// (read from its first record, no record meaning not saved), and 30 s without an answer
// freeing its Submit, whose late answer is then dropped.

interface SaveCase {
  readonly name: string;
  readonly operation: string;
  /** The parameter that carries the text `send` fills in. */
  readonly textParameter: string;
  /** Answers the reads on the way to the form. */
  readonly serve: (service: FakeService) => void;
  /** From `one`, goes to the form and fills all but the text of `send`. */
  readonly open: (page: Page) => Promise<void>;
  /** Fills in the text (opening the dialog again where it closed) and taps Submit once. */
  readonly send: (page: Page, text: string) => Promise<void>;
  readonly submit: (page: Page) => Locator;
  /** What the member perceives of a save taken. */
  readonly saved: (page: Page) => Promise<void>;
  /** The native alert of a save not taken. */
  readonly notSaved: string;
  /** Which alert says "error" when the call fails. */
  readonly failure: "native" | "plain";
}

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

const poll = (percent: string | null) => ({
  success: "1",
  CMS_OPINIONID: "OP-9",
  CMS_OPINIONQ: "Which?",
  CMS_OPINIONA1: "Yes",
  CMS_OPINIONA2: "No",
  CMS_OPINIONA3: "Maybe",
  CMS_OPINIONA1VAL: "A",
  CMS_OPINIONA2VAL: "B",
  CMS_OPINIONA3VAL: "C",
  CMS_OPINIONA1Percent: percent,
  CMS_OPINIONA2Percent: percent,
  CMS_OPINIONA3Percent: percent,
});

/** A comment dialog over the screen `under`, opened by its "Add Comment". */
function commentCase(
  name: string,
  under: string,
  dialog: string,
  textArea: string,
  fields: Pick<SaveCase, "operation" | "textParameter" | "serve" | "open">,
): SaveCase {
  return {
    name,
    ...fields,
    async send(page, text) {
      if (!(await page.locator(`#${dialog}`).isVisible())) {
        await page
          .locator(`#${under}`)
          .getByRole("button", { name: "Add Comment", exact: true })
          .click();
      }
      await page.locator(`#${textArea}`).fill(text);
      await this.submit(page).click();
    },
    // Found also while the dialog is closed, to read its mark.
    submit: (page) => page.locator(`#${dialog} button`, { hasText: /^Submit$/ }),
    saved: (page) => dismissNativeAlert(page, "Comment saved successfully"),
    notSaved: "Error saving comment",
    failure: "native",
  };
}

const formSubmit = (screen: string) => (page: Page) =>
  page.locator(`#${screen}`).getByRole("button", { name: "Submit", exact: true });

const saves: readonly SaveCase[] = [
  commentCase(
    "a Main Street article comment",
    "mainstreetdetailspage",
    "mainstreetdialogpage",
    "txtmsComments",
    {
      operation: "AddMainStreetArticleComment",
      textParameter: "Comment",
      serve: (service) =>
        void service
          .answer("GetMainStreetArticlesPageWise", ({ PageIndex }) =>
            PageIndex === "0" ? [article("1")] : [{ success: "0" }],
          )
          .answer("GetMainStreetArticleCommentList", [{ success: "0" }]),
      async open(page) {
        await fromMenu(page, "Main Street");
        await page.clock.runFor(800);
        await page.locator("#mainstreet li").getByText("Article 1", { exact: true }).click();
        await expect(page.locator("#mainstreetdetailspage")).toBeVisible();
      },
    },
  ),
  commentCase(
    "a Latest Feeds article comment",
    "recentdetailspage",
    "recentmainstreetdialogpage",
    "recentTxtmsComments",
    {
      operation: "AddMainStreetArticleComment",
      textParameter: "Comment",
      serve: (service) =>
        void service
          .answer("GetLatestFeedsPageWise", [article("41", { SectionName: "Main Street" })])
          .answer("GetMainStreetArticleCommentList", [{ success: "0" }]),
      async open(page) {
        await page.clock.runFor(800);
        await page.locator("#one li").getByText("Article 41", { exact: true }).click();
        await expect(page.locator("#recentdetailspage")).toBeVisible();
      },
    },
  ),
  commentCase("a post comment", "postpage", "dialogpage", "txtComments", {
    operation: "AddCommentsToPost",
    textParameter: "CommentText",
    serve: (service) =>
      void service
        .answer("getBlogList", ({ PageIndex }) =>
          PageIndex === "0"
            ? [{ success: "1", BLOGID: "1", BLOGTITLE: "Blog 1", USERIMAGE: "", POSTSCOUNT: "1" }]
            : [{ success: "0" }],
        )
        .answer("GetPostsForBlog", [
          { THREADID: "p1", THREADTITLE: "Post 1", CREATEDBYUSER: "Ben", THREADDESC: "<p>T</p>" },
        ])
        .answer("GetPostComments", [{ success: "0" }]),
    async open(page) {
      await fromMenu(page, "Viewpoint");
      await page.clock.runFor(800);
      await page
        .locator("#viewpointlistview li")
        .getByRole("link", { name: "Post 1", exact: true })
        .click();
      await expect(page.locator("#postpage")).toBeVisible();
    },
  }),
  {
    name: "a poll answer",
    operation: "SavePollResponse",
    textParameter: "Answer",
    // Once an answer B is saved, the poll reads as answered.
    serve: (service) =>
      void service.answer("GetLatestPollDetails", () => [
        poll(
          service.calls("SavePollResponse").some((call) => call.parameters.Answer === "B")
            ? "40"
            : null,
        ),
      ]),
    async open(page) {
      await fromMenu(page, "Poll");
      await expect(page.locator("#tbButtons")).toBeVisible();
    },
    send: (page, value) => page.locator(`#btn${" ABC".indexOf(value)}`).click(),
    submit: (page) => page.locator("#btn1"),
    saved: (page) => expect(page.locator("#tbGraph")).toBeVisible(),
    notSaved: "Poll could not be saved",
    failure: "plain",
  },
  {
    name: "a story",
    operation: "SaveSYEData1",
    textParameter: "_COMMENTS",
    serve: (service) =>
      void service.answer("getFormDataForSYE", [{ Type: "ArticleType", NAME: "Case Study" }]),
    async open(page) {
      await fromMenu(page, "Upload Your Story");
      await page.locator("#syepage").getByRole("button", { name: "Add", exact: true }).click();
      await page.getByRole("radio", { name: "Case Study" }).check();
      await page.locator("#txtLink").fill("https://example.com/story");
    },
    async send(page, text) {
      await page.locator("#txtArticle").fill(text);
      await this.submit(page).click();
    },
    submit: formSubmit("syeaddpage"),
    saved: (page) => dismissNativeAlert(page, "Experience added successfully"),
    notSaved: "Your story could not be saved",
    failure: "native",
  },
  {
    name: "a plan",
    operation: "AddKVRPlans1",
    textParameter: "titleofevent",
    serve: (service) =>
      void service.answer("getFormDataForKVR", [
        { success: "1", KVRID: "303", KVRNAME: "Central", Chairman: "", Convener: "" },
      ]),
    async open(page) {
      await fromMenu(page, "KVR");
      await page.locator("#kvrpage").getByRole("button", { name: "Add", exact: true }).click();
      await page.locator("#date1").fill("2027-03-14");
      await page.locator("#txtDesc").fill("A day with our suppliers.");
      await page.locator("#txtPlan").fill("Talks");
    },
    async send(page, text) {
      await page.locator("#txtTitle").fill(text);
      await this.submit(page).click();
    },
    submit: formSubmit("kvraddpage"),
    saved: (page) => dismissNativeAlert(page, "Plan saved successfully"),
    notSaved: "Error saving plan",
    failure: "plain",
  },
];

/**
 * Holds every request of the operation until `open`, and lists the texts they carried in
 * the order sent. Requests reach the route in the order the page sends them, so once a later
 * one is listed, every earlier one is too.
 */
async function slowAnswers(page: Page, save: SaveCase) {
  const sent: string[] = [];
  const held: (() => void)[] = [];
  let open = false;
  await page.route(`**/VelmoraApp/PhoneAppService.asmx/${save.operation}?**`, async (route) => {
    sent.push(new URL(route.request().url()).searchParams.get(save.textParameter) ?? "");
    if (!open) await new Promise<void>((go) => held.push(go));
    await route.fallback();
  });
  return {
    sent: () => [...sent],
    /** Lets the held requests through to the fake service, and all later ones at once. */
    open() {
      open = true;
      for (const go of held.splice(0)) go();
    },
  };
}

const notMarked = (locator: Locator) =>
  expect(locator).not.toHaveAttribute("aria-disabled", "true");

for (const save of saves) {
  test.describe(save.name, () => {
    test("three taps while the answer is slow send one save and give one message", async ({
      page,
      service,
      openApp,
    }) => {
      save.serve(service);
      service.answer(save.operation, [{ success: "0" }]);
      const answers = await slowAnswers(page, save);
      await startSignedIn(page, service, openApp);
      await save.open(page);
      await save.send(page, "A");
      const submit = save.submit(page);
      await expect(submit).toHaveAttribute("aria-disabled", "true");
      await submit.click({ force: true });
      await submit.click({ force: true });
      answers.open();
      await dismissNativeAlert(page, save.notSaved);
      await expect(page.getByRole("alertdialog")).toHaveCount(0);
      await notMarked(submit);
      // Freed, Submit sends again: once this save is listed, the taps before it are too.
      await save.send(page, "B");
      await expect.poll(answers.sent).toContain("B");
      expect(answers.sent()).toEqual(["A", "B"]);
    });

    test("one answer gives one message, from its first record; no record is not saved", async ({
      page,
      service,
      openApp,
    }) => {
      const plain = plainAlerts(page);
      const answers: Record<string, unknown[]> = {
        A: [],
        C: [{ success: "0" }, { success: "1" }],
        B: [{ success: "1" }, { success: "0" }, { success: "0" }],
      };
      save.serve(service);
      service.answer(
        save.operation,
        (parameters) => answers[parameters[save.textParameter] ?? ""] ?? [],
      );
      await startSignedIn(page, service, openApp);
      await save.open(page);
      for (const [text, outcome] of [
        ["A", () => dismissNativeAlert(page, save.notSaved)],
        ["C", () => dismissNativeAlert(page, save.notSaved)],
        ["B", () => save.saved(page)],
      ] as const) {
        await save.send(page, text);
        await outcome();
        await expect(page.getByRole("alertdialog")).toHaveCount(0);
      }
      expect(service.calls(save.operation)).toHaveLength(3);
      expect(plain).toEqual([]);
    });

    test("30 s without an answer free Submit, and the late answer is dropped", async ({
      page,
      service,
      openApp,
    }) => {
      const plain = plainAlerts(page);
      save.serve(service);
      // The late answer would say saved; the next save fails, which changes nothing else.
      service.answer(save.operation, (parameters) =>
        parameters[save.textParameter] === "A" ? [{ success: "1" }] : { status: 500, body: "" },
      );
      const failed = async (times: number) => {
        if (save.failure === "native") await dismissNativeAlert(page, "error");
        else await expect.poll(() => plain).toEqual(Array<string>(times).fill("error"));
        await expect(page.getByRole("alertdialog")).toHaveCount(0);
      };
      const answers = await slowAnswers(page, save);
      await startSignedIn(page, service, openApp);
      await save.open(page);
      await save.send(page, "A");
      await expect.poll(answers.sent).toEqual(["A"]);
      const submit = save.submit(page);
      await page.clock.runFor(29_999);
      await expect(submit).toHaveAttribute("aria-disabled", "true");
      await page.clock.runFor(1);
      await failed(1);
      await notMarked(submit);
      const before = service.requests.length;
      answers.open();
      await save.send(page, "B");
      await failed(2);
      expect(answers.sent()).toEqual(["A", "B"]);
      // Nothing followed from the late answer: no message, no dialog closed (which fills the
      // twin beneath again), no poll loaded again.
      expect(service.requests.slice(before).map((request) => request.operation)).toEqual([
        save.operation,
        save.operation,
      ]);
    });
  });
}
