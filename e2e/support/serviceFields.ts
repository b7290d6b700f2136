/*
 * Builds a table of cases, each putting one value into a single field of the fake service's
 * answers and telling how to reach the place where it shows. `answer` has to run before `start`,
 * because the Latest Feeds row case has an `open` that does nothing and relies on its value being
 * there at sign-in. After that, `open` goes from `one` to `screen`, where `field` is the selector
 * to read. Cases on article sections draw on `section`, those on blogs, posts and their comments
 * on `viewpoint`.
 */
import type { Page } from "@playwright/test";
import { article, openSection, sectionCase, signedIn } from "./articles.ts";
import { fromMenu } from "./discussion.ts";
import type { FakeService } from "./fakeService.ts";
import { expect } from "./fixtures.ts";

/**
 * Every kind of field that shows the service's markup, as a table: how the service is answered
 * with a value in that one field, how a member gets from `one` to the screen that shows it,
 * and where it stands. Rows of lists that open say which screen they open.
 */
const blog = (fields: Record<string, string> = {}) => ({
  success: "1",
  BLOGID: "1",
  BLOGTITLE: "Blog 1",
  USERIMAGE: "/assets/logo.svg",
  POSTSCOUNT: "1",
  BLOGCREATEDBYUSER: "Ada Quinn",
  THREADPOSTEDDATE: "23 Dec 2026",
  THREADPOSTEDTIME: "10:15 AM",
  THREADDESC: "<p>About blog 1</p>",
  ...fields,
});

/**
 * The one post of blog 1. `fields` is spread last, so { THREADDESC: value } replaces the default
 * text and leaves the id, author and counts as they are.
 */
const post = (fields: Record<string, string> = {}) => ({
  THREADID: "1a",
  THREADTITLE: "Post 1a",
  CREATEDBYUSER: "Ben Ode",
  POSTDATE: "22 Dec 2026",
  COMMENTSCOUNT: "1",
  THREADDESC: "<p>Text of 1a.</p>",
  ...fields,
});

/**
 * Only the question varies. The Percent fields are present but null rather than left out.
 */
const poll = (question: string) => ({
  success: "1",
  CMS_OPINIONID: "OP-9",
  CMS_OPINIONQ: question,
  CMS_OPINIONA1: "Yes",
  CMS_OPINIONA2: "No",
  CMS_OPINIONA3: "Not sure",
  CMS_OPINIONA1VAL: "A",
  CMS_OPINIONA2VAL: "B",
  CMS_OPINIONA3VAL: "C",
  CMS_OPINIONA1Percent: null,
  CMS_OPINIONA2Percent: null,
  CMS_OPINIONA3Percent: null,
});

export interface FieldCase {
  readonly name: string;
  /** Answers the service with the value in the case's one field. */
  readonly answer: (service: FakeService, value: string) => void;
  /** From `one`, to the screen that shows the field. */
  readonly open: (page: Page) => Promise<void>;
  /**
   * An element id without the leading #, unlike `field`, which is a complete CSS selector.
   */
  readonly screen: string;
  readonly field: string;
  /** Where the field is in a row that opens: the screen the row opens. */
  readonly row?: string;
}

/**
 * Gives the `answer`, `open` and `screen` that the cases on one article section share, to be
 * spread into a case. A key written after the spread wins: the Main Street comment case swaps in
 * its own `answer` that way, and the row cases their own `open` and `screen`. The title is looked
 * up at once for `screen`, while the table is being built, but for `answer` and `open` only when
 * they are called.
 */
export const section = (title: string, fields: (value: string) => Record<string, string>) => ({
  // Page 0 holds article 1 with the tested value in it, and any other page is empty, so the value
  // stands in a single article. `void` drops the chainable result of `service.answer`, as a case's
  // `answer` returns nothing.
  answer: (service: FakeService, value: string) =>
    void service.answer(sectionCase(title).operation, ({ PageIndex }) =>
      PageIndex === "0" ? [article(1, fields(value))] : [],
    ),
  // Taps the first row, which is the article from page 0, and waits for the first twin, the same
  // screen that `screen` names.
  open: async (page: Page) => {
    await openSection(page, title);
    await page
      .locator(`#${sectionCase(title).list} > li`)
      .first()
      .click();
    await expect(page.locator(`#${sectionCase(title).twins[0]}`)).toBeVisible();
  },
  screen: sectionCase(title).twins[0],
});

/**
 * Takes the value first and returns a function of the service, so it is called in two steps:
 * mainStreetComments(value)(service).
 */
