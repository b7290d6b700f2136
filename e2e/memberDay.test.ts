/*
 * Three browser tests run the same sequence of steps, liveTheDay, each against a server started
 * for that test alone. Every step is a function that drives the page and waits for what it should
 * show, and later steps build on the state earlier ones leave, such as the rows loaded or the
 * screen on show. The tests differ in what they do to the network or the store around that
 * sequence, and in what they then expect to find stored. Page errors and plain alerts are gathered
 * throughout and compared at the end.
 */
import { test as base, expect, type BrowserContext, type Page } from "@playwright/test";
import { DEMO_PASSWORD_DEFAULT } from "../server/settings.ts";
import { startServer, type RunningServer } from "../server/startServer.ts";
import { rowTitles, sectionCases } from "./support/articles.ts";
import { dismissNativeAlert, pageErrors, plainAlerts, storedProfile } from "./support/member.ts";
import { storedValues } from "./support/page.ts";

/**
 * One member's whole day in the app, against the stand-in service on real time: sign in, read
 * and page every section, pull for more, comment on Main Street and on a blog post, answer the
 * poll, send a story and a plan, read the focus areas, and start again signed in. The same day
 * with the network gone and back in the middle of it, and with a store too full to keep the
 * lists. Each day has a service of its own: its saves are the member's first of the day.
 */
const test = base.extend<{ standIn: RunningServer }>({
  // Port 0 asks for any free port, so tests take the address from standIn.url. The code after
  // use() is the teardown, which runs when the test is over, even a failed one.
  standIn: async ({}, use) => {
    const server = await startServer({ port: 0, database: ":memory:" });
    await use(server);
    await server.close();
  },
});

/**
 * The keys that must still be stored after the day with the full store.
 */
const profileKeys = Object.keys(storedProfile);

/**
 * The hook runs with the comment typed but not sent. It must return with the comment dialog open,
 * since the caller presses Submit next without typing the text again.
 */
interface Day {
  readonly page: Page;
  readonly context: BrowserContext;
  /** What the day does with the network before the member's comment on Main Street. */
  readonly beforeComment?: (day: Day) => Promise<void>;
}

/**
 * Names such as Submit and Next occur on several screens, so the search stays within one. The
 * exact match keeps "Add" from finding "Add Comment".
 */
const button = (page: Page, screen: string, name: string) =>
  page.locator(`#${screen}`).getByRole("button", { name, exact: true });

const showing = (page: Page) => page.evaluate(() => document.body.dataset.screen ?? "");

/**
 * Goes back by the header icon of whichever screen is on show: none from the menu itself, two from
 * an article by way of its list. The limit of three presses ends the loop if the menu is not
 * reached, and the last check then fails.
 */
async function toMenu(page: Page): Promise<void> {
  for (let step = 0; step < 3 && (await showing(page)) !== "menupage"; step++) {
    await page.locator(`#${await showing(page)} [data-header-icon]`).click();
  }
  await expect(page.locator("#menupage")).toBeVisible();
}

async function choose(page: Page, entry: string): Promise<void> {
  await toMenu(page);
  await page.locator("#menupage li").getByText(entry, { exact: true }).click();
}

/** Opens a list's row by keyboard, which brings it into the list's view wherever it is. */
async function openRow(page: Page, list: string, index: number): Promise<void> {
  await page.locator(`#${list} > li`).nth(index).locator("a").focus();
  await page.keyboard.press("Enter");
}

/** The bottom bar as a button: what a pull past the end runs. */
async function pullForMore(page: Page, bar: string): Promise<void> {
  await page.locator(`#${bar}`).press("Enter");
}

