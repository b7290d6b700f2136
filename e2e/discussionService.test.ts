/*
 * Runs the poll and both kinds of comment through a server started on a temporary database. The
 * poll test compares the drawn chart with shares counted straight from the stored votes. The
 * comment tests send a text, see that it is held back or waiting, approve it through the
 * command-line moderation tool and open the page again to find it. The browser, the direct
 * database reads and the moderation process all work on the one file created in beforeAll.
 */
import Database from "better-sqlite3";
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { percentages } from "../server/operations/poll.ts";
import { DEMO_PASSWORD_DEFAULT } from "../server/settings.ts";
import { startServer, type RunningServer } from "../server/startServer.ts";
import { fromMenu } from "./support/discussion.ts";

// The discussion against the real stand-in service, with comments held for moderation: the
// member's words go all the way to the database and back, approved by the moderation command.
let server: RunningServer;
let folder: string;
let database: string;

test.beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), "velmora-discussion-"));
  database = join(folder, "velmora.sqlite");
  server = await startServer({ port: 0, database, moderation: "manual" });
});

test.afterAll(async () => {
  // Closing comes before removal so that the file is no longer in use when the folder goes.
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

async function signIn(page: Page) {
  await page.goto(`${server.url}/`);
  await page.locator("#txtUsername").fill("demo@velmora.example");
  await page.locator("#txtPassword").fill(DEMO_PASSWORD_DEFAULT);
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await expect(page.locator("#one")).toBeVisible();
}

/** The shares of the current poll's answers as the database holds them now. */
function pollShares(): string[] {
  // A new read-only connection for each call sees the votes committed so far and cannot change
  // them while the server is running.
  const db = new Database(database, { readonly: true });
  try {
    // The current poll is the one opened last, with the higher id deciding between equal times.
    const rows = db
      .prepare<[], { answer: number; count: number }>(
        `SELECT answer, COUNT(*) AS count FROM poll_responses
         WHERE poll_id = (SELECT id FROM polls ORDER BY opened_at DESC, id DESC LIMIT 1)
         GROUP BY answer`,
      )
      .all();
    // Answers are numbered from 1 and the array from 0. An answer without votes has no row in the
    // grouped result and keeps its 0: two votes for answer 1 and one for answer 3 give [2, 0, 1].
    // The server's own percentages function then does the rounding, so both sides round alike.
    const tally = [0, 0, 0];
    for (const row of rows) tally[row.answer - 1] = row.count;
    return percentages(tally).map(String);
  } finally {
    db.close();
  }
}

/**
 * Runs the command as a separate process pointed at this test's database. --silent keeps npm's own
 * lines out of the output that is parsed later, and a failing command throws.
 */
function moderate(...args: string[]): string {
  return execFileSync("npm", ["run", "--silent", "moderation", "--", ...args], {
    env: { ...process.env, VELMORA_DB: database },
    encoding: "utf8",
  });
}

test("a member answers the poll and sees the chart with the vote counted", async ({ page }) => {
  await signIn(page);
  await fromMenu(page, "Poll");
  await expect(page.locator("#tbButtons")).toBeVisible();
  await expect(page.locator("#quest strong")).toHaveText("2027");
  // Must be read before the click, as the baseline that the vote has to change.
  const before = pollShares();
  await page.getByRole("button", { name: "Digital skills", exact: true }).click();
  // The chart appears once the vote has been answered, so the second count waits for it.
  await expect(page.locator("#tbGraph")).toBeVisible();
  await expect(page.locator("#tbButtons")).toBeHidden();
  const after = pollShares();
  expect(after).not.toEqual(before);
  // The figures on the chart and in its accessible name must both equal the shares counted from
  // the database after the vote.
  await expect(page.locator("#cvs text[data-value]")).toHaveText(after);
  await expect(page.locator("#cvs svg")).toHaveAccessibleName(
    `Supplier quality: ${after[0]}%, Energy and water: ${after[1]}%, Digital skills: ${after[2]}%`,
  );
});

/** The moderation command's reference of the waiting comment with this text. */
function waitingRef(text: string): string {
  // The listing prints a comment's text in JSON quotes with its reference as the first word of the
  // line above. If the text is found at index 4, the reference comes from index 3. A text that is
  // not found, or is found on the very first line, has no such line and throws.
  const lines = moderate("list").split("\n");
  const at = lines.findIndex((line) => line.includes(JSON.stringify(text)));
  const ref = lines[at - 1]?.trim().split(/\s+/)[0];
  if (at < 1 || !ref) throw new Error(`"${text}" is not waiting for moderation`);
  return ref;
}

async function acceptAlert(page: Page, message: string) {
  const alert = page.getByRole("alertdialog");
  await expect(alert).toContainText(message);
  await alert.getByRole("button", { name: "OK" }).click();
}

test("a member comments on a Main Street article and sees it once approved", async ({ page }) => {
  // The time makes the text unique, so it can be found again in the listing. "&" and "=" separate
  // fields in encoded form data, so they would cut the text short if sent unescaped.
  const text = `Well argued, & worth a second read = ${Date.now()}`;
  await signIn(page);
  await fromMenu(page, "Main Street");
  const firstRow = page.locator("#mainstreet li").first();
  // Kept from the list because the same article is looked up by this title after approval.
  const title = (await firstRow.locator("a").textContent()) ?? "";
  await firstRow.click();
  const twin = page.locator("#mainstreetdetailspage");
  await expect(twin).toBeVisible();
  await twin.getByRole("button", { name: "Add Comment", exact: true }).click();
  await page.locator("#txtmsComments").fill(text);
  await page
    .locator("#mainstreetdialogpage")
    .getByRole("button", { name: "Submit", exact: true })
    .click();
  await acceptAlert(page, "Comment saved successfully");
  await expect(page.locator("#lstmainstreetcomments")).not.toContainText(text);

  const ref = waitingRef(text);
  // References of article comments begin with "A" and those of post comments with "P", which shows
  // that the right kind was found.
  expect(ref).toMatch(/^A/);
  expect(moderate("approve", ref)).toContain("Approved 1");

  // Leaving the article and opening it again brings in the comments afresh; the page that was
  // already open was drawn before the approval.
  await twin.locator("[data-header-icon]").click();
  await page.locator("#mainstreet li").getByText(title, { exact: true }).click();
  await expect(page.locator("#lstmainstreetcomments")).toContainText(text);
});

test("a member comments on a blog post and sees it once approved", async ({ page }) => {
  const text = `A post worth answering ${Date.now()}`;
  await signIn(page);
  await fromMenu(page, "Viewpoint");
  // Blog headings are rows of the same list, marked with data-divider, and are skipped to reach
  // the first real post.
  const postRow = page.locator("#viewpointlistview li:not([data-divider])").first();
  await expect(postRow).toBeVisible();
  const title = (await postRow.locator("a").textContent()) ?? "";
  await postRow.click();
  await expect(page.locator("#postpage")).toBeVisible();
  await expect(page.locator("#postTitle")).toHaveText(title);
  await page.locator("#postpage").getByRole("button", { name: "Add Comment", exact: true }).click();
  await page.locator("#txtComments").fill(text);
  await page.locator("#dialogpage").getByRole("button", { name: "Submit", exact: true }).click();
  await acceptAlert(page, "Comment saved successfully");
  await expect(page.locator("#postpage")).toBeVisible();

  const ref = waitingRef(text);
  expect(ref).toMatch(/^P/);
  expect(moderate("approve", ref)).toContain("Approved 1");

  await page.locator("#postbackpage").click();
  // Several links could carry the same title, and a click on more than one match is an error, so
  // the first is taken, as when the post was first opened.
  await page
    .locator("#viewpointlistview li")
    .getByRole("link", { name: title, exact: true })
    .first()
    .click();
  await expect(page.locator("#postpage")).toBeVisible();
  await expect(page.locator("#lstcomments")).toContainText(text);
});