const mainStreetComments = (value: string) => (service: FakeService) =>
  void service.answer("GetMainStreetArticleCommentList", [
    {
      success: "1",
      COMMENT: value,
      CREATEDBYUSER: "Ada Quinn",
      CREATEDDATE: "2013-10-05T10:15:00",
    },
  ]);

/**
 * Sets up one blog with one post and one comment. Each argument reaches one level:
 * viewpoint(service, {}, { THREADDESC: value }) changes the post alone, and the fourth argument is
 * the comment's text. The empty objects skip a level and leave its defaults in place.
 */
export const viewpoint = (
  service: FakeService,
  blogFields = {},
  postFields = {},
  comment = "First!",
) =>
  void service
    .answer("getBlogList", ({ PageIndex }) => (PageIndex === "0" ? [blog(blogFields)] : []))
    .answer("GetPostsForBlog", [post(postFields)])
    .answer("GetPostComments", [
      { success: "1", COMMENTDESC: comment, CREATEDBYUSER: "Cy Ray", CREATEDDATE: "23 Dec 2026" },
    ]);

export async function openViewpoint(page: Page): Promise<void> {
  await fromMenu(page, "Viewpoint");
  // Passes the delay before the list is revealed on the page's own clock, without waiting in real
  // time.
  await page.clock.runFor(800);
  // Two rows are the blog's header and its one post. The post comes in an answer of its own, so a
  // case that taps `postRow` needs this wait.
  await expect(page.locator("#viewpointlistview > li")).toHaveCount(2);
}

const mainStreet = section("Main Street", () => ({}));
/**
 * The number in this id is the blog's, although the id says post. The post's row is found from it,
 * as the next sibling of the header.
 */
export const blogRow = "#post-1";
const postRow = "#post-1 + li";

