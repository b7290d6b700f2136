/*
 * Signs in to a server started on a temporary SQLite file and checks both what the forms send and
 * what the menu offers. The first test fills in the story form, then the plan form, and compares
 * the rows that reach the database with the typed values. The second signs in as the guest and
 * looks only at the menu. Both share the server, folder and database path set up in beforeAll, and
 * signIn leaves each of them on the open menu.
 */
import Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { DEMO_PASSWORD_DEFAULT } from "../server/settings.ts";
import { startServer, type RunningServer } from "../server/startServer.ts";
import { choose, dismissNativeAlert } from "./support/member.ts";

// The contributions against the real stand-in service: a story and a plan sent as the demo
// member are held by the service afterwards (read back from its database), and the guest, who
// has no forum, never sees the forum entry.
let server: RunningServer;
let folder: string;
let database: string;

test.beforeAll(async () => {
  // mkdtempSync adds a random suffix, so runs side by side, or a worker restarted after a failure,
  // each get a fresh folder and an empty starting point.
  folder = mkdtempSync(join(tmpdir(), "velmora-contributions-"));
  database = join(folder, "velmora.sqlite");
  // Port 0 lets the system pick a free port; the address to visit is then read from server.url.
  server = await startServer({ port: 0, database });
});

test.afterAll(async () => {
  // The server is closed first so that the database file is no longer in use when its folder is
  // removed.
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

/** What the service's database holds now. */
function held<T>(query: string): T[] {
  // With fileMustExist a wrong path throws here instead of opening a new, empty database. The
  // connection is opened for each query and closed even when the query fails.
  const db = new Database(database, { readonly: true, fileMustExist: true });
  try {
    return db.prepare(query).all() as T[];
  } finally {
    db.close();
  }
}

async function signIn(page: Page, username: string) {
  await page.goto(`${server.url}/`);
  await page.locator("#txtUsername").fill(username);
  await page.locator("#txtPassword").fill(DEMO_PASSWORD_DEFAULT);
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await expect(page.locator("#one")).toBeVisible();
  await page.locator("#one [data-header-icon]").click();
  await expect(page.locator("#menupage")).toBeVisible();
}

test("the demo member's story and plan are held by the service", async ({ page }) => {
  await signIn(page, "demo@velmora.example");

  await choose(page, "menupage", "Upload Your Story");
  await expect(page.locator("#tdSyeText")).not.toBeEmpty();
  await page.locator("#syepage").getByRole("button", { name: "Add", exact: true }).click();
  // The text typed under "Other" is what the service stores as article_type, so "Field note" is
  // expected there below.
  await page.getByRole("radio", { name: "Other" }).check();
  await page.locator("#txtROther").fill("Field note");
  await page.locator("#drpFocusArea").selectOption({ label: "Safety" });
  await page.locator("#txtArticle").fill("We stopped every line for a safety talk & it paid off.");
  await page.locator("#txtLink").fill("https://example.com/safety-day");
  await page.locator("#syeaddpage").getByRole("button", { name: "Submit", exact: true }).click();
  await dismissNativeAlert(page, "Experience added successfully");

  // Two steps back, from the form to the story page and from there to the menu, because the next
  // choice is made on the menu page.
  await page.locator("#syeaddpage [data-header-icon]").click();
  await page.locator("#syepage [data-header-icon]").click();
  await choose(page, "menupage", "KVR");
  await page.locator("#kvrpage").getByRole("button", { name: "Add", exact: true }).click();
  await expect(page.locator("#spkvr")).not.toBeEmpty();
  await page.locator("#date1").fill("2027-03-14");
  await page.locator("#txtTitle").fill("Supplier day");
  await page.locator("#txtDesc").fill("A day with our suppliers.");
  await page.locator("#txtPlan").fill("Talks, then a plant tour");
  await page.locator("#kvraddpage").getByRole("button", { name: "Submit", exact: true }).click();
  await dismissNativeAlert(page, "Plan saved successfully");
  // The app knows the member's contact id only from the sign-in answer.
  const contactId = await page.evaluate(() => localStorage.getItem("userid"));

  // Comparing the whole array also proves that exactly one story was stored. The "&" in the text
  // must survive the sending, and the area picked by its label "Safety" comes back as a code.
  expect(
    held(`SELECT m.user_name, m.contact_id, s.contact_no, s.story, s.links, s.focus_area, s.article_type
          FROM stories s JOIN members m ON m.id = s.member_id`),
  ).toEqual([
    {
      user_name: "demo@velmora.example",
      contact_id: contactId,
      contact_no: expect.any(String),
      story: "We stopped every line for a safety talk & it paid off.",
      links: "https://example.com/safety-day",
      focus_area: "080311174314171220",
      article_type: "Field note",
    },
  ]);
  // The inner joins drop a plan whose forum or member does not exist, so a wrong reference would
  // show up here as an empty result.
  expect(
    held(`SELECT f.forum_id, m.user_name, m.contact_id, p.title, p.description, p.activities, p.event_date
          FROM forum_plans p JOIN forums f ON f.id = p.forum_id JOIN members m ON m.id = p.member_id`),
  ).toEqual([
    {
      forum_id: "303",
      user_name: "demo@velmora.example",
      contact_id: contactId,
      title: "Supplier day",
      description: "A day with our suppliers.",
      activities: "Talks, then a plant tour",
      event_date: "2027-03-14",
    },
  ]);
});

test("the guest, who has no forum, sees no forum entry", async ({ page }) => {
  await signIn(page, "guest@velmora.example");
  // Waits for an entry the guest does have. toBeHidden also passes for an element that is absent,
  // so without this wait the checks below could pass before the menu is drawn.
  await expect(page.locator("#menupage").getByText("Upload Your Story")).toBeVisible();
  await expect(page.locator("#kvr")).toBeHidden();
  await expect(page.locator("#menupage li").getByText("KVR", { exact: true })).toBeHidden();
});
