/*
 * Each test registers the fake service's answers before it signs in, so they are in place whenever
 * the app first asks. A state that lasts only until an answer arrives is caught by holding that
 * answer, checking the screen and then letting it go. The page's clock is stepped by 800 ms to
 * bring a list's reveal, instead of waiting in real time. Checks that something is absent go with
 * a wait or a later positive check, so that they do not pass merely because the page is not ready.
 */
import { spokenNodes, spokenText, tabTo } from "./support/accessibility.ts";
import { article, articles, held, openSection, rowTitles } from "./support/articles.ts";
import { fromMenu, holdAnswers, signedIn } from "./support/discussion.ts";
import type { Answer } from "./support/fakeService.ts";
import { expect, test } from "./support/fixtures.ts";

// What a member can read while a list comes, on an article without comments, in a comment
// field that has reached what the service takes, and in a post's summary.

test("a list's first reveal shows the loading picture, then the rows", async ({
  page,
  service,
  openApp,
}) => {
  service.answer("GetLatestFeedsPageWise", articles(1));
  await signedIn(page, service, openApp);
  const picture = page.locator("#one .pull-waiting .pull-icon");
  await expect(picture).toBeVisible();
  // It stands in the list's area, which shows nothing else yet.
  const area = await page.locator("#one .screen-content").boundingBox();
  const box = await picture.boundingBox();
  expect(box?.width).toBe(40);
  // A missing box cannot pass: without the area the bound is Infinity, and without the picture the
  // width check above has already failed.
  expect(box?.y ?? 0).toBeGreaterThan(area?.y ?? Infinity);
  expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThan((area?.y ?? 0) + (area?.height ?? 0));
  await expect(page.locator("#thelist > li").first()).not.toBeInViewport();
  await page.clock.runFor(800);
  await expect(picture).toHaveCount(0);
  await expect(page.locator("#thelist > li").first()).toBeInViewport();
});

test("a relaunch shows the stored rows at the reveal, and the first page in their place when it comes", async ({
  page,
  service,
  openApp,
}) => {
  const first = held<Answer>();
  service.answer("GetLatestFeedsPageWise", () => first.promise);
  // The stored rows have ids 1 to 3 and titles of their own, while the answer brings 11 and 12, so
  // a title alone tells where its row came from.
  const earlier = articles(1, 3, { SectionName: "Horizons" }).map((record) =>
    article(record.ContentId, { TITLE: `Stored ${record.ContentId}` }),
  );
  await signedIn(page, service, openApp, { store1: JSON.stringify(earlier) });
  await page.clock.runFor(800);
  await expect(page.locator("#thelist > li").first()).toBeInViewport();
  expect(await rowTitles(page, "thelist")).toEqual(["Stored 1", "Stored 2", "Stored 3"]);
  first.release(articles(11, 2));
  // The whole list is compared, which tells replacing from adding: rows put after the stored ones
  // would give five titles, not two.
  await expect.poll(() => rowTitles(page, "thelist")).toEqual(["Article 11", "Article 12"]);
});

test("until the reveal the stored rows of a relaunch are out of reach: no Tab lands in the list, nothing of it is read out", async ({
  page,
  service,
  openApp,
}) => {
  const first = held<Answer>();
  service.answer("GetLatestFeedsPageWise", () => first.promise);
  await signedIn(page, service, openApp, {
    store1: JSON.stringify([article(1, { TITLE: "Stored 1" })]),
  });
  // `contains` is also true for the viewport itself, so focus on the list's own box counts as
  // landing in it.
  const inList = () =>
    page.locator("#wrapper").evaluate((viewport) => viewport.contains(document.activeElement));
  const readOut = async () =>
    (await spokenNodes(page)).some((node) => /Stored 1|Pull up/.test(node.name));
  // The stored row is in the page already. Without this wait the checks below could pass just
  // because nothing had been drawn yet.
  await expect(page.locator("#thelist > li")).toHaveCount(1);
  expect(await readOut()).toBe(false);
  // Focus is checked after every press, since it could enter the list and leave it again before
  // the last one.
  for (let presses = 0; presses < 12; presses++) {
    await page.keyboard.press("Tab");
    expect(await inList()).toBe(false);
  }
  await page.clock.runFor(800);
  await expect.poll(readOut).toBe(true);
  await tabTo(page, page.locator("#thelist > li").getByRole("link", { name: "Stored 1" }));
  // Released only after the Tab check, so that the empty first page cannot take away the stored
  // row while Tab is on its way to it.
  first.release([]);
});

