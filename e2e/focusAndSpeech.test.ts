/*
 * Each test scripts the service's answers, signs in, opens a section and compares the focused
 * node's role, name and description, or an element's spoken text, with what the member should
 * hear. Answers are registered before the steps that ask for them, and those that depend on the
 * page index or on an earlier vote are given as functions. The Viewpoint answers and the way into
 * that section are shared by the comment dialog and badge tests.
 */
import type { Page } from "@playwright/test";
import { focusedNode, spokenText } from "./support/accessibility.ts";
import { article, articles, openSection, signedIn } from "./support/articles.ts";
import { fromMenu } from "./support/discussion.ts";
import { expect, test } from "./support/fixtures.ts";
import { currentScreen, pressBack } from "./support/page.ts";

// Where focus goes and what a screen reader hears there: after a step of the pager, after a
// poll answer, in a comment dialog, on Viewpoint's counts, and on an alert.

const viewpointAnswers = {
  // Only page "0" holds a blog; any other index answers success "0", so the list has one blog
  // however far it is paged. The index is compared as a string because that is how the request's
  // fields are typed here.
  getBlogList: ({ PageIndex }: Record<string, string>) =>
    PageIndex === "0"
      ? [
          {
            success: "1",
            BLOGID: "1",
            BLOGTITLE: "Blog 1",
            USERIMAGE: "/assets/logo.svg",
            POSTSCOUNT: "5",
            BLOGCREATEDBYUSER: "Ada",
            THREADPOSTEDDATE: "23 Dec 2026",
            THREADPOSTEDTIME: "10:15 AM",
            THREADDESC: "<p>About</p>",
          },
        ]
      : [{ success: "0" }],
  // One post is returned although the blog's POSTSCOUNT is "5", so the "5 posts" expected in the
  // badge test cannot come from counting rows.
  GetPostsForBlog: () => [
    {
      THREADID: "1a",
      THREADTITLE: "Post 1a",
      CREATEDBYUSER: "Ben",
      POSTDATE: "22 Dec 2026",
      COMMENTSCOUNT: "1",
      THREADDESC: "<p>Text</p>",
    },
  ],
};

async function openViewpoint(page: Page) {
  await fromMenu(page, "Viewpoint");
  // Moves the page's clock on by 800 ms, firing the timers that fall due in that span, before the
  // first blog is looked for.
  await page.clock.runFor(800);
  await expect(page.locator("#post-1")).toBeVisible();
}

test("a step of the pager is heard as the new title and its counter; Prev and Next stay put", async ({
  page,
  service,
  openApp,
}) => {
  // All twenty articles come with page "0" and later pages are empty, so the total in the counter
  // stays at 20 throughout.
  service.answer("GetHorizonArticles", ({ PageIndex }) =>
    PageIndex === "0" ? articles(1, 20) : [],
  );
  await signedIn(page, service, openApp);
  await openSection(page, "Horizons");
  await page.locator("#horlistview > li").nth(1).click();
  await expect(page.locator("#pagecounter")).toHaveText("2 / 20");
  // Two pages take turns showing the article, each with its own counter and buttons: 2 is on
  // detailspage, 3 on newdetailspage, 4 on detailspage again. The button must therefore be looked
  // up inside the twin that is showing.
  const next = (twin: string) =>
    page.locator(`#${twin}`).getByRole("button", { name: "Next", exact: true });
  const before = await next("detailspage").boundingBox();

  await next("detailspage").click();
  await expect(page.locator("#newpagecounter")).toHaveText("3 / 20");
  expect(await focusedNode(page)).toEqual({
    role: "heading",
    name: "Article 3",
    description: "3 / 20",
  });
  // The other twin's Next stands where the member pressed.
  expect(await next("newdetailspage").boundingBox()).toEqual(before);
  // Presses the old coordinates, 5 pixels inside the first button's corner, instead of a locator,
  // so the step to 4 works only if the other twin's Next really lies under an unmoved pointer. The
  // fallback to 0 is there because boundingBox may return null.
  await page.mouse.click((before?.x ?? 0) + 5, (before?.y ?? 0) + 5);
  await expect(page.locator("#pagecounter")).toHaveText("4 / 20");
  expect(await focusedNode(page)).toMatchObject({ name: "Article 4", description: "4 / 20" });

  // From the title, the arrow keys step on; Prev by keyboard lands on the title as well.
  await page.keyboard.press("ArrowRight");
  await expect(page.locator("#newpagecounter")).toHaveText("5 / 20");
  await page.locator("#newdetailspage").getByRole("button", { name: "Prev", exact: true }).focus();
  await page.keyboard.press("Enter");
  await expect(page.locator("#pagecounter")).toHaveText("4 / 20");
  expect(await focusedNode(page)).toEqual({
    role: "heading",
    name: "Article 4",
    description: "4 / 20",
  });
});

