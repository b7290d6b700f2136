/*
 * Runs the focus-area and About Us screens of the app in a browser, with the service's answers set
 * by the test. A test first registers an answer per operation, then starts the app signed in and
 * moves through the menu or a screen's sub-menu. It checks the text shown, the number of calls
 * sent, the stored copy, or the scroll position and zoom of the content. Answers must be
 * registered before the step that triggers the call, and waits that depend on time advance the
 * page's clock explicitly.
 */
import type { Page } from "@playwright/test";
import { expectNoSeriousViolations } from "./support/axe.ts";
import { expect, test } from "./support/fixtures.ts";
import { centreOf, pinch, wheel } from "./support/gestures.ts";
import { position } from "./support/harness.ts";
import { choose, fromMenu, pageErrors, startSignedIn } from "./support/member.ts";
import { pressBack } from "./support/page.ts";

/**
 * These ids must stay strings: as numbers they would lose the leading zero, and they are too large
 * for a JavaScript number to hold exactly.
 */
const training = "092711193349402773";
const assessment = "080311174335188148";

/**
 * Paragraphs are numbered from 1 and joined without a space, so two of them read "About paragraph
 * 1.About paragraph 2." as text. Waiting for the last number shows that the whole text has
 * arrived.
 */
const paragraphs = (label: string, count: number) =>
  Array.from({ length: count }, (_, i) => `<p>${label} paragraph ${i + 1}.</p>`).join("");

/**
 * The section names differ from the headings the tests expect: the record says "Assessment", the
 * screen "Altrex Assessment". The long first text gives the screen something to scroll.
 */
const focusAreas = [
  {
    SECTIONID: training,
    SECTIONNAME: "Training (service)",
    CONTENTTEXT: paragraphs("Training", 40),
  },
  {
    SECTIONID: assessment,
    SECTIONNAME: "Assessment",
    CONTENTTEXT: "<p>Assessments <b>now</b></p>",
  },
];

/** The position p of a screen's scrolled content. */
function scrolled(page: Page, screen: string): Promise<number> {
  // The position is 0 at the top and becomes negative as the content is scrolled down.
  return position(page, `#${screen} .about-content`, `#${screen} .about-viewport`);
}

/** Records every class the screen takes from now on (the transitions' motion classes). */
async function watchClasses(page: Page, screen: string) {
  // The list lives on `window` because the observer keeps filling it inside the page after this
  // call has returned. Each change adds the element's whole class list at that moment, so names
  // repeat. The screen must already be in the document, otherwise nothing is observed and the list
  // stays empty.
  await page.evaluate((id) => {
    const element = document.getElementById(id);
    const seen: string[] = [];
    (window as unknown as { seenClasses: string[] }).seenClasses = seen;
    if (!element) return;
    new MutationObserver(() => seen.push(...element.classList)).observe(element, {
      attributes: true,
      attributeFilter: ["class"],
    });
  }, screen);
  // Each call of the returned function fetches the list as it stands by then; a reload of the page
  // would discard it.
  return () => page.evaluate(() => (window as unknown as { seenClasses: string[] }).seenClasses);
}