test('a Main Street article without comments says "No comments yet." once its answer is in', async ({
  page,
  service,
  openApp,
}) => {
  service
    .answer("GetMainStreetArticlesPageWise", [article(1), article(2)])
    .answer("GetMainStreetArticleCommentList", ({ ContentId }) =>
      ContentId === "2"
        ? [{ success: "1", COMMENT: "Agreed", CREATEDBYUSER: "Ada", CREATEDDATE: "2013-10-05" }]
        : [{ success: "0" }],
    );
  const comments = await holdAnswers(page, "GetMainStreetArticleCommentList");
  await signedIn(page, service, openApp);
  await openSection(page, "Main Street");
  await page.locator("#mainstreetlistview > li").first().click();
  const twin = page.locator("#mainstreetdetailspage");
  await expect(twin).toBeVisible();
  const none = twin.getByText("No comments yet.", { exact: true });
  // Once one request is held, the comments have been asked for but not answered, which is the
  // state in which the text must still be hidden.
  await expect.poll(comments.held).toBe(1);
  await expect(none).toBeHidden();
  comments.open();
  await expect(none).toBeVisible();
  // Beneath the "COMMENTS" bar, outside the list, which keeps its header row alone.
  await expect(page.locator("#lstmainstreetcomments > li")).toHaveText(["Comments"]);
  const bar = await page.locator("#lstmainstreetcomments > li").boundingBox();
  expect((await none.boundingBox())?.y ?? 0).toBeGreaterThanOrEqual(
    (bar?.y ?? 0) + (bar?.height ?? 0),
  );
  await twin.getByRole("button", { name: "Next", exact: true }).click();
  // The header row and Ada's comment make two, so article 2's answer is in before the text is
  // checked to be hidden.
  await expect(page.locator("#newlstmainstreetcomments > li")).toHaveCount(2);
  await expect(
    page.locator("#newmainstreetdetailspage").getByText("No comments yet.", { exact: true }),
  ).toBeHidden();
});

test("a comment field says how much the service takes and stops there", async ({
  page,
  service,
  openApp,
}) => {
  service
    .answer("GetMainStreetArticlesPageWise", [article(1)])
    .answer("AddMainStreetArticleComment", [{ success: "1" }]);
  await signedIn(page, service, openApp);
  await openSection(page, "Main Street");
  await page.locator("#mainstreetlistview > li").first().click();
  await page.getByRole("button", { name: "Add Comment", exact: true }).click();
  const dialog = page.locator("#mainstreetdialogpage");
  // The exact match matters: "0 of 8,000 characters" is also the end of "8,000 of 8,000
  // characters", so a loose match would accept a full field.
  await expect(dialog.getByText("0 of 8,000 characters", { exact: true })).toBeVisible();
  // Typed (as a keyboard or a paste inserts it), not set by script.
  await page.keyboard.insertText("a".repeat(7995));
  // 7,995 and 9 characters would make 8,004, so "bcdef" fits and "ghij" is cut. Crossing the limit
  // within one insertion shows that the part that fits is kept, not the whole insertion refused.
  await page.keyboard.insertText("bcdefghij");
  await expect(page.locator("#txtmsComments")).toHaveValue(`${"a".repeat(7995)}bcdef`);
  await expect(dialog.getByText("8,000 of 8,000 characters", { exact: true })).toBeVisible();
  await dialog.getByRole("button", { name: "Submit", exact: true }).click();
  await expect(page.getByRole("alertdialog")).toContainText("Comment saved successfully");
  // The length is checked on the request too, so the limit holds for what is sent and not just for
  // what the field shows.
  expect(service.calls("AddMainStreetArticleComment")[0]?.parameters.Comment).toHaveLength(8000);
});

test("a post's summary keeps a space between its paragraphs", async ({
  page,
  service,
  openApp,
}) => {
  service
    .answer("getBlogList", ({ PageIndex }) =>
      PageIndex === "0"
        ? [{ success: "1", BLOGID: "1", BLOGTITLE: "Blog 1", POSTSCOUNT: "1", THREADDESC: "" }]
        : [{ success: "0" }],
    )
    .answer("GetPostsForBlog", [
      {
        THREADID: "1a",
        THREADTITLE: "Post 1a",
        COMMENTSCOUNT: "0",
        THREADDESC: "<p>Check the sensors.</p><p>The line stops.</p>",
      },
    ]);
  await signedIn(page, service, openApp);
  await fromMenu(page, "Viewpoint");
  await page.clock.runFor(800);
  const text = page.locator("#viewpointlistview .row-text");
  // The markup has nothing between `</p>` and `<p>`, so merely dropping the tags would give
  // "sensors.The".
  await expect(text).toHaveText("Check the sensors. The line stops.");
  expect(await spokenText(page, "#viewpointlistview .row-text")).toBe(
    "Check the sensors. The line stops.",
  );
});
