/*
 * Measures colours in the running app, partly from computed styles and partly from the ink of
 * drawn artwork. One group runs only under a dark preference and checks screens, dialogs, the
 * colour-scheme property and the theme colour. The other group is built once for each scheme and
 * checks the contrast of artwork and of the poll chart. The signed-in tests register their content
 * with the fake service before signing in, and the colour helpers turn CSS colours into luminance
 * and contrast figures to compare with limits.
 */
import type { Page } from "@playwright/test";
import { article, signedIn } from "./support/articles.ts";
import { contrastOf, inkContrast, luminanceOf } from "./support/colours.ts";
import { fromMenu } from "./support/discussion.ts";
import { expect, test } from "./support/fixtures.ts";
import type { FakeService } from "./support/fakeService.ts";

// The app under the member's colour scheme: dark screens under a dark preference, native
// controls told so, and artwork and the chart that stay readable on either ground.

const schemes = ["light", "dark"] as const;

/**
 * The shares are all above zero. A bar of zero height has no visible box, so the chart test's wait
 * for the third bar would never end with a share of 0.
 */
const poll = {
  success: "1",
  CMS_OPINIONID: "OP-9",
  CMS_OPINIONQ: "Is quality everyone's job?",
  CMS_OPINIONA1: "Yes",
  CMS_OPINIONA2: "No",
  CMS_OPINIONA3: "Not sure",
  CMS_OPINIONA1VAL: "A",
  CMS_OPINIONA2VAL: "B",
  CMS_OPINIONA3VAL: "C",
  CMS_OPINIONA1Percent: "50",
  CMS_OPINIONA2Percent: "30",
  CMS_OPINIONA3Percent: "20",
};

function withContent(service: FakeService) {
  service
    .answer("GetLatestFeedsPageWise", () => [article(1), article(2, { img: "/assets/x.svg" })])
    .answer("GetLatestPollDetails", () => [poll]);
}

/** Every screen and dialog of the catalogue with its own and its header's colours. */
function screenColours(page: Page) {
  // Computed styles can be read from hidden elements too, so the screens need not be opened one by
  // one. The body is left out even if it carries a screen attribute, and an element without a
  // header reports its own background as the header colour.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("[data-screen], [data-dialog]")]
      .filter((element) => element !== document.body)
      .map((element) => {
        const style = getComputedStyle(element);
        const header = element.querySelector(".app-header, .dialog-header");
        return {
          id: element.id,
          background: style.backgroundColor,
          text: style.color,
          header: header ? getComputedStyle(header).backgroundColor : style.backgroundColor,
        };
      }),
  );
}

test.describe("under a dark colour scheme", () => {
  test.use({ colorScheme: "dark" });

  test("every screen and dialog is dark with light text, and the native controls are told", async ({
    page,
    service,
    openApp,
  }) => {
    withContent(service);
    await signedIn(page, service, openApp);
    const screens = await screenColours(page);
    // Guards the loop below, which would pass without checking anything if the selector stopped
    // matching.
    expect(screens.length).toBeGreaterThanOrEqual(30);
    for (const screen of screens) {
      // The second argument puts the element's id into the failure message, since one loop covers
      // the whole catalogue. Headers may be slightly lighter than the screens, up to 0.06 against
      // 0.03.
      expect(luminanceOf(screen.background), `${screen.id} background`).toBeLessThan(0.03);
      expect(luminanceOf(screen.header), `${screen.id} header`).toBeLessThan(0.06);
      expect(contrastOf(screen.text, screen.background), `${screen.id} text`).toBeGreaterThan(7);
    }
    const schemeOf = (selector: string) =>
      page.locator(selector).evaluate((element) => getComputedStyle(element).colorScheme);
    // The computed value lists both supported schemes whichever one is active; the browser then
    // picks the dark form of its controls from the preference.
    expect(await schemeOf("html")).toBe("light dark");
    expect(await schemeOf("#menupage")).toBe("light dark");
  });

  test("the browser's bar takes the dark theme colour", async ({ page, openApp }) => {
    await openApp();
    // Keeps only the theme-color tags whose media query matches now. A tag without a media
    // attribute counts as "all" and would match as well, breaking the expected count of one.
    const colours = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')]
        .filter((meta) => matchMedia(meta.media || "all").matches)
        .map((meta) => meta.content),
    );
    expect(colours).toHaveLength(1);
    expect(luminanceOf(hexToRgb(colours[0] ?? ""))).toBeLessThan(0.03);
  });
});