async function signInByForm(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/`);
  await page.locator("#txtUsername").fill("demo@velmora.example");
  await page.locator("#txtPassword").fill(DEMO_PASSWORD_DEFAULT);
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await expect(page.locator("#one")).toBeVisible();
  await expect(page.locator("#thelist > li")).toHaveCount(10);
}

/** Every section: its first page, an article and the next one, then back to the list. */
async function readSections(page: Page): Promise<void> {
  for (const section of sectionCases) {
    // Signing in already leaves Latest Feeds on show, so it is not chosen from the menu. This
    // holds only while it is read before the other sections.
    if (section.screen !== "one") await choose(page, section.title);
    const rows = page.locator(`#${section.list} > li`);
    await expect(rows).toHaveCount(10);
    const titles = await rowTitles(page, section.list);
    expect(new Set(titles).size).toBe(10);
    await rows.first().click();
    // Two screens take turns showing articles: the first article is on twinA, and Next brings the
    // second on twinB. That is why heading and counter are looked up by 0 and then by 1.
    const [twinA, twinB] = section.twins;
    await expect(page.locator(`#${section.heading[0]}`)).toHaveText(titles[0] ?? "?");
    await expect(page.locator(`#${section.counter[0]}`)).toHaveText("1 / 10");
    await button(page, twinA, "Next").click();
    await expect(page.locator(`#${twinB}`)).toBeVisible();
    await expect(page.locator(`#${section.heading[1]}`)).toHaveText(titles[1] ?? "?");
    await expect(page.locator(`#${section.counter[1]}`)).toHaveText("2 / 10");
    await page.locator(`#${twinB} [data-header-icon]`).click();
    await expect(page.locator(`#${section.screen}`)).toBeVisible();
  }
}

/**
 * Twenty different titles show that the second page was added and is not the first one repeated.
 * They are returned so that the comment step can tell which article it opened.
 */
async function pullMainStreet(page: Page): Promise<string[]> {
  await choose(page, "Main Street");
  await pullForMore(page, "pullUpStreet");
  await expect(page.locator("#mainstreetlistview > li")).toHaveCount(20);
  const titles = await rowTitles(page, "mainstreetlistview");
  expect(new Set(titles).size).toBe(20);
  return titles;
}

async function commentOnMainStreet(day: Day, titles: readonly string[]): Promise<void> {
  const { page } = day;
  // The time makes the text unique to this run, and "&" and "=" would break it apart if it were
  // sent in a query without encoding.
  const text = `Worth reading twice & more = ${Date.now()}`;
  // An article of the second page.
  await openRow(page, "mainstreetlistview", 12);
  // Rows count from 0 and the counter from 1, so row 12 is "13 / 20". It exists only once the
  // second page is loaded.
  await expect(page.locator("#tdHead")).toHaveText(titles[12] ?? "?");
  await expect(page.locator("#mspagecounter")).toHaveText("13 / 20");
  await button(page, "mainstreetdetailspage", "Add Comment").click();
  await page.locator("#txtmsComments").fill(text);
  await day.beforeComment?.(day);
  await button(page, "mainstreetdialogpage", "Submit").click();
  await dismissNativeAlert(page, "Comment saved successfully");
  // Approved at once by the stand-in: the article shows it when opened again.
  await page.locator("#mainstreetdetailspage [data-header-icon]").click();
  await openRow(page, "mainstreetlistview", 12);
  await expect(page.locator("#lstmainstreetcomments")).toContainText(text);
}

async function commentOnPost(page: Page): Promise<void> {
  const text = `A post worth answering ${Date.now()}`;
  await choose(page, "Viewpoint");
  // Divider rows head the blogs; the first row that is not one is a post. Its title is read before
  // the click, to check the post's heading and to find the same post again afterwards.
  const post = page.locator("#viewpointlistview li:not([data-divider])").first();
  const title = (await post.locator("a").textContent()) ?? "";
  await post.click();
  await expect(page.locator("#postpage")).toBeVisible();
  await expect(page.locator("#postTitle")).toHaveText(title);
  await button(page, "postpage", "Add Comment").click();
  await page.locator("#txtComments").fill(text);
  await button(page, "dialogpage", "Submit").click();
  await dismissNativeAlert(page, "Comment saved successfully");
  await page.locator("#postbackpage").click();
  await page.locator("#viewpointlistview li").getByRole("link", { name: title }).first().click();
  await expect(page.locator("#lstcomments")).toContainText(text);
  await page.locator("#postbackpage").click();
}

