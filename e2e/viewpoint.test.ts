/*
 * Drives the Viewpoint list, the blog and post screens and the comment dialog in a browser,
 * against a fake service whose answers are set before the app opens. `blogsService` supplies the
 * blogs, posts and comments, and `openViewpoint` signs in and brings up the list. Where a test
 * needs to see the moment before an answer, `holdAnswers` keeps it back until the test lets it go.
 * The checks then compare what the page shows, what it has stored and which requests the service
 * received.
 */
import type { Page } from "@playwright/test";
import { expectNoSeriousViolations } from "./support/axe.ts";
import { acceptNativeAlert, fromMenu, holdAnswers, signedIn } from "./support/discussion.ts";
import type { FakeService } from "./support/fakeService.ts";
import { expect, test, type OpenOptions } from "./support/fixtures.ts";
import { plainAlerts } from "./support/member.ts";
import { dragBy } from "./support/gestures.ts";
import { currentScreen, pressBack, storedValues } from "./support/page.ts";

/**
 * The id also goes into the title, the blogger's name and the description, so a screen filled from
 * the wrong blog shows it. `fields` comes last and replaces a default of the same name.
 */
const blog = (id: string, fields: Record<string, string> = {}) => ({
  success: "1",
  BLOGID: id,
  BLOGTITLE: `Blog ${id}`,
  USERIMAGE: "/assets/logo.svg",
  POSTSCOUNT: "3",
  BLOGCREATEDBYUSER: `Blogger ${id}`,
  THREADPOSTEDDATE: "23 Dec 2026",
  THREADPOSTEDTIME: "10:15 AM",
  THREADDESC: `<p>About blog ${id}</p>`,
  ...fields,
});

/**
 * POSTSCOUNT above and COMMENTSCOUNT here are fixed texts, not counted from the records: a blog
 * says 3 posts while `blogsService` gives it two.
 */
const post = (id: string, fields: Record<string, string> = {}) => ({
  THREADID: id,
  THREADTITLE: `Post ${id}`,
  CREATEDBYUSER: "Ben Ode",
  POSTDATE: "22 Dec 2026",
  COMMENTSCOUNT: "2",
  THREADDESC: `<p>Text of ${id}.</p><p>More.</p>`,
  ...fields,
});

const postComment = (text: string) => ({
  success: "1",
  COMMENTDESC: text,
  CREATEDBYUSER: "Cy Ray",
  CREATEDDATE: "23 Dec 2026",
});

/** Blogs 1 to 3 on page 0, each with posts "<blog>a" and "<blog>b"; nothing after page 1. */
function blogsService(service: FakeService, pages: Record<string, unknown[]> = {}) {
  // Pages passed in are merged over the default, so { "1": [...] } adds a page and a "0" key would
  // replace the first. A page not in the table is answered with success "0", the sign that there
  // is nothing more.
  const all: Record<string, unknown[]> = { "0": [blog("1"), blog("2"), blog("3")], ...pages };
  service
    .answer("getBlogList", ({ PageIndex = "" }) => all[PageIndex] ?? [{ success: "0" }])
    .answer("GetPostsForBlog", ({ BLogID = "" }) => [post(`${BLogID}a`), post(`${BLogID}b`)])
    .answer("GetPostComments", () => [postComment("First!"), postComment("<b>Agreed</b>")]);
}

async function openViewpoint(
  page: Page,
  service: FakeService,
  openApp: (options?: OpenOptions) => Promise<void>,
) {
  await signedIn(page, service, openApp);
  await fromMenu(page, "Viewpoint");
  // The list is revealed 800 ms after its scroller is built.
  await page.clock.runFor(800);
  await expect(page.locator("#viewpointlistview")).toBeVisible();
}