export const fieldCases: readonly FieldCase[] = [
  // Article bodies and the other areas of the twins.
  {
    name: "Latest Feeds body",
    ...section("Latest Feeds", (v) => ({ CONTENTTEXT: v })),
    field: "#tdRecentText",
  },
  {
    name: "Korvan Stories body",
    ...section("Korvan Stories", (v) => ({ CONTENTTEXT: v })),
    field: "#tdStoryText",
  },
  { name: "Horizons body", ...section("Horizons", (v) => ({ CONTENTTEXT: v })), field: "#tdText" },
  {
    name: "Perspectives short description",
    ...section("Perspectives", (v) => ({ SHORTDESC: v })),
    field: "#tdShortdesc",
  },
  { name: "Main Street title", ...section("Main Street", (v) => ({ TITLE: v })), field: "#tdHead" },
  {
    name: "Main Street date",
    ...section("Main Street", (v) => ({ CONTENTDATE: v })),
    field: "#tdDate",
  },
  {
    name: "Main Street body",
    ...section("Main Street", (v) => ({ CONTENTTEXT: v })),
    field: "#tdImg",
  },
  {
    name: "Main Street comment",
    ...mainStreet,
    // The `answer` spread from `mainStreet` ignores its value, so this one takes its place: the
    // section gets a plain article to open, and the value goes to the comment list alone.
    answer: (service, value) => {
      mainStreet.answer(service, "");
      mainStreetComments(value)(service);
    },
    field: "#lstmainstreetcomments",
  },
  // The discussion.
  {
    name: "blog description",
    answer: (service, value) => viewpoint(service, { THREADDESC: value }),
    // Tapping the blog's header row opens `blogpage`; tapping the post's row below it, as the post
    // cases do, opens `postpage`.
    open: async (page) => {
      await openViewpoint(page);
      await page.locator(blogRow).click();
    },
    screen: "blogpage",
    field: "#blogdesc",
  },
  {
    name: "blog title",
    answer: (service, value) => viewpoint(service, { BLOGTITLE: value }),
    open: async (page) => {
      await openViewpoint(page);
      await page.locator(blogRow).click();
    },
    screen: "blogpage",
    field: "#blogTitle",
  },
  {
    name: "blogger's name",
    answer: (service, value) => viewpoint(service, { BLOGCREATEDBYUSER: value }),
    open: async (page) => {
      await openViewpoint(page);
      await page.locator(blogRow).click();
    },
    screen: "blogpage",
    field: "#blogpostedon",
  },
  {
    name: "post author",
    answer: (service, value) => viewpoint(service, {}, { CREATEDBYUSER: value }),
    open: async (page) => {
      await openViewpoint(page);
      await page.locator(postRow).click();
    },
    screen: "postpage",
    field: "#postedby",
  },
  {
    name: "post text",
    answer: (service, value) => viewpoint(service, {}, { THREADDESC: value }),
    open: async (page) => {
      await openViewpoint(page);
      await page.locator(postRow).click();
    },
    screen: "postpage",
    field: "#postdesc",
  },
  {
    name: "post comment",
    answer: (service, value) => viewpoint(service, {}, {}, value),
    open: async (page) => {
      await openViewpoint(page);
      await page.locator(postRow).click();
    },
    screen: "postpage",
    field: "#lstcomments",
  },
  {
    name: "poll question",
    answer: (service, value) => void service.answer("GetLatestPollDetails", [poll(value)]),
    open: (page) => fromMenu(page, "Poll"),
    screen: "pollpage",
    field: "#quest",
  },
  // The contributions and the organisation's texts.
  {
    name: "story type label",
    // An entry of type ArticleType becomes a radio button on the form, so the value is looked for
    // in the label that directly holds the radio input.
    answer: (service, value) =>
      void service.answer("getFormDataForSYE", [{ Type: "ArticleType", NAME: value }]),
    // The choice of types is on the form behind Add, one screen further than the introduction in
    // the next case.
    open: async (page) => {
      await fromMenu(page, "Upload Your Story");
      await page.locator("#syepage").getByRole("button", { name: "Add", exact: true }).click();
    },
    screen: "syeaddpage",
    field: "#syeaddpage label:has(> input[type=radio])",
  },
  {
    name: "story introduction",
    answer: (service, value) =>
      void service.answer("getShareYourExperienceText", [{ Text1: value }]),
    open: (page) => fromMenu(page, "Upload Your Story"),
    screen: "syepage",
    field: "#tdSyeText",
  },
  {
    name: "forum facts",
    answer: (service, value) =>
      void service.answer("getFormDataForKVR", [
        {
          success: "1",
          KVRID: "303",
          KVRNAME: "Central",
          Chairman: value,
          Convener: "Jo",
          CoOrdinator: "Kit",
        },
      ]),
    open: async (page) => {
      await fromMenu(page, "KVR");
      await page.locator("#kvrpage").getByRole("button", { name: "Add", exact: true }).click();
    },
    screen: "kvraddpage",
    field: "#spchairman",
  },
  {
    name: "About Us",
    answer: (service, value) => void service.answer("GetAboutUs", [{ CONTENTTEXT: value }]),
    open: (page) => fromMenu(page, "Introduction"),
    screen: "aboutuspage",
    field: "#tdAboutText",
  },
  {
    name: "focus area",
    answer: (service, value) =>
      void service.answer("GetFocusAreaList", [
        { SECTIONID: "080311174335188148", CONTENTTEXT: value },
      ]),
    open: (page) => fromMenu(page, "Altrex Assessment"),
    screen: "focusareapage",
    field: "#tdFocusText",
  },
  // Rows that open: the link is text of the row.
  {
    name: "Latest Feeds row title",
    ...section("Latest Feeds", (v) => ({ TITLE: v })),
    // The list is on `one` itself, so there is nowhere to go. The `open` from the spread would tap
    // the row and leave the screen under test.
    open: async () => undefined,
    screen: "one",
    field: "#thelist > li:first-child",
    row: "recentdetailspage",
  },
  {
    name: "Korvan Stories row summary",
    ...section("Korvan Stories", (v) => ({ SHORTDESC: v })),
    // Stops at the list, where the `open` from the spread would go on into the article.
    open: (page) => openSection(page, "Korvan Stories"),
    screen: "korvanStory",
    field: "#theStoryList > li:first-child",
    row: "korvanstoriespage",
  },
  {
    name: "Viewpoint blog title",
    // Same field as in the blog title case, but read in the list's header row instead of on the
    // blog screen.
    answer: (service, value) => viewpoint(service, { BLOGTITLE: value }),
    open: openViewpoint,
    screen: "viewpointpage",
    field: blogRow,
    row: "blogpage",
  },
  {
    name: "Viewpoint post summary",
    answer: (service, value) => viewpoint(service, {}, { THREADDESC: value }),
    open: openViewpoint,
    screen: "viewpointpage",
    field: postRow,
    row: "postpage",
  },
];

/** Starts signed in on `one`, with what the app opens outside recorded. */
export async function start(
  page: Page,
  service: FakeService,
  openApp: Parameters<typeof signedIn>[2],
): Promise<void> {
  // Where a link did take the window, it lands here at once rather than on the network.
  await page.route("http://other.example/**", (route) =>
    route.fulfill({ contentType: "text/html", body: "<title>Elsewhere</title>" }),
  );
  // Comes after the route above, so that the route is in place before the app opens.
  await signedIn(page, service, openApp);
}
