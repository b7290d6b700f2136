/*
 * Runs the lists and article screens against a started server with an in-memory database instead
 * of scripted answers. The setup starts the server on an empty temporary folder and then builds
 * the app into it, in that order because the build needs the server's address. Each test signs in
 * through the form on a controlled clock, and all of them share the one server until it is closed
 * and the folder removed.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { build } from "vite";
import { DEMO_PASSWORD_DEFAULT } from "../server/settings.ts";
import { startServer, type RunningServer } from "../server/startServer.ts";
import { pullAndRelease, rowTitles, storedIds, toEnd } from "./support/articles.ts";

// The articles against the real stand-in service. The app is built here with a content site
// address of another origin that the same service answers (localhost beside 127.0.0.1), so
// pictures of Latest Feeds bodies come from a host other than the page's.
let server: RunningServer;
let dist: string;
let contentSite: string;

test.beforeAll(async () => {
  // A full build can outlast the usual time limit, so this hook gets two minutes.
  test.setTimeout(120_000);
  dist = await mkdtemp(join(tmpdir(), "velmora-dist-"));
  // Port 0 lets the system choose a free port, which is known only once the server runs.
  server = await startServer({ port: 0, database: ":memory:", distDir: dist });
  contentSite = server.url.replace("127.0.0.1", "localhost");
  const before = process.env.VITE_CONTENT_SITE_ADDRESS;
  // Vite reads VITE_ variables while building and writes them into the bundle, so the address has
  // to be set only for that time.
  process.env.VITE_CONTENT_SITE_ADDRESS = contentSite;
  try {
    await build({ logLevel: "silent", build: { outDir: dist, emptyOutDir: true } });
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set before is deleted.
    if (before === undefined) delete process.env.VITE_CONTENT_SITE_ADDRESS;
    else process.env.VITE_CONTENT_SITE_ADDRESS = before;
  }
});

test.afterAll(async () => {
  // The server is closed before the folder it serves is removed.
  await server.close();
  await rm(dist, { recursive: true, force: true });
});

async function signIn(page: Page): Promise<string[]> {
  // The listener goes on adding to this array after signIn has returned, so a test reads it at its
  // end to cover its own steps too.
  const refused: string[] = [];
  page.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  // Installed before the page loads, so that the app's timers run on the controlled clock from the
  // start.
  await page.clock.install();
  await page.goto(`${server.url}/`);
  await page.locator("#txtUsername").fill("demo@velmora.example");
  await page.locator("#txtPassword").fill(DEMO_PASSWORD_DEFAULT);
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await expect(page.locator("#one")).toBeVisible();
  await page.clock.runFor(800);
  await expect(page.locator("#thelist > li")).toHaveCount(10);
  return refused;
}

test("Latest Feeds: body pictures load from the content site on another origin", async ({
  page,
}) => {
  const refused = await signIn(page);
  await page.locator("#thelist > li").first().click();
  await expect(page.locator("#recentdetailspage")).toBeVisible();
  const picture = page.locator('#tdRecentText img[src*="/common/DownloadFile.aspx"]').first();
  await expect(picture).toHaveAttribute(
    "src",
    new RegExp(`^${contentSite}/common/DownloadFile\\.aspx\\?FileID=\\d+$`),
  );
  // A picture that failed is complete too, but with a width of 0. Only a positive width proves
  // that it loaded.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  // The row thumbnails, absolute on the page's own origin, load as well.
  const thumbnail = page.locator("#thelist .row-thumb:not([src=''])").first();
  expect(await thumbnail.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect(refused).toEqual([]);
});

test("Main Street: pulls page through the list, and an article of the second page opens", async ({
  page,
}) => {
  await signIn(page);
  await page.locator("#one [data-header-icon]").click();
  await page.locator("#menupage li").getByText("Main Street", { exact: true }).click();
  await expect(page.locator("#mainstreet")).toBeVisible();
  await page.clock.runFor(800);
  await expect(page.locator("#mainstreetlistview > li")).toHaveCount(10);
  await pullAndRelease(page, "wrapperStreet", 140);
  await expect(page.locator("#mainstreetlistview > li")).toHaveCount(20);
  await toEnd(page, "wrapperStreet");
  await pullAndRelease(page, "wrapperStreet", -30);
  await expect(page.locator("#mainstreetlistview > li")).toHaveCount(30);
  const titles = await rowTitles(page, "mainstreetlistview");
  // Thirty different titles show that the three pages do not overlap.
  expect(new Set(titles).size).toBe(30);
  const stored = await storedIds(page, "mainstreet");
  expect(stored).toHaveLength(30);
  // Pages 0, 1 and 2 are loaded, so the stored index is 2.
  expect(await page.evaluate(() => localStorage.getItem("mainstreetindex"))).toBe("2");

  // An article of the second page, by keyboard: it scrolls into view in the list.
  await page.locator("#mainstreetlistview > li a").nth(13).focus();
  await page.keyboard.press("Enter");
  await expect(page.locator("#mainstreetdetailspage")).toBeVisible();
  await expect(page.locator("#tdHead")).toHaveText(titles[13] ?? "?");
  await expect(page.locator("#mspagecounter")).toHaveText("14 / 30");
  // The date comes from the server's own data, so only its form is checked.
  await expect(page.locator("#tdDate")).toHaveText(/^\d{1,2} [A-Z][a-z]+ \d{4}$/);
});