async function answerPoll(page: Page): Promise<void> {
  await choose(page, "Poll");
  await expect(page.locator("#tbButtons")).toBeVisible();
  await page.locator("#btn3").click();
  await expect(page.locator("#tbGraph")).toBeVisible();
  await expect(page.locator("#cvs rect[data-bar]")).toHaveCount(3);
}

async function sendStoryAndPlan(page: Page): Promise<void> {
  await choose(page, "Upload Your Story");
  // Waits for the section's text to arrive before going on to the form.
  await expect(page.locator("#tdSyeText")).not.toBeEmpty();
  await button(page, "syepage", "Add").click();
  await page.locator("#rdArticle input[type=radio]").first().check();
  await page.locator("#drpFocusArea").selectOption({ label: "Safety" });
  await page.locator("#txtArticle").fill("We stopped every line for a safety talk.");
  await page.locator("#txtLink").fill("https://example.com/safety-day");
  await button(page, "syeaddpage", "Submit").click();
  await dismissNativeAlert(page, "Experience added successfully");

  await choose(page, "KVR");
  await button(page, "kvrpage", "Add").click();
  await expect(page.locator("#spkvr")).not.toBeEmpty();
  await page.locator("#date1").fill("2027-03-14");
  await page.locator("#txtTitle").fill("Supplier day");
  await page.locator("#txtDesc").fill("A day with our suppliers.");
  await page.locator("#txtPlan").fill("Talks, then a plant tour");
  await button(page, "kvraddpage", "Submit").click();
  await dismissNativeAlert(page, "Plan saved successfully");
}

async function readFocusAreas(page: Page): Promise<void> {
  await choose(page, "Introduction");
  await expect(page.locator("#tdAboutText")).not.toBeEmpty();
  // The first row that is not a divider is dropped, which leaves the seven areas. evaluateAll does
  // not wait for rows to appear, so the wait for the text above has to come first.
  const areas = await page
    .locator("#aboutuspage li:not([data-divider])")
    .evaluateAll((rows) => rows.map((row) => row.textContent ?? "").slice(1));
  expect(areas).toHaveLength(7);
  for (const area of areas) {
    // The first area is chosen from the introduction's own list, the following ones from the list
    // on the focus area screen, so the screen is looked up at each turn.
    const screen = (await showing(page)) === "aboutuspage" ? "aboutuspage" : "focusareapage";
    await page.locator(`#${screen} li`).getByText(area, { exact: true }).click();
    await expect(page.locator("#tdFocusTitle")).toHaveText(area);
    await expect(page.locator("#tdFocusText")).not.toBeEmpty();
  }
}

/** Started again: signed in without a word, Latest Feeds filled by the service. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await expect(page.locator("#one")).toBeVisible();
  await expect(page.locator("#thelist > li")).toHaveCount(10);
  await expect(page.locator("#txtPassword")).toHaveValue("");
}

/**
 * The order matters: reading starts from the list that signing in shows, the comment needs the
 * twenty rows of the pull, and the restart comes last so that it meets everything the day has
 * stored.
 */
async function liveTheDay(day: Day, url: string): Promise<void> {
  const { page } = day;
  await signInByForm(page, url);
  await readSections(page);
  const titles = await pullMainStreet(page);
  await commentOnMainStreet(day, titles);
  await commentOnPost(page);
  await answerPoll(page);
  await sendStoryAndPlan(page);
  await readFocusAreas(page);
  await restart(page);
}