test("after a poll answer, focus is on the question, read with the chart's results", async ({
  page,
  service,
  openApp,
}) => {
  // Saving an answer flips this flag, so the same poll comes with null percentages before the vote
  // and with 50, 30 and 20 after it.
  let voted = false;
  const poll = (percent: string | null, two: string | null, three: string | null) => ({
    success: "1",
    CMS_OPINIONID: "OP-9",
    CMS_OPINIONQ: "Is quality everyone's job?",
    CMS_OPINIONA1: "Yes",
    CMS_OPINIONA2: "No",
    CMS_OPINIONA3: "Not sure",
    CMS_OPINIONA1VAL: "A",
    CMS_OPINIONA2VAL: "B",
    CMS_OPINIONA3VAL: "C",
    CMS_OPINIONA1Percent: percent,
    CMS_OPINIONA2Percent: two,
    CMS_OPINIONA3Percent: three,
  });
  service
    .answer("GetLatestPollDetails", () => [voted ? poll("50", "30", "20") : poll(null, null, null)])
    .answer("SavePollResponse", () => {
      voted = true;
      return [{ success: "1" }];
    });
  await signedIn(page, service, openApp);
  await fromMenu(page, "Poll");
  await page.locator("#btn2").focus();
  await page.keyboard.press("Enter");
  await expect(page.locator("#tbGraph")).toBeVisible();
  expect(await focusedNode(page)).toEqual({
    role: "heading",
    name: "Is quality everyone's job?",
    description: "Yes: 50%, No: 30%, Not sure: 20%",
  });
  // A browser falls back to the body when the focused element is removed, so this asks the
  // document itself whether focus was lost after the answer.
  expect(await page.evaluate(() => document.activeElement === document.body)).toBe(false);
});

for (const dialog of [
  { title: "Main Street", field: "txtmsComments", id: "mainstreetdialogpage" },
  { title: "Viewpoint", field: "txtComments", id: "dialogpage" },
]) {
  test(`the ${dialog.title} comment dialog opens with focus in its field, so typing at once is kept`, async ({
    page,
    service,
    openApp,
  }) => {
    // Both sections are answered whichever dialog is under test; the branch below decides which of
    // them is opened.
    service
      .answer("GetMainStreetArticlesPageWise", [article(1, { SectionName: "Main Street" })])
      .answer("getBlogList", viewpointAnswers.getBlogList)
      .answer("GetPostsForBlog", viewpointAnswers.GetPostsForBlog);
    await signedIn(page, service, openApp);
    if (dialog.title === "Main Street") {
      await openSection(page, "Main Street");
      await page.locator("#mainstreetlistview > li").first().click();
    } else {
      await openViewpoint(page);
      await page.getByRole("link", { name: "Post 1a" }).click();
    }
    await page.getByRole("button", { name: "Add Comment", exact: true }).click();
    await expect(page.locator(`#${dialog.id}`)).toBeVisible();
    // Types to the page, not into a located field: the keys go wherever focus already is, so a
    // dialog that focused its field late would lose the first letters. Filling the field by
    // locator would focus it and hide that.
    await page.keyboard.type("Typed at once");
    await expect(page.locator(`#${dialog.field}`)).toHaveValue("Typed at once");
    expect(await focusedNode(page)).toMatchObject({ role: "textbox", name: "Comment" });
  });
}

test("Viewpoint's count badges say what they count", async ({ page, service, openApp }) => {
  service
    .answer("getBlogList", viewpointAnswers.getBlogList)
    .answer("GetPostsForBlog", viewpointAnswers.GetPostsForBlog);
  await signedIn(page, service, openApp);
  await openViewpoint(page);
  // One blog and its one post make two rows, and the post is the second, which the nth-child
  // selector below relies on.
  await expect(page.locator("#viewpointlistview > li")).toHaveCount(2);
  expect(await spokenText(page, "#post-1")).toBe("Blog 1 5 posts");
  expect(await spokenText(page, "#viewpointlistview > li:nth-child(2)")).toContain("1 comment");
  // What is shown is the number alone.
  await expect(page.locator("#post-1 .row-count")).toHaveText("5");
  await expect(page.locator("#post-1 .row-count")).toBeVisible();
  // The words are kept in a box of one pixel by one, not removed with display: none, which would
  // also take them away from a screen reader. The member sees "5" and hears "5 posts".
  expect(await page.locator("#post-1 .visually-hidden").boundingBox()).toMatchObject({
    width: 1,
    height: 1,
  });
});

test("Escape on an alert is its OK, and only that: the back key acts once the alerts are gone", async ({
  page,
  service,
  openApp,
}) => {
  // The failed request is what raises the alert that the rest of the test closes.
  service.answer("GetLatestPollDetails", () => ({ status: 503, body: "" }));
  await signedIn(page, service, openApp);
  await fromMenu(page, "Poll");
  const alert = page.getByRole("alertdialog");
  await expect(alert).toContainText("There was an error loading poll.");
  expect(await focusedNode(page)).toMatchObject({ role: "button", name: "OK" });
  await pressBack(page);
  // This wait has to come before the screen is checked, because currentScreen is read once and not
  // retried. The first press may only close the alert, leaving pollpage showing; the second one
  // goes to the menu.
  await expect(alert).toHaveCount(0);
  expect(await currentScreen(page)).toBe("pollpage");
  await pressBack(page);
  await expect(page.locator("#menupage")).toBeVisible();
});