/** The blog headers (by id) and the post rows (by heading) of the list, in order. */
function listLayout(page: Page): Promise<string[]> {
  // Turns each row into one text, so order and grouping can be compared in a single array: a
  // header becomes its id in brackets, as in [post-1], and a post the text of its first link, as
  // in Post 1b.
  return page
    .locator("#viewpointlistview > li")
    .evaluateAll((rows) =>
      rows.map((row) =>
        row.hasAttribute("data-divider")
          ? `[${row.id}]`
          : (row.querySelector("a")?.textContent ?? ""),
      ),
    );
}

/**
 * Finds the post's row by the exact name of the link inside it. Being a locator, it is looked up
 * afresh at each use and so copes with rows that are added later.
 */
const row = (page: Page, heading: string) =>
  page
    .locator("#viewpointlistview > li")
    .filter({ has: page.getByRole("link", { name: heading, exact: true }) });

test.describe("Viewpoint list", () => {
  test("keeps each blog's posts under its own header whatever order their answers come in", async ({
    page,
    service,
    openApp,
  }) => {
    blogsService(service);
    // Set before the list opens, since the requests for posts go out as soon as the blogs are
    // known.
    const posts = await holdAnswers(page, "GetPostsForBlog");
    await openViewpoint(page, service, openApp);
    // `held` is passed uncalled so that `poll` can ask again until the requests of all three blogs
    // are waiting. The headers alone are listed at that point.
    await expect.poll(posts.held).toBe(3);
    expect(await listLayout(page)).toEqual(["[post-1]", "[post-2]", "[post-3]"]);
    // Lets the answers go out of order: blog 3 first, then 1, then 2. Each adds two rows to the
    // three headers, giving 5, 7 and 9, and waiting for each count makes sure that one answer is
    // listed before the next is released.
    for (const [blogId, rows] of [
      ["3", 5],
      ["1", 7],
      ["2", 9],
    ] as const) {
      posts.releaseWhere("BLogID", blogId);
      await expect(page.locator("#viewpointlistview > li")).toHaveCount(rows);
    }
    // The service gives post a before post b, and the list shows them the other way round under
    // their header.
    expect(await listLayout(page)).toEqual([
      "[post-1]",
      "Post 1b",
      "Post 1a",
      "[post-2]",
      "Post 2b",
      "Post 2a",
      "[post-3]",
      "Post 3b",
      "Post 3a",
    ]);
    const header = page.locator("#post-1");
    await expect(header.locator("img")).toHaveAttribute("src", "/assets/logo.svg");
    // This 3 is the blog's POSTSCOUNT, not the number of its rows, which is two.
    await expect(header.locator(".row-count")).toHaveText("3");
    const first = row(page, "Post 1b");
    await expect(first.locator(".row-bold")).toHaveText("Ben Ode");
    await expect(first.locator(".row-aside")).toHaveText("22 Dec 2026");
    // The post's two paragraphs appear in the row as one plain text without their tags.
    await expect(first.locator(".row-text")).toHaveText("Text of 1b. More.");
    await expect(first.locator(".row-count")).toHaveText("2");
    expect(JSON.parse((await storedValues(page)).viewpoints ?? "")).toHaveLength(3);
    await expectNoSeriousViolations(page, "#viewpointpage");
  });

  test("a pull at either bar lists the next page at the end, and a pull past the end lists nothing", async ({
    page,
    service,
    openApp,
  }) => {
    blogsService(service, { "1": [blog("4", { BLOGTITLE: "Editor's 'view'" })] });
    await openViewpoint(page, service, openApp);
    // Nine rows are three headers with two posts each. Waiting for them keeps the first page's
    // late answers from moving the list during the drag.
    await expect(page.locator("#viewpointlistview > li")).toHaveCount(9);
    await dragBy(page, page.locator("#wrapperView"), 0, 200);
    await expect(page.locator("#post-4")).toBeAttached();
    expect((await listLayout(page)).filter((entry) => entry.startsWith("["))).toEqual([
      "[post-1]",
      "[post-2]",
      "[post-3]",
      "[post-4]",
    ]);
    // The first quote mark of the title is dropped and the later ones stay: Editor's 'view'
    // becomes Editors 'view'.
    await expect(page.locator("#post-4 a")).toHaveText("Editors 'view'");
    expect((await storedValues(page)).viewpointindex).toBe("1");
    expect(service.calls("getBlogList").map((call) => call.parameters.PageIndex)).toEqual([
      "0",
      "1",
    ]);

    // To the end by the End key: a wheel turned past the end would pull by itself.
    await page.locator("#wrapperView").focus();
    await page.keyboard.press("End");
    // Gives the scroll started by the End key time to finish, so that the drag begins at the end
    // of the list and pulls the lower bar.
    await page.clock.runFor(2000);
    await dragBy(page, page.locator("#wrapperView"), 0, -200);
    await expect(page.locator("#pullUpView")).not.toHaveClass(/loading/);
    expect(service.calls("getBlogList").map((call) => call.parameters.PageIndex)).toEqual([
      "0",
      "1",
      "2",
    ]);
    // Page 2 was asked for but answered success "0", so the stored index stays at 1 and the stored
    // list at four blogs.
    expect((await storedValues(page)).viewpointindex).toBe("1");
    expect(JSON.parse((await storedValues(page)).viewpoints ?? "")).toHaveLength(4);
  });

  test("a pull while a page is being fetched asks for nothing more, and both bars come back", async ({
    page,
    service,
    openApp,
  }) => {
    blogsService(service, { "1": [blog("4")] });
    await openViewpoint(page, service, openApp);
    await expect(page.locator("#viewpointlistview > li")).toHaveCount(9);
    // Held only now, after page 0 has been answered, so the count of held requests starts with the
    // first pull.
    const lists = await holdAnswers(page, "getBlogList");
    await dragBy(page, page.locator("#wrapperView"), 0, 200);
    await expect.poll(lists.held).toBe(1);
    await expect(page.locator("#pullDownView")).toHaveClass(/loading/);
    // Goes to the end of the list with the first answer still held, so the next drag pulls the
    // lower bar during that fetch.
    await page.locator("#wrapperView").hover();
    await page.mouse.wheel(0, 5000);
    await page.clock.runFor(2000);
    await dragBy(page, page.locator("#wrapperView"), 0, -200);
    await expect(page.locator("#pullUpView")).toHaveClass(/loading/);
    // Leaves time for a second request to be sent before the count is read; without it, a count of
    // 1 could merely be early.
    await page.clock.runFor(100);
    expect(lists.held()).toBe(1);
    lists.open();
    await expect(page.locator("#post-4")).toBeAttached();
    // One refresh for each pull: the top bar first, then the bottom bar.
    await expect(page.locator("#pullDownView")).not.toHaveClass(/loading/);
    await expect(page.locator("#pullUpView")).not.toHaveClass(/loading/);
    expect(service.calls("getBlogList").map((call) => call.parameters.PageIndex)).toEqual([
      "0",
      "1",
    ]);
  });
});

