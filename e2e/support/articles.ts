import type { Page } from "@playwright/test";
import { expect, type OpenOptions } from "./fixtures.ts";
import type { FakeService } from "./fakeService.ts";
import { user } from "./records.ts";

/**
 * What the articles' browser tests share: records, the five sections as a member meets them,
 * a signed-in start on Latest Feeds, and reading what the app opened outside.
 */
export function article(id: number | string, fields: Record<string, unknown> = {}) {
  return {
    success: "1",
    ContentId: String(id),
    TITLE: `Article ${id}`,
    SHORTDESC: `Summary of ${id}`,
    CONTENTTEXT: `<p>Body of article ${id}.</p>`,
    img: "",
    SOURCE: "",
    SectionName: "Horizons",
    CONTENTDATE: "2013-10-05T10:15:00",
    ...fields,
  };
}

/** Ten articles numbered from `first` (or `size` of them). */
export function articles(first: number, size = 10, fields: Record<string, unknown> = {}) {
  return Array.from({ length: size }, (_, index) => article(first + index, fields));
}

export interface SectionCase {
  readonly title: string;
  readonly screen: string;
  readonly operation: string;
  readonly list: string;
  readonly cacheKey: string;
  readonly indexKey: string;
  readonly twins: readonly [string, string];
  readonly heading: readonly [string, string];
  readonly counter: readonly [string, string];
  readonly viewport: string;
  readonly topBar: string;
  readonly bottomBar: string;
  /** The slide of a row tap. */
  readonly open: "slide-in" | "slide-in-reverse";
  /** Whether a page past the end answers `[{"success":"0"}]` and lists nothing. */
  readonly endRecord: boolean;
}

export const sectionCases: readonly SectionCase[] = [
  {
    title: "Latest Feeds",
    screen: "one",
    operation: "GetLatestFeedsPageWise",
    list: "thelist",
    cacheKey: "store1",
    indexKey: "pageindex",
    twins: ["recentdetailspage", "newrecentdetailspage"],
    heading: ["tdRecentTitle", "tdNewRecentTitle"],
    counter: ["recentpagecounter", "newrecentpagecounter"],
    viewport: "wrapper",
    topBar: "pullDown",
    bottomBar: "pullUp",
    open: "slide-in-reverse",
    endRecord: false,
  },
  {
    title: "Korvan Stories",
    screen: "korvanStory",
    operation: "GetLatestArticlesPageWise",
    list: "theStoryList",
    cacheKey: "story1",
    indexKey: "pageindex",
    twins: ["korvanstoriespage", "newkorvanstoriespage"],
    heading: ["tdStoryTitle", "tdNewStoryTitle"],
    counter: ["storypagecounter", "newstorypagecounter"],
    viewport: "wrapperStory",
    topBar: "pullDownStory",
    bottomBar: "pullUpStory",
    open: "slide-in-reverse",
    endRecord: false,
  },
  {
    title: "Horizons",
    screen: "horizonspage",
    operation: "GetHorizonArticles",
    list: "horlistview",
    cacheKey: "horizons",
    indexKey: "horizonindex",
    twins: ["detailspage", "newdetailspage"],
    heading: ["tdTitle", "tdNewTitle"],
    counter: ["pagecounter", "newpagecounter"],
    viewport: "wrapperHor",
    topBar: "pullDownHor",
    bottomBar: "pullUpHor",
    open: "slide-in-reverse",
    endRecord: false,
  },
  {
    title: "Main Street",
    screen: "mainstreet",
    operation: "GetMainStreetArticlesPageWise",
    list: "mainstreetlistview",
    cacheKey: "mainstreet",
    indexKey: "mainstreetindex",
    twins: ["mainstreetdetailspage", "newmainstreetdetailspage"],
    heading: ["tdHead", "tdNewHead"],
    counter: ["mspagecounter", "newmspagecounter"],
    viewport: "wrapperStreet",
    topBar: "pullDownStreet",
    bottomBar: "pullUpStreet",
    open: "slide-in",
    endRecord: true,
  },
  {
    title: "Perspectives",
    screen: "perspectives",
    operation: "GetPerspectivesArticlesPageWise",
    list: "perspeclistview",
    cacheKey: "perpesctives",
    indexKey: "perspectiveindex",
    twins: ["perspecdetailspage", "newperspecdetailspage"],
    heading: ["tdperspHead", "newtdperspHead"],
    counter: ["ppagecounter", "newppagecounter"],
    viewport: "wrapperPer",
    topBar: "pullDownPer",
    bottomBar: "pullUpPer",
    open: "slide-in",
    endRecord: true,
  },
];

export function sectionCase(title: string): SectionCase {
  const found = sectionCases.find((section) => section.title === title);
  if (!found) throw new Error(`No section "${title}"`);
  return found;
}