test.describe("focus areas", () => {
  test("load once, at the menu's first showing, under the loading indicator at once", async ({
    page,
    service,
    openApp,
  }) => {
    // "hang" leaves the request without an answer, so the indicator cannot vanish before it is
    // checked.
    service.answer("GetFocusAreaList", () => "hang");
    await startSignedIn(page, service, openApp);
    await page.locator("#one [data-header-icon]").click();
    await expect(page.locator("#menupage")).toBeVisible();
    await expect(page.locator("#loading")).toBeVisible();
    await expect(page.locator("#loading")).toHaveText("Loading...");
    // Leaves the menu and opens it again while the first request is still outstanding; the second
    // showing must not send another.
    await page.locator("#menupage [data-header-icon]").click();
    await page.locator("#one [data-header-icon]").click();
    await expect(page.locator("#menupage")).toBeVisible();
    expect(service.calls("GetFocusAreaList")).toHaveLength(1);
  });

  test("the stored focus areas serve after a restart, before the new answer arrives", async ({
    page,
    service,
    openApp,
  }) => {
    service.answer("GetFocusAreaList", focusAreas);
    await startSignedIn(page, service, openApp);
    await fromMenu(page, "Altrex Assessment");
    await expect(page.locator("#tdFocusText")).toHaveText("Assessments now");
    // The next run's fetch never answers: the copy of this run serves.
    service.answer("GetFocusAreaList", () => "hang");
    // A reload starts the app anew but keeps the browser's local storage, which is where the focus
    // areas of the first run are.
    await page.reload();
    await page.clock.runFor(200);
    await expect(page.locator("#one")).toBeVisible();
    await fromMenu(page, "Altrex Assessment");
    await expect(page.locator("#tdFocusTitle")).toHaveText("Altrex Assessment");
    await expect(page.locator("#tdFocusText")).toHaveText("Assessments now");
    // One call for each run: the stored copy is shown, but it does not replace the fetch.
    expect(service.calls("GetFocusAreaList")).toHaveLength(2);
  });

  test("a new answer replaces the stored list whole, as it came", async ({
    page,
    service,
    openApp,
  }) => {
    // One record against the two seeded below, with a field the app has no use for: a merge would
    // keep the training entry, and a copy of known fields would lose `extra`.
    const answer = [{ ...focusAreas[1], CONTENTTEXT: "<p>Fresh</p>", extra: "kept" }];
    service.answer("GetFocusAreaList", answer);
    await startSignedIn(page, service, openApp, { focusareas: JSON.stringify(focusAreas) });
    await page.locator("#one [data-header-icon]").click();
    // The hidden indicator marks the answer as handled; reading the storage earlier could still
    // find the seeded list.
    await expect(page.locator("#loading")).toBeHidden();
    const stored = await page.evaluate(() => localStorage.getItem("focusareas"));
    expect(JSON.parse(stored ?? "")).toEqual(answer);
    await choose(page, "menupage", "Altrex Assessment");
    await expect(page.locator("#tdFocusText")).toHaveText("Fresh");
  });

  // The second case is valid JSON but a single object, the third is cut off and cannot be parsed.
  // Both must behave like an empty storage.
  for (const [what, stored] of [
    ["nothing is stored", undefined],
    ["the stored value is not a JSON array", JSON.stringify(focusAreas[1])],
    ["the stored value is not JSON", "[{"],
  ] as const) {
    test(`open with an empty heading and text when ${what} and no answer has come`, async ({
      page,
      service,
      openApp,
    }) => {
      // Listening starts before the app does, so that an error thrown while the stored value is
      // read at startup is caught as well.
      const errors = pageErrors(page);
      service.answer("GetFocusAreaList", () => "hang");
      await startSignedIn(page, service, openApp, stored ? { focusareas: stored } : {});
      await fromMenu(page, "Altrex Assessment");
      await expect(page.locator("#focusareapage")).toBeVisible();
      // The heading is empty too, although the menu entry's name is known: it appears only
      // together with a focus area that was found.
      await expect(page.locator("#tdFocusTitle")).toHaveText("");
      await expect(page.locator("#tdFocusText")).toHaveText("");
      expect(errors).toEqual([]);
    });
  }

  test("links in a focus area's text open outside the app", async ({ page, service, openApp }) => {
    const text = '<p>Write to <a href="mailto:network@velmora.example">us</a>.</p>';
    service.answer("GetFocusAreaList", [{ SECTIONID: assessment, CONTENTTEXT: text }]);
    await startSignedIn(page, service, openApp);
    await fromMenu(page, "Altrex Assessment");
    await page.evaluate(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      // Stands in for the real `window.open`: it notes the address and returns null, so no window
      // opens. It has to be in place before the link is clicked.
      window.open = (address) => (opened.push(String(address)), null);
    });
    await page.locator("#tdFocusText a").click();
    expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
      "mailto:network@velmora.example",
    ]);
    await expect(page.locator("#focusareapage")).toBeVisible();
  });
});

test.describe("focus areas, with motion", () => {
  // The tests below look for the classes of a slide, so the browser must not report a wish for
  // reduced motion.
  test.use({ reducedMotion: "no-preference" });

  test("'Altrex Assessment' on the 'Altrex Training' screen slides to the same screen, its text at the top", async ({
    page,
    service,
    openApp,
  }) => {
    // Both texts are longer than the screen, so that only a scroll to the top brings it there.
    service.answer("GetFocusAreaList", [
      focusAreas[0],
      { SECTIONID: assessment, CONTENTTEXT: paragraphs("Assessment", 40) },
    ]);
    await startSignedIn(page, service, openApp);
    await fromMenu(page, "Altrex Training");
    await expect(page.locator("#loading")).toBeHidden();
    const screen = page.locator("#focusareapage");
    await expect(screen).toBeVisible();
    await expect(page.locator("#tdFocusTitle")).toHaveText("Altrex Training");
    await expect(page.locator("#tdFocusText")).toContainText("Training paragraph 40.");
    // A frame: the slide's end, whose show measures the text, is followed from there on.
    await page.clock.runFor(20);
    // `toHaveClass` with a string compares the whole attribute, so this passes only once no motion
    // class is left from the slide that brought the screen in.
    await expect(screen).toHaveClass("screen");
    // Down to the sub-menu at the end of the content.
    const viewport = screen.locator(".about-viewport");
    for (let turn = 0; turn < 20; turn++) await wheel(page, await centreOf(viewport), 400);
    await page.clock.runFor(50);
    // Makes sure the content really was scrolled; otherwise the later check for 0 would hold
    // without any scroll to the top.
    expect(await scrolled(page, "focusareapage")).toBeLessThan(-500);
    await expect(screen).toHaveClass("screen");
    // Watching starts after the first slide has ended, so the classes seen belong to the change
    // from one focus area to the other.
    const classes = await watchClasses(page, "focusareapage");
    await choose(page, "focusareapage", "Altrex Assessment");
    await page.clock.runFor(500);
    await expect(page.locator("#tdFocusTitle")).toHaveText("Altrex Assessment");
    await expect(page.locator("#tdFocusText")).toContainText("Assessment paragraph 40.");
    await page.clock.runFor(50);
    expect(await scrolled(page, "focusareapage")).toBe(0);
    await expect(screen).toBeVisible();
    await expect(page.locator("body")).toHaveAttribute("data-screen", "focusareapage");
    // The screen changes to itself, so neither its visibility nor `data-screen` can show that a
    // transition ran; the recorded class does.
    expect(await classes()).toContain("slide-in-reverse");
  });
  test("'Introduction' on the About Us screen itself sends nothing and does not slide", async ({
    page,
    service,
    openApp,
  }) => {
    service.answer("GetAboutUs", [{ CONTENTTEXT: paragraphs("About", 3) }]);
    await startSignedIn(page, service, openApp);
    await fromMenu(page, "Introduction");
    await expect(page.locator("#tdAboutText")).toContainText("About paragraph 3.");
    await page.clock.runFor(500);
    await expect(page.locator("#aboutuspage")).toHaveClass("screen");
    const classes = await watchClasses(page, "aboutuspage");
    await choose(page, "aboutuspage", "Introduction");
    await page.clock.runFor(500);
    // An empty list means that the class attribute was not touched at all during those 500 ms, not
    // merely that it ended as it began.
    expect(await classes()).toEqual([]);
    expect(service.calls("GetAboutUs")).toHaveLength(1);
    await expect(page.locator("body")).toHaveAttribute("data-screen", "aboutuspage");
    // Nothing was added to the history either: back leads to the menu.
    await pressBack(page);
    await expect(page.locator("#menupage")).toBeVisible();
  });
});