test.describe("blog and post screens", () => {
  test("a blog row opens the blog screen, filled when its answer comes; the header icon and swipes go back", async ({
    page,
    service,
    openApp,
  }) => {
    // The title has quotes in it to show that the blog screen drops only the first: Page 'two'
    // blog becomes Page two' blog.
    blogsService(service, { "1": [blog("4", { BLOGTITLE: "Page 'two' blog" })] });
    await openViewpoint(page, service, openApp);
    await page.locator("#post-2 a").click();
    await expect(page.locator("#blogpage")).toBeVisible();
    await expect(page.locator("#blogTitle")).toHaveText("Blog 2");
    // The name and the date are read with no space between them: Blogger 2 followed by 23 Dec 2026
    // gives Blogger 223 Dec 2026.
    await expect(page.locator("#blogpostedon")).toHaveText("Blogger 223 Dec 2026 10:15 AM");
    await expect(page.locator("#blogdesc")).toHaveText("About blog 2");
    await expectNoSeriousViolations(page, "#blogpage");
    await page.locator("#blogbackpage").click();
    await expect(page.locator("#viewpointpage")).toBeVisible();

    // A blog of page 1, after the pull that listed it: its own page is asked for.
    await dragBy(page, page.locator("#wrapperView"), 0, 200);
    await expect(page.locator("#post-4")).toBeAttached();
    await page.locator("#post-4 a").click();
    await expect(page.locator("#blogTitle")).toHaveText("Page two' blog");
    expect(service.calls("getBlogList").at(-1)?.parameters.PageIndex).toBe("1");
    // A swipe in either direction goes back to the list. After the first, to the left, the blog is
    // opened again so that the swipe to the right has a screen to leave.
    for (const dx of [-150, 150]) {
      await dragBy(page, page.locator("#blogpage"), dx, 0);
      await expect(page.locator("#viewpointpage")).toBeVisible();
      if (dx < 0) await page.locator("#post-4 a").click();
    }
  });

  test("a post row opens the post screen once its posts and comments have answered", async ({
    page,
    service,
    openApp,
  }) => {
    blogsService(service);
    await openViewpoint(page, service, openApp);
    // Holding the comments keeps the opening half done: the loading sign is up while the list is
    // still the current screen.
    const comments = await holdAnswers(page, "GetPostComments");
    await row(page, "Post 2a").click();
    await expect(page.locator("#loading")).toBeVisible();
    await expect.poll(comments.held).toBe(1);
    expect(await currentScreen(page)).toBe("viewpointpage");
    comments.open();
    await expect(page.locator("#postpage")).toBeVisible();
    await expect(page.locator("#loading")).toBeHidden();
    await expect(page.locator("#postTitle")).toHaveText("Post 2a");
    await expect(page.locator("#postedby")).toHaveText("Ben Ode");
    await expect(page.locator("#postedon")).toHaveText("22 Dec 2026");
    // Neighbouring texts run together here as well: the divider's 22 is the count 2 shown twice,
    // and each comment's author stands right against its date.
    await expect(page.locator("#lstcomments > li")).toHaveText([
      "Comments22 comments",
      "Cy Ray23 Dec 2026First!",
      "Cy Ray23 Dec 2026Agreed",
    ]);
    // The comment's markup is kept, so Agreed is in a real b element and not shown with its tags.
    await expect(page.locator("#lstcomments b")).toHaveText("Agreed");
    expect(service.calls("GetPostComments").at(-1)?.parameters).toEqual({ THREADID: "2a" });
    await expectNoSeriousViolations(page, "#postpage");
    await pressBack(page);
    await expect(page.locator("#viewpointpage")).toBeVisible();
  });

  test("opens a post whose blog answer no longer holds it, without the comments divider", async ({
    page,
    service,
    openApp,
  }) => {
    blogsService(service);
    let asked = 0;
    // Replaces the answer set by `blogsService`, so it has to come after it. `asked` counts
    // requests for blog 1 alone, since the left side of && stops the others: the first request
    // gives post 1a for the list, and the one made on opening the post gives only 1z.
    service.answer("GetPostsForBlog", ({ BLogID = "" }) =>
      BLogID === "1" && ++asked > 1 ? [post("1z")] : [post(`${BLogID}a`)],
    );
    await openViewpoint(page, service, openApp);
    await row(page, "Post 1a").click();
    await expect(page.locator("#postpage")).toBeVisible();
    // The comments are still listed, because they are asked for by the post's id. What is missing
    // is the divider with the count, which would come from the post's own record.
    await expect(page.locator("#lstcomments > li")).toHaveText([
      "Cy Ray23 Dec 2026First!",
      "Cy Ray23 Dec 2026Agreed",
    ]);
    await expect(page.locator("#lstcomments [data-divider]")).toHaveCount(0);
  });

  test("the post's comment dialog sends blanks, refuses an empty text, and closes on the back key", async ({
    page,
    service,
    openApp,
  }) => {
    blogsService(service);
    service.answer("AddCommentsToPost", [{ success: "1" }]);
    // Has to listen before anything can raise a dialog, as Playwright dismisses dialogs that
    // nobody listens for. The empty list further down shows that the refusal came as the app's own
    // alert and not through `window.alert`.
    const plain = plainAlerts(page);
    await openViewpoint(page, service, openApp);
    await row(page, "Post 3b").click();
    const add = page.getByRole("button", { name: "Add Comment", exact: true });
    await add.click();
    await expect(page.locator("#dialogpage")).toBeVisible();
    await expect(page.locator("#dialogpage")).toContainText(
      "All comments will be published after moderation.",
    );
    await expectNoSeriousViolations(page, "#dialogpage");
    await page.getByRole("button", { name: "Submit", exact: true }).click();
    await acceptNativeAlert(page, "Please Enter the Comment");
    expect(plain).toEqual([]);
    expect(service.calls("AddCommentsToPost")).toHaveLength(0);
    await pressBack(page);
    await expect(page.locator("#dialogpage")).toBeHidden();
    // Closing the dialog returns the focus to the button that opened it.
    await expect(add).toBeFocused();

    await add.click();
    // Three spaces count as a text. Only an empty field is refused, and the blanks reach the
    // service untrimmed.
    await page.locator("#txtComments").fill("   ");
    await page.getByRole("button", { name: "Submit", exact: true }).click();
    await acceptNativeAlert(page, "Comment saved successfully");
    await expect(page.locator("#postpage")).toBeVisible();
    expect(service.calls("AddCommentsToPost").map((call) => call.parameters)).toEqual([
      { ThreadId: "3b", CommentText: "   ", UserID: "17" },
    ]);
    await add.click();
    // A comment that was sent stays in the field when the dialog is opened again.
    await expect(page.locator("#txtComments")).toHaveValue("   ");
  });
});