test.describe("a member's day against the stand-in service", () => {
  test.describe.configure({ timeout: 120_000 });

  test("from sign-in to a silent sign-in the next start", async ({ page, context, standIn }) => {
    // Both collectors are set up before the first page load and fill while the day runs, so they
    // are compared only at the end.
    const errors = pageErrors(page);
    const alerts = plainAlerts(page);
    await liveTheDay({ page, context }, standIn.url);
    const stored = await storedValues(page);
    expect(stored).toMatchObject({ username: "demo@velmora.example", iskvr: "303" });
    // Both pages of Main Street must be in the store. A missing key is read as an empty list and
    // fails on its length.
    expect(JSON.parse(stored.mainstreet ?? "[]")).toHaveLength(20);
    expect(alerts).toEqual([]);
    expect(errors).toEqual([]);
  });

  test("with the network gone and back in the middle, and a start while it is gone", async ({
    page,
    context,
    standIn,
  }) => {
    const errors = pageErrors(page);
    const alerts = plainAlerts(page);
    await liveTheDay(
      {
        page,
        context,
        // The failed Submit must raise the error alert and leave the dialog open. The hook then
        // cancels, tries a pull, goes online and opens the same article and dialog again, so that
        // the caller's Submit sends the comment typed before the failure.
        async beforeComment({ page: offline, context: browser }) {
          await browser.setOffline(true);
          await button(offline, "mainstreetdialogpage", "Submit").click();
          await dismissNativeAlert(offline, "error");
          await expect(offline.locator("#mainstreetdialogpage")).toBeVisible();
          // The list behind keeps what it has; a pull without a network lists nothing.
          await button(offline, "mainstreetdialogpage", "Cancel").click();
          await offline.locator("#mainstreetdetailspage [data-header-icon]").click();
          await pullForMore(offline, "pullUpStreet");
          await expect(offline.locator("#mainstreetlistview > li")).toHaveCount(20);
          await browser.setOffline(false);
          await openRow(offline, "mainstreetlistview", 12);
          await button(offline, "mainstreetdetailspage", "Add Comment").click();
        },
      },
      standIn.url,
    );
    expect(alerts).toEqual([]);

    // A start that cannot reach the service: the day's lists, then the sign-in once it can.
    await page.route("**/VelmoraApp/PhoneAppService.asmx/**", (route) =>
      route.abort("internetdisconnected"),
    );
    // The rows on show before the reload are what the stored list has to reproduce while calls to
    // the service are aborted. The page and its own files still load, since only the service's
    // addresses are routed.
    const rows = await rowTitles(page, "thelist");
    await page.reload();
    await expect(page.locator("#one")).toBeVisible();
    await expect.poll(() => rowTitles(page, "thelist")).toEqual(rows);
    await page.unroute("**/VelmoraApp/PhoneAppService.asmx/**");
    // The wait is set up before the network is switched, or the answer could arrive before anyone
    // listens for it.
    const signedIn = page.waitForResponse(
      (response) => response.url().includes("/AuthenticateUser?") && response.status() === 200,
    );
    // Going offline and straight back makes the browser fire its online event, on which the app is
    // expected to sign in by itself.
    await context.setOffline(true);
    await context.setOffline(false);
    await signedIn;
    await expect(page.locator("#one")).toBeVisible();
    expect(alerts).toEqual([]);
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test("with a store too full for the lists", async ({ page, context, standIn }) => {
    // Past the profile's size, every value is refused as a full phone refuses it.
    await page.addInitScript(() => {
      // The real method is kept before it is replaced; calling setItem by name inside the wrapper
      // would call the wrapper again. A value of 200 characters is stored and one of 201 is
      // refused. The init script runs at every page load, so the restart meets the same full
      // store.
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        if (String(value).length > 200) throw new DOMException("full", "QuotaExceededError");
        setItem.call(this, key, value);
      };
    });
    const errors = pageErrors(page);
    const alerts = plainAlerts(page);
    await liveTheDay({ page, context }, standIn.url);
    const stored = await storedValues(page);
    // Every profile key is kept and no section's list is, so a refused list costs the member
    // neither the day's steps nor the silent sign-in.
    expect(Object.keys(stored)).toEqual(expect.arrayContaining(profileKeys));
    for (const section of sectionCases) expect(stored).not.toHaveProperty(section.cacheKey);
    expect(alerts).toEqual([]);
    expect(errors).toEqual([]);
  });
});