for (const colorScheme of schemes) {
  test.describe(`in the ${colorScheme} scheme`, () => {
    test.use({ colorScheme });

    test("the wordmark, the pull arrow and the row arrows stand out of their ground", async ({
      page,
      service,
      openApp,
    }) => {
      withContent(service);
      await signedIn(page, service, openApp);
      // The wordmark "Velmora" without the gold rule beneath it.
      const banner = page.locator("#one .app-banner");
      // The region runs from 0.26 to 0.96 across and from 0.15 to 0.70 down, which keeps the rule
      // out of the measurement.
      expect(
        await inkContrast(page, banner, { x: 0.26, y: 0.15, width: 0.7, height: 0.55 }),
      ).toBeGreaterThanOrEqual(4.5);
      expect(await inkContrast(page, page.locator("#pullUp .pull-icon"))).toBeGreaterThanOrEqual(3);
      // Going to the poll and back by its header icon leaves the menu open, so that its rows can
      // be measured.
      await fromMenu(page, "Poll");
      await page.locator("#pollpage [data-header-icon]").click();
      const row = page.locator("#menupage li").filter({ hasText: "Horizons" });
      expect(
        await inkContrast(page, row, { x: 0.9, y: 0, width: 0.1, height: 1 }),
      ).toBeGreaterThanOrEqual(3);
    });

    test("the chart's bars, axes and texts stand out of its plot", async ({
      page,
      service,
      openApp,
    }) => {
      withContent(service);
      await signedIn(page, service, openApp);
      await fromMenu(page, "Poll");
      // The last bar being visible means the chart is drawn; reading the colours earlier could
      // find an empty plot.
      await expect(page.locator("#cvs [data-bar='3']")).toBeVisible();
      const chart = await page.locator("#cvs svg").evaluate((svg) => {
        // Reads computed values, so a colour counts whether it comes from a style sheet or from an
        // SVG attribute. The plot is the first rectangle that is neither a bar nor a border.
        const paint = (selector: string, property: "fill" | "stroke") =>
          [...svg.querySelectorAll(selector)].map((node) => getComputedStyle(node)[property]);
        return {
          plot: paint("rect:not([data-bar], [data-border])", "fill")[0] ?? "",
          page: getComputedStyle(svg.closest(".screen") as Element).backgroundColor,
          bars: paint("[data-bar]", "fill"),
          values: paint("[data-value]", "fill"),
          labels: paint("[data-label]", "fill"),
          axes: paint("[data-axes] line", "stroke"),
        };
      });
      for (const bar of chart.bars) expect(contrastOf(bar, chart.plot)).toBeGreaterThanOrEqual(3);
      for (const axis of chart.axes) expect(contrastOf(axis, chart.plot)).toBeGreaterThanOrEqual(3);
      // Texts need 4.5, while bars and axes, being graphics, need only 3.
      for (const value of chart.values) {
        expect(contrastOf(value, chart.plot)).toBeGreaterThanOrEqual(4.5);
      }
      // The answers stand under the plot, on the page itself.
      for (const label of chart.labels) {
        expect(contrastOf(label, chart.page)).toBeGreaterThanOrEqual(4.5);
      }
      // A loop over an empty list passes, so this count proves that the bars were really measured.
      expect(chart.bars).toHaveLength(3);
      // Works in both directions: the plot must be below 0.1 in the dark scheme and must not be in
      // the light one.
      expect(luminanceOf(chart.plot) < 0.1).toBe(colorScheme === "dark");
    });
  });
}

/**
 * Turns a hex colour into the rgb() form that computed styles have, so that luminanceOf gets the
 * same kind of text everywhere. Three-digit colours are doubled first: "#1a2" becomes "11aa22" and
 * then "rgb(17, 170, 34)".
 */
function hexToRgb(hex: string): string {
  const value = hex.replace("#", "");
  const full = value.length === 3 ? [...value].map((c) => c + c).join("") : value;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}