test.describe("by keyboard and by finger", () => {
  test("rows open with Enter, and every control is at least 44 px high", async ({
    page,
    service,
    openApp,
  }) => {
    blogsService(service);
    await openViewpoint(page, service, openApp);
    const heights = await page
      .locator("#viewpointlistview > li")
      .evaluateAll((items) => items.map((item) => item.getBoundingClientRect().height));
    // Checking the smallest height covers headers and post rows in one comparison.
    expect(Math.min(...heights)).toBeGreaterThanOrEqual(44);
    await page.locator("#post-2 a").focus();
    await page.keyboard.press("Enter");
    await expect(page.locator("#blogpage")).toBeVisible();
    // The new screen's heading takes the focus, so someone on a keyboard or screen reader starts
    // at its top.
    await expect(page.locator("#blogpage h1")).toBeFocused();
    await pressBack(page);
    await row(page, "Post 2b").getByRole("link").focus();
    await page.keyboard.press("Enter");
    await expect(page.locator("#postpage")).toBeVisible();
    await expect(page.locator("#postpage h1")).toBeFocused();
    const add = page.locator("#postpage").getByRole("button", { name: "Add Comment", exact: true });
    await add.focus();
    await page.keyboard.press("Enter");
    await expect(page.locator("#dialogpage")).toBeVisible();
    for (const name of ["Submit", "Cancel"]) {
      const box = await page.locator("#dialogpage").getByRole("button", { name }).boundingBox();
      // `boundingBox` gives null for a button that is not visible; the undefined height then fails
      // the comparison instead of passing unnoticed.
      expect(box?.height).toBeGreaterThanOrEqual(44);
      expect(box?.width).toBeGreaterThanOrEqual(44);
    }
    // Escape is the key that `pressBack` sends too, here pressed with the focus inside the
    // dialog's screen.
    await page.keyboard.press("Escape");
    await expect(page.locator("#dialogpage")).toBeHidden();
    await expect(add).toBeFocused();
  });
});
