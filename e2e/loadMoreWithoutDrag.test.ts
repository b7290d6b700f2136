import type { Page } from "@playwright/test";
import { expectNoSeriousViolations } from "./support/axe.ts";
import { focusedNode, spokenNodes, tabTo } from "./support/accessibility.ts";
import { articles, bar, openSection, signedIn } from "./support/articles.ts";
import { fromMenu } from "./support/discussion.ts";
import type { FakeService } from "./support/fakeService.ts";
import { expect, test } from "./support/fixtures.ts";
import { centreOf, wheel } from "./support/gestures.ts";

// A member with a keyboard, a screen reader or a mouse wheel gets past the first page of a
// list as one who drags does: the bottom bar is a button, and the wheel past the end pulls.

/** Ten articles a page, numbered from the page. */
function paged(service: FakeService, operation: string) {
  service.answer(operation, ({ PageIndex }) => articles(Number(PageIndex) * 10 + 1));
}

const pages = (service: FakeService, operation: string) =>
  service.calls(operation).map((call) => call.parameters.PageIndex);

/** Blogs two a page, for two pages, each blog with one post. */
function blogs(service: FakeService) {
  const blog = (id: number) => ({
    success: "1",
    BLOGID: String(id),
    BLOGTITLE: `Blog ${id}`,
    USERIMAGE: "/assets/logo.svg",
    POSTSCOUNT: "1",
    BLOGCREATEDBYUSER: "Ada",
    THREADPOSTEDDATE: "23 Dec 2026",
    THREADPOSTEDTIME: "10:15 AM",
    THREADDESC: "<p>About</p>",
  });
  service
    .answer("getBlogList", ({ PageIndex }) =>
      Number(PageIndex) < 2
        ? [blog(Number(PageIndex) * 2 + 1), blog(Number(PageIndex) * 2 + 2)]
        : [{ success: "0" }],
    )
    .answer("GetPostsForBlog", ({ BLogID = "" }) => [
      {
        THREADID: `${BLogID}a`,
        THREADTITLE: `Post ${BLogID}a`,
        CREATEDBYUSER: "Ben",
        POSTDATE: "22 Dec 2026",
        COMMENTSCOUNT: "0",
        THREADDESC: "<p>Text</p>",
      },
    ]);
}

const cases = [
  {
    title: "Latest Feeds",
    open: (page: Page) => openSection(page, "Latest Feeds"),
    answers: (service: FakeService) => paged(service, "GetLatestFeedsPageWise"),
    operation: "GetLatestFeedsPageWise",
    rows: "#thelist > li",
    perPage: 10,
    viewport: "wrapper",
    bottomBar: "pullUp",
  },
  {
    title: "Viewpoint",
    async open(page: Page) {
      await fromMenu(page, "Viewpoint");
      await page.clock.runFor(800);
    },
    answers: blogs,
    operation: "getBlogList",
    rows: "#viewpointlistview > li[data-divider]",
    perPage: 2,
    viewport: "wrapperView",
    bottomBar: "pullUpView",
  },
] as const;

for (const list of cases) {
  test.describe(list.title, () => {
    test("the keyboard alone loads the next pages from the bottom bar", async ({
      page,
      service,
      openApp,
    }) => {
      list.answers(service);
      await signedIn(page, service, openApp);
      await list.open(page);
      const rows = page.locator(list.rows);
      await expect(rows).toHaveCount(list.perPage);
      const bottom = page.locator(`#${list.bottomBar}`);
      await tabTo(page, bottom);
      // A screen reader hears a button whose name is the label, and what a press does.
      expect(await focusedNode(page)).toEqual({
        role: "button",
        name: "Pull up to refresh...",
        description: "Press to load more.",
      });
      // Focused, the bar is in view.
      const box = await bottom.boundingBox();
      const port = await page.locator(`#${list.viewport}`).boundingBox();
      expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(
        (port?.y ?? 0) + (port?.height ?? 0) + 1,
      );

      await page.keyboard.press("Enter");
      await expect(rows).toHaveCount(2 * list.perPage);
      expect(pages(service, list.operation)).toEqual(["0", "1"]);
      expect(await bar(page, list.bottomBar)).toEqual(["", "Pull up to load more..."]);
      // Focus stays on the bar for the next press; Space presses it too, and scrolls nothing.
      await expect(bottom).toBeFocused();
      await page.keyboard.press("Space");
      await expect.poll(() => pages(service, list.operation)).toEqual(["0", "1", "2"]);
      await expectNoSeriousViolations(
        page,
        `#${list.title === "Viewpoint" ? "viewpointpage" : "one"}`,
      );
    });

    test("a screen reader's activation of the bar loads the next page", async ({
      page,
      service,
      openApp,
    }) => {
      list.answers(service);
      await signedIn(page, service, openApp);
      await list.open(page);
      await expect(page.locator(list.rows)).toHaveCount(list.perPage);
      // Activation by a screen reader is a click on the element, without a pointer.
      await page.locator(`#${list.bottomBar}`).dispatchEvent("click");
      await expect(page.locator(list.rows)).toHaveCount(2 * list.perPage);
      // The top bar, reached by a drag alone, promises nothing to a screen reader.
      const names = (await spokenNodes(page)).map((node) => node.name);
      expect(names.some((name) => name.includes("Pull down to refresh"))).toBe(false);
    });

    test("the wheel past the end loads the next page once it pauses; short of the end, nothing", async ({
      page,
      service,
      openApp,
    }) => {
      list.answers(service);
      await signedIn(page, service, openApp);
      await list.open(page);
      const rows = page.locator(list.rows);
      await expect(rows).toHaveCount(list.perPage);
      const at = await centreOf(page.locator(`#${list.viewport}`));
      // Short of the end: one small turn on a long list, or none at all on a short one.
      if (list.perPage === 10) await wheel(page, at, 60);
      await page.clock.runFor(1000);
      expect(pages(service, list.operation)).toEqual(["0"]);

      await wheel(page, at, 5000);
      await page.clock.runFor(100);
      await wheel(page, at, 40);
      expect((await bar(page, list.bottomBar))[0]).toBe("flip");
      await page.clock.runFor(299);
      expect((await bar(page, list.bottomBar))[0]).toBe("flip");
      expect(pages(service, list.operation)).toEqual(["0"]);
      await page.clock.runFor(1);
      await expect(rows).toHaveCount(2 * list.perPage);
      expect(pages(service, list.operation)).toEqual(["0", "1"]);
      expect(await bar(page, list.bottomBar)).toEqual(["", "Pull up to load more..."]);
    });
  });
}
