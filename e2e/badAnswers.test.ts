import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures.ts";
import type { FakeService, Handler } from "./support/fakeService.ts";
import {
  choose,
  dismissNativeAlert,
  fromMenu,
  pageErrors,
  plainAlerts,
  startSignedIn,
  storedProfile,
} from "./support/member.ts";

// Every operation of the contributions and About Us, answered badly. Each bad answer takes the
// failure path of its screen, or shows the fields it lacks as empty; nothing throws, nothing
// stored is lost, and nothing a member typed is lost.

const nonText = { nested: true };
const oddRecords: unknown[] = [
  null,
  Object.fromEntries(
    [
      "success",
      "Text1",
      "NAME",
      "SECTIONID",
      "SECTIONNAME",
      "KVRID",
      "KVRNAME",
      "Chairman",
      "Convener",
      "CoOrdinator",
      "CONTENTTEXT",
    ].map((field) => [field, nonText]),
  ),
];
// A "Type" that is not text marks no choice, even next to fields that would make one.
oddRecords.push({ Type: ["ArticleType"], NAME: "Case Study" });

interface BadAnswer {
  readonly kind: string;
  readonly answer: Handler;
  /** Whether the call fails (or reads as answered with records that carry no data). */
  readonly fails: boolean;
}

const badAnswers: readonly BadAnswer[] = [
  { kind: "an HTTP error", answer: () => ({ status: 500, body: "Server Error" }), fails: true },
  {
    kind: "a body that is not a call",
    answer: () => ({ body: "<html><body>Service unavailable</body></html>" }),
    fails: true,
  },
  {
    kind: "invalid JSON",
    answer: (_parameters, callback) => ({ body: `${callback}([{"success": "1",]);` }),
    fails: true,
  },
  {
    kind: "an object in place of the array",
    answer: (_parameters, callback) => ({
      body: `${callback}({"success":"1","Text1":"<p>x</p>","CONTENTTEXT":"<p>x</p>"});`,
    }),
    fails: true,
  },
  { kind: "records with missing or non-text fields", answer: () => oddRecords, fails: false },
];

const earlierFocusAreas = JSON.stringify([
  { SECTIONID: "092711193349402773", CONTENTTEXT: "<p>Kept from an earlier run</p>" },
]);

const formData = [
  { Type: "ArticleType", NAME: "Case Study" },
  { Type: "FocusAreas", SECTIONID: "080311174314171220", SECTIONNAME: "Safety" },
];

function answerAll(service: FakeService, operations: readonly string[], answer: Handler) {
  for (const operation of operations) service.answer(operation, answer);
}

async function header(page: Page, screen: string) {
  await page.locator(`#${screen} [data-header-icon]`).click();
}

for (const bad of badAnswers) {
  test(`${bad.kind} from any operation breaks nothing`, async ({ page, service, openApp }) => {
    const errors = pageErrors(page);
    const alerts = plainAlerts(page);
    answerAll(
      service,
      [
        "GetFocusAreaList",
        "GetAboutUs",
        "getShareYourExperienceText",
        "getFormDataForSYE",
        "getFormDataForKVR",
        "AddKVRPlans1",
      ],
      bad.answer,
    );
    await startSignedIn(page, service, openApp, { focusareas: earlierFocusAreas });

    // About Us: no text under the heading, the indicator down.
    await fromMenu(page, "Introduction");
    await page.clock.runFor(5);
    await expect(page.locator("#aboutuspage h2", { hasText: "Introduction" })).toBeVisible();
    await expect(page.locator("#tdAboutText")).toHaveText("");
    await expect(page.locator("#loading")).toBeHidden();
    // A failed fetch leaves the earlier list; answered records replace it, as they came.
    await choose(page, "aboutuspage", "Altrex Training");
    await expect(page.locator("#tdFocusTitle")).toHaveText(bad.fails ? "Altrex Training" : "");
    await expect(page.locator("#tdFocusText")).toHaveText(
      bad.fails ? "Kept from an earlier run" : "",
    );
    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect(stored).toMatchObject(storedProfile);
    expect(JSON.parse(stored.focusareas ?? "")).toEqual(
      bad.fails ? JSON.parse(earlierFocusAreas) : oddRecords,
    );

    // The story form: no introduction, no choices.
    await header(page, "focusareapage");
    await choose(page, "menupage", "Upload Your Story");
    await expect(page.locator("#syepage")).toBeVisible();
    await expect.poll(() => alerts.length).toBe(bad.fails ? 2 : 0);
    await expect(page.locator("#tdSyeText")).toHaveText("");
    await page.locator("#syepage").getByRole("button", { name: "Add", exact: true }).click();
    await expect(page.locator("#rdArticle input[type=radio]")).toHaveCount(0);
    await expect(page.locator("#drpFocusArea option")).toHaveCount(0);

    // The plan form: no facts; a plan still goes, and its inputs stay.
    await header(page, "syeaddpage");
    await header(page, "syepage");
    await choose(page, "menupage", "KVR");
    await page.locator("#kvrpage").getByRole("button", { name: "Add", exact: true }).click();
    await expect(page.locator("#kvraddpage")).toBeVisible();
    await expect.poll(() => alerts.length).toBe(bad.fails ? 3 : 0);
    for (const id of ["spkvr", "spchairman", "spconvenor", "spcoordinator"]) {
      await expect(page.locator(`#${id}`)).toHaveText("");
    }
    await page.locator("#date1").fill("2027-03-14");
    await page.locator("#txtTitle").fill("Supplier day");
    await page.locator("#txtDesc").fill("A day with our suppliers.");
    await page.locator("#txtPlan").fill("Talks");
    await page.locator("#kvraddpage").getByRole("button", { name: "Submit", exact: true }).click();
    if (bad.fails) {
      await expect.poll(() => alerts.length).toBe(4);
    } else {
      // One message for the save, read from the first record (null here).
      await dismissNativeAlert(page, "Error saving plan");
    }
    await expect(page.getByRole("alertdialog")).toBeHidden();
    expect(service.calls("AddKVRPlans1")[0]?.parameters).toMatchObject({
      kvrid: "",
      createby: "17",
    });
    await expect(page.locator("#txtTitle")).toHaveValue("Supplier day");
    await expect(page.locator("#date1")).toHaveValue("2027-03-14");
    expect(new Set(alerts)).toEqual(new Set(bad.fails ? ["error"] : []));

    // Next run: the form's choices come, the story's answer is bad.
    service.answer("getFormDataForSYE", formData).answer("SaveSYEData1", bad.answer);
    await page.reload();
    await page.clock.runFor(200);
    await expect(page.locator("#one")).toBeVisible();
    await fromMenu(page, "Upload Your Story");
    await expect.poll(() => service.calls("getFormDataForSYE").length).toBe(2);
    await page.locator("#syepage").getByRole("button", { name: "Add", exact: true }).click();
    await page.getByRole("radio", { name: "Case Study" }).check();
    await page.locator("#txtArticle").fill("Our story");
    await page.locator("#txtLink").fill("https://example.com/story");
    await page.locator("#syeaddpage").getByRole("button", { name: "Submit", exact: true }).click();
    // The answer is not read beyond a first record whose "0" says it was not saved.
    await dismissNativeAlert(page, bad.fails ? "error" : "Experience added successfully");
    await expect(page.getByRole("alertdialog")).toBeHidden();
    await expect(page.locator("#txtArticle")).toHaveValue("Our story");
    await expect(page.locator("#txtLink")).toHaveValue("https://example.com/story");
    expect(errors).toEqual([]);
  });
}