test.describe("About Us", () => {
  test.beforeEach(async ({ page, service, openApp }) => {
    // Two introductions are answered on purpose: the screen shows the last record, so "Old" must
    // not appear. Tests in this group need no answers of their own.
    service
      .answer("GetFocusAreaList", focusAreas)
      .answer("GetAboutUs", [
        { CONTENTTEXT: "<p>Old</p>" },
        { CONTENTTEXT: paragraphs("About", 3) },
      ]);
    await startSignedIn(page, service, openApp);
  });

  test("shows the heading, the last introduction and the sub-menu at the end", async ({
    page,
    service,
  }) => {
    await fromMenu(page, "Introduction");
    const screen = page.locator("#aboutuspage");
    await expect(screen.getByRole("heading", { name: "Introduction", exact: true })).toBeVisible();
    await expect(page.locator("#tdAboutText")).toHaveText(
      "About paragraph 1.About paragraph 2.About paragraph 3.",
    );
    // Only direct children are listed, each by its id or, without one, by its tag name; this pins
    // the order heading, text, sub-menu.
    const order = await screen
      .locator(".about-content > *")
      .evaluateAll((parts) => parts.map((part) => part.id || part.tagName));
    expect(order).toEqual(["H2", "tdAboutText", "UL"]);
    await expect(screen.locator(".about-content > ul > li")).toHaveCount(9);
    expect(service.calls("GetAboutUs")).toHaveLength(1);
  });

  test("a sub-menu's focus area opens its screen, whose 'Introduction' leads back", async ({
    page,
    service,
  }) => {
    await fromMenu(page, "Introduction");
    await choose(page, "aboutuspage", "Altrex Assessment");
    await expect(page.locator("#tdFocusTitle")).toHaveText("Altrex Assessment");
    await choose(page, "focusareapage", "Introduction");
    await expect(page.locator("#aboutuspage")).toBeVisible();
    // Coming back to the introduction uses the text already fetched and sends no second call.
    expect(service.calls("GetAboutUs")).toHaveLength(1);
  });

  for (const [entry, screen, text] of [
    ["Introduction", "aboutuspage", "tdAboutText"],
    ["Altrex Training", "focusareapage", "tdFocusText"],
  ] as const) {
    test(`${screen}'s content zooms by pinch`, async ({ page }) => {
      await fromMenu(page, entry);
      // The full stop matters: "paragraph 3." does not match "paragraph 30.". The training text
      // has 40 paragraphs and the introduction three, so the same wait serves both screens.
      await expect(page.locator(`#${text}`)).toContainText("paragraph 3.");
      await pinch(page, await centreOf(page.locator(`#${screen} .about-viewport`)), 60, 180);
      await page.clock.runFor(50);
      // The `a` of the transform matrix is the horizontal scale, which is 1 while the content is
      // not zoomed.
      const scale = await page
        .locator(`#${screen} .about-content`)
        .evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).a);
      expect(scale).toBeGreaterThan(1.5);
    });
  }

  test("both screens, filled, have no serious accessibility violation", async ({ page }) => {
    await fromMenu(page, "Introduction");
    // The check waits for the last paragraph, since a screen that is still empty would leave its
    // text unexamined; the same holds for the second screen.
    await expect(page.locator("#tdAboutText")).toContainText("About paragraph 3.");
    await expectNoSeriousViolations(page, "#aboutuspage");
    await choose(page, "aboutuspage", "Altrex Training");
    await expect(page.locator("#tdFocusText")).toContainText("Training paragraph 40.");
    await expectNoSeriousViolations(page, "#focusareapage");
  });
});
