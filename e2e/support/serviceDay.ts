import type { Page } from "@playwright/test";
import { articles, sectionCases } from "./articles.ts";
import type { FakeService, Handler } from "./fakeService.ts";
import { storedProfile } from "./member.ts";
import { user } from "./records.ts";

/**
 * A fake service that answers every operation well, and the store an earlier run of the same
 * member left behind: a run that meets only good answers changes nothing stored. Tests put one
 * operation's answer in its place to see what that answer alone does.
 */

/** Page 0 of each section: three articles, numbered by section (1-3, 11-13, ..., 41-43). */
export function firstPage(screen: string) {
  const at = sectionCases.findIndex((section) => section.screen === screen);
  return articles(at * 10 + 1, 3);
}

export const blog = {
  success: "1",
  BLOGID: "1",
  BLOGTITLE: "Blog 1",
  USERIMAGE: "",
  POSTSCOUNT: "1",
  BLOGCREATEDBYUSER: "Ann",
  THREADPOSTEDDATE: "21 Dec 2026",
  THREADPOSTEDTIME: "10:00",
  THREADDESC: "<p>About this blog</p>",
};

export const post = {
  THREADID: "p1",
  THREADTITLE: "Post 1",
  CREATEDBYUSER: "Ben",
  POSTDATE: "22 Dec 2026",
  COMMENTSCOUNT: "1",
  THREADDESC: "<p>Text</p>",
};

export const poll = (fields: Record<string, unknown> = {}) => ({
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

export const focusAreas = [{ SECTIONID: "092711193349402773", CONTENTTEXT: "<p>Training</p>" }];

export const formData = [
  { Type: "ArticleType", NAME: "Case Study" },
  { Type: "FocusAreas", SECTIONID: "080311174314171220", SECTIONNAME: "Safety" },
];

export const forum = {
  success: "1",
  KVRID: "4",
  KVRNAME: "North",
  Chairman: "Cara",
  Convener: "Dev",
  CoOrdinator: "Eli",
};

const saved = [{ success: "1" }];

/** The good answer of every operation. */
export const goodAnswers: Record<string, Handler> = {
  AuthenticateUser: () => [user()],
  ...Object.fromEntries(
    sectionCases.map((section): [string, Handler] => [
      section.operation,
      ({ PageIndex }) =>
        PageIndex === "0" ? firstPage(section.screen) : section.endRecord ? [{ success: "0" }] : [],
    ]),
  ),
  GetMainStreetArticleCommentList: ({ ContentId }) => [
    {
      success: "1",
      COMMENT: `<p>On article ${ContentId}</p>`,
      CREATEDBYUSER: "Ben",
      CREATEDDATE: "2026-12-20T10:00:00",
    },
  ],
  AddMainStreetArticleComment: () => saved,
  getBlogList: ({ PageIndex }) => (PageIndex === "0" ? [blog] : [{ success: "0" }]),
  GetPostsForBlog: () => [post],
  GetPostComments: () => [
    { success: "1", COMMENTDESC: "<p>Agreed</p>", CREATEDBYUSER: "Cy", CREATEDDATE: "23 Dec" },
  ],
  AddCommentsToPost: () => saved,
  GetLatestPollDetails: () => [poll()],
  SavePollResponse: () => saved,
  getShareYourExperienceText: () => [{ Text1: "<p>Tell us your story</p>" }],
  getFormDataForSYE: () => formData,
  SaveSYEData1: () => saved,
  getFormDataForKVR: () => [forum],
  AddKVRPlans1: () => saved,
  GetFocusAreaList: () => focusAreas,
  GetAboutUs: () => [{ CONTENTTEXT: "<p>About the organisation</p>" }],
};

/** What a run of good answers leaves stored, and so what an earlier run left. */
export const storedDay: Record<string, string> = {
  ...storedProfile,
  ...Object.fromEntries(
    sectionCases.flatMap((section) => [
      [section.cacheKey, JSON.stringify(firstPage(section.screen))],
      [section.indexKey, "0"],
    ]),
  ),
  viewpoints: JSON.stringify([blog]),
  viewpointindex: "0",
  focusareas: JSON.stringify(focusAreas),
};

export function answerWell(service: FakeService): void {
  for (const [operation, handler] of Object.entries(goodAnswers)) {
    service.answer(operation, handler);
  }
}

/** Starts the app again on the same page, over exactly these stored values. */
export async function restartOver(page: Page, stored: Record<string, string>): Promise<void> {
  await page.evaluate((values) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, stored);
  await page.reload();
}