/**
 * Starts signed in (the silent sign-in lands on `one`), with the addresses the app opens
 * outside recorded, and runs the clock past the list's reveal.
 */
export async function signedIn(
  page: Page,
  service: FakeService,
  openApp: (options?: OpenOptions) => Promise<void>,
  storage: Record<string, string> = {},
): Promise<void> {
  service.answer("AuthenticateUser", [user()]);
  await page.addInitScript(() => {
    const opened: unknown[][] = [];
    Object.assign(window, { openedOutside: opened });
    window.open = (...args: unknown[]) => {
      opened.push(args);
      return null;
    };
  });
  await openApp({
    storage: { userid: "17", username: "demo@velmora.example", iskvr: "4", ...storage },
  });
  await page.clock.runFor(200);
  await expect(page.locator("#one")).toBeVisible();
  await page.clock.runFor(800);
}

/** The addresses the app asked the external browser to open, in order. */
export function openedOutside(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    ((window as unknown as { openedOutside: unknown[][] }).openedOutside ?? []).map((args) =>
      String(args[0]),
    ),
  );
}

/** Opens a section's list screen from the menu and waits for its reveal. */
export async function openSection(page: Page, title: string): Promise<void> {
  const section = sectionCase(title);
  if (section.screen !== "one") {
    await page.locator("body > main [data-screen]:not([hidden]) [data-header-icon]").click();
    await expect(page.locator("#menupage")).toBeVisible();
    await page.locator("#menupage li").getByText(title, { exact: true }).click();
  }
  await expect(page.locator(`#${section.screen}`)).toBeVisible();
  await page.clock.runFor(800);
}

/** The ContentIds of a stored list, once the next frame is drawn (a page is stored after it). */
export async function storedIds(page: Page, key: string): Promise<string[] | null> {
  await page.clock.runFor(20);
  return page.evaluate((name) => {
    const text = localStorage.getItem(name);
    if (text === null) return null;
    return (JSON.parse(text) as { ContentId?: string }[]).map((record) => String(record.ContentId));
  }, key);
}

/** The headings of a list's rows. */
export function rowTitles(page: Page, list: string): Promise<string[]> {
  return page
    .locator(`#${list} > li`)
    .evaluateAll((rows) => rows.map((row) => row.querySelector(".row-heading")?.textContent ?? ""));
}

/** Records every class the element takes, for slides that reduced motion would skip. */
export async function watchClasses(page: Page, id: string): Promise<() => Promise<string[]>> {
  await page.evaluate((target) => {
    const seen: string[] = [];
    Object.assign(window, { seenClasses: seen });
    const element = document.getElementById(target);
    if (!element) return;
    new MutationObserver(() => seen.push(...element.classList)).observe(element, {
      attributes: true,
      attributeFilter: ["class"],
    });
  }, id);
  return () => page.evaluate(() => (window as unknown as { seenClasses: string[] }).seenClasses);
}

/**
 * A drag of the list in a viewport by `dy` pixels of pointer (the list moves half that far
 * beyond its ends), by mouse on the fake clock; the drag is held until `release()`.
 */
export async function pull(page: Page, viewport: string, dy: number) {
  const box = await page.locator(`#${viewport}`).boundingBox();
  if (!box) throw new Error(`#${viewport} is not on screen`);
  const x = box.x + box.width / 2;
  const from = dy > 0 ? box.y + box.height * 0.3 : box.y + box.height * 0.7;
  await page.mouse.move(x, from);
  await page.mouse.down();
  const steps = Math.max(5, Math.round(Math.abs(dy) / 10));
  for (let i = 1; i <= steps; i++) {
    await page.clock.runFor(16);
    await page.mouse.move(x, from + (dy * i) / steps);
  }
  await page.clock.runFor(200);
  return {
    async release() {
      await page.mouse.up();
      await page.clock.runFor(50);
    },
  };
}

/** Pulls and lets go. */
export async function pullAndRelease(page: Page, viewport: string, dy: number): Promise<void> {
  await (await pull(page, viewport, dy)).release();
}

/** Scrolls a list viewport to its end, as the End key does with focus inside it. */
export async function toEnd(page: Page, viewport: string): Promise<void> {
  await page.locator(`#${viewport}`).focus();
  await page.keyboard.press("End");
  await page.clock.runFor(50);
}

/** A bar's state (its class: "", "flip" or "loading") and its label. */
export async function bar(page: Page, id: string): Promise<[string, string]> {
  return page
    .locator(`#${id}`)
    .evaluate((element) => [
      element.className,
      element.querySelector(".pullDownLabel, .pullUpLabel")?.textContent ?? "",
    ]);
}

/** Answers that the test releases when it chooses. */
export function held<T>() {
  let release: (value: T) => void = () => undefined;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release: (value: T) => release(value) };
}
