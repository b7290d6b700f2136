/*
 * Puts links and picture addresses into the records the fake service answers with, then checks
 * what the page makes of them. The first two loops share the field cases and split them on `row`:
 * without it a link must open outside, with it the row's screen must open. Each test sets the
 * answer, starts the app and only then opens the screen with the field, so the first load already
 * carries the markup. The last group feeds addresses into picture fields and reads back the
 * rendered `src`.
 */
import { expectNoSeriousViolations } from "./support/axe.ts";
import { openSection, openedOutside } from "./support/articles.ts";
import { expect, test } from "./support/fixtures.ts";
import { currentScreen, pressBack } from "./support/page.ts";
import {
  blogRow,
  fieldCases,
  openViewpoint,
  section,
  start,
  viewpoint,
  type FieldCase,
} from "./support/serviceFields.ts";

/**
 * Links in the service's markup, one kind of field at a time: a tap or Enter on one opens its
 * address outside (http, https, mailto; a relative one on the content site, here the page's
 * own origin) and never takes the app's window; any other address opens nothing. Inside a
 * list row that opens, the row opens instead, and the row stays its one link.
 */
const hostile =
  'See <a href="http://other.example/x">away</a>, <a href="/elsewhere">here</a> and ' +
  '<a href="javascript:alert(1)">script</a>.';

/** A picture address that must never reach a `src`. */
const hostileSource = "javascript:alert(1)";

test.describe("links in service markup", () => {
  for (const c of fieldCases.filter((c) => !c.row)) {
    test(`${c.name}: a tap or Enter opens the link outside, the app stays`, async ({
      page,
      service,
      openApp,
      appUrl,
    }) => {
      c.answer(service, hostile);
      await start(page, service, openApp);
      await c.open(page);
      const field = page.locator(c.field);
      await expect(field).toContainText("See away, here and script.");
      // Taken once the screen is open, so the comparison below sees only changes of address that
      // the links cause.
      const address = page.url();

      await field.getByText("away", { exact: true }).click();
      await field.getByText("here", { exact: true }).focus();
      await page.keyboard.press("Enter");
      await field.getByText("script", { exact: true }).click();

      // Three links were used but two addresses are expected, in the order of use: the script link
      // adds none, and `/elsewhere` comes out resolved against the page's own origin.
      expect(await openedOutside(page)).toEqual(["http://other.example/x", `${appUrl}/elsewhere`]);
      expect(page.url()).toBe(address);
      expect(await currentScreen(page)).toBe(c.screen);
      await expect(page.locator(`#${c.screen}`)).toBeVisible();
    });
  }

  // `c.row` holds the id of the screen the row opens, so it picks the cases here and names the
  // expected screen below.
  for (const c of fieldCases.filter((c) => c.row)) {
    test(`${c.name}: a tap on the link, or Enter on the row, opens the row`, async ({
      page,
      service,
      openApp,
    }) => {
      c.answer(service, hostile);
      await start(page, service, openApp);
      await c.open(page);
      const row = page.locator(c.field);
      await expect(row).toContainText("See away, here and script.");
      const address = page.url();
      // The row is one link, named by its heading.
      await expect(row.getByRole("link")).toHaveCount(1);

      await row.getByText("away", { exact: true }).click();
      await expect(page.locator(`#${c.row}`)).toBeVisible();
      await pressBack(page);
      await expect(page.locator(`#${c.screen}`)).toBeVisible();
      // Lets page timers of up to 800 ms that the way back has started run out before the row is
      // used a second time.
      await page.clock.runFor(800);
      await row.getByRole("link").focus();
      await page.keyboard.press("Enter");
      await expect(page.locator(`#${c.row}`)).toBeVisible();

      // Even the http link that was tapped may not have opened outside, because the row took the
      // tap.
      expect(await openedOutside(page)).toEqual([]);
      expect(page.url()).toBe(address);
    });
  }

  test("a list of rows with links in their text passes axe", async ({ page, service, openApp }) => {
    const c = fieldCases.find((candidate) => candidate.name === "Latest Feeds row title");
    c?.answer(service, hostile);
    await start(page, service, openApp);
    await expectNoSeriousViolations(page, "#one");
  });
});

test.describe("picture addresses from the service", () => {
  // `section` supplies the `answer` and `open` that an entry does not write itself.
  const pictures: readonly Pick<FieldCase, "name" | "answer" | "open" | "field">[] = [
    {
      name: "a section row's thumbnail",
      ...section("Horizons", (v) => ({ img: v })),
      // Stands after the spread, so it replaces the `open` from `section`: the thumbnail is looked
      // for in the section's list.
      open: (page) => openSection(page, "Horizons"),
      field: "#horlistview > li img",
    },
    {
      name: "the picture of a Horizons article",
      ...section("Horizons", (v) => ({ img: v })),
      field: "#tdText > img",
    },
    {
      name: "the picture of a Main Street article",
      ...section("Main Street", (v) => ({ img: v })),
      field: "#tdImg > img",
    },
    {
      name: "a picture in an article body",
      ...section("Horizons", (v) => ({ CONTENTTEXT: `<p><img src="${v}" alt="x"></p>` })),
      field: "#tdText p img",
    },
    {
      name: "a blogger's picture in the Viewpoint list",
      answer: (service, value) => viewpoint(service, { USERIMAGE: value }),
      open: openViewpoint,
      field: `${blogRow} img`,
    },
    {
      name: "a blogger's picture on the blog screen",
      answer: (service, value) => viewpoint(service, { USERIMAGE: value }),
      // Waits for the first blog's description, so the picture is looked up only after the blog
      // screen has been filled.
      open: async (page) => {
        await openViewpoint(page);
        await page.locator(blogRow).click();
        await expect(page.locator("#blogdesc")).toHaveText("About blog 1");
      },
      field: "#blogImage",
    },
  ];

  for (const c of pictures) {
    for (const value of [hostileSource, "data:text/html,<script>alert(1)</script>"]) {
      // Sixteen characters keep the two titles apart: `javascript:alert` and `data:text/html,<`.
      test(`${c.name}: ${value.slice(0, 16)} never becomes a source`, async ({
        page,
        service,
        openApp,
      }) => {
        c.answer(service, value);
        await start(page, service, openApp);
        await c.open(page);
        const picture = page.locator(c.field).first();
        await expect(picture).toBeAttached();
        expect(await picture.getAttribute("src")).not.toBe(value);
        // A missing `src` passes, since null becomes an empty string that the pattern does not
        // match. The pattern also catches an address of either scheme that was changed on the way,
        // which the equality check above would let through.
        expect((await picture.getAttribute("src")) ?? "").not.toMatch(/^(javascript|data):/);
      });
    }
  }
});
