/*
 * Exercises the two forms a member can send, a story and a forum plan, in a browser against a fake
 * service. Each group registers good answers and signs in before every test, and a test that needs
 * a bad answer replaces one afterwards. The tests then reach a form through the menu and its intro
 * screen, fill it, press Submit and check both the message and the exact query the service
 * received. Several of them also check that the form keeps its content after a save, whether it
 * succeeded or not.
 */
import type { Page } from "@playwright/test";
import { expectNoSeriousViolations } from "./support/axe.ts";
import { expect, test } from "./support/fixtures.ts";
import type { FakeService } from "./support/fakeService.ts";
import {
  dismissNativeAlert,
  fromMenu,
  pageErrors,
  plainAlerts,
  startSignedIn,
} from "./support/member.ts";

/**
 * The records are interleaved on purpose for the checks: the form has to sort them by Type into
 * three radios and three options, keep their order and drop the "Poll" record. One name carries
 * markup and another an entity, to show how each is displayed and sent. Both lists end in "Other",
 * which opens a text field.
 */
const formData = [
  { Type: "ArticleType", NAME: "Case Study" },
  { Type: "FocusAreas", SECTIONID: "080311174314171220", SECTIONNAME: "Safety" },
  { Type: "ArticleType", NAME: "Best <b>Practice</b>" },
  { Type: "Poll", NAME: "ignored" },
  { Type: "FocusAreas", SECTIONID: "080311134758621525", SECTIONNAME: "Innovation &amp; Ideas" },
  { Type: "ArticleType", NAME: "Other" },
  { Type: "FocusAreas", SECTIONID: "0", SECTIONNAME: "Other" },
];

/**
 * KVRID "303" is the value a saved plan must carry as kvrid. The markup in KVRNAME must be
 * rendered, so the form shows "Central Forum".
 */
const forum = {
  success: "1",
  KVRID: "303",
  KVRNAME: "Central <i>Forum</i>",
  Chairman: "Ivo Sample",
  Convener: "Jo Example",
  CoOrdinator: "Kit Demo",
};

/**
 * Waits until the form data has been asked for before going on to the form. The count must be
 * exactly 1, so this helper suits only the first visit within a test.
 */
async function openStoryForm(page: Page, service: FakeService) {
  await fromMenu(page, "Upload Your Story");
  await expect(page.locator("#syepage")).toBeVisible();
  await expect.poll(() => service.calls("getFormDataForSYE").length).toBe(1);
  await page.locator("#syepage").getByRole("button", { name: "Add", exact: true }).click();
  await expect(page.locator("#syeaddpage")).toBeVisible();
}

/**
 * The button is looked up inside the given screen because the story form and the plan form each
 * have a "Submit".
 */
async function submit(page: Page, screen: string) {
  await page.locator(`#${screen}`).getByRole("button", { name: "Submit", exact: true }).click();
}

test.describe("story upload", () => {
  test.beforeEach(async ({ page, service, openApp }) => {
    // These answers must be in place before the sign-in below. The introduction has two records so
    // that a test can tell the last one, "Tell us", from the first.
    service
      .answer("getShareYourExperienceText", [
        { Text1: "<p>First</p>" },
        { Text1: "<p>Tell us</p>" },
      ])
      .answer("getFormDataForSYE", formData)
      .answer("SaveSYEData1", [{ success: "1" }]);
    await startSignedIn(page, service, openApp);
  });

  test("shows the last introduction, and the form with the stored profile, read-only", async ({
    page,
    service,
  }) => {
    await fromMenu(page, "Upload Your Story");
    await expect(page.locator("#tdSyeText")).toHaveText("Tell us");
    await page.locator("#syepage").getByRole("button", { name: "Add", exact: true }).click();
    const form = page.locator("#syeaddpage");
    await expect(form.getByRole("radio")).toHaveCount(3);
    // The value keeps the name exactly as the service sent it, markup included, and that raw text
    // is what a save sends. The accessible name checked next is the rendered one, "Best Practice".
    expect(
      await form
        .getByRole("radio")
        .evaluateAll((all) => all.map((r) => (r as HTMLInputElement).value)),
    ).toEqual(["Case Study", "Best <b>Practice</b>", "Other"]);
    await expect(form.getByRole("radio", { name: "Best Practice" })).not.toBeChecked();
    // The entity is decoded for display, so "&amp;" in the record reads as a plain ampersand in
    // the option.
    await expect(page.locator("#drpFocusArea option")).toHaveText([
      "Safety",
      "Innovation & Ideas",
      "Other",
    ]);
    // The first option is selected without any action by the member, so a focus area is always set
    // at the start, whereas no article type is.
    await expect(page.locator("#drpFocusArea")).toHaveValue("080311174314171220");
    await expect(page.locator("#txtROther")).toBeHidden();
    await expect(page.locator("#txtFocusArea")).toBeHidden();
    // Each entry gives the visible label, the field's id and the stored value. Finding the field
    // by label and then checking its id proves that the label is tied to the right field.
    const profileFields: [string, string, string][] = [
      ["Name:", "txtName", "Ms Ada Quinn"],
      ["Company:", "txtCompany", "Velmora Works"],
      ["Email:", "txtEmail", "demo@velmora.example"],
      ["Contact No:", "txtContactNo", "+44 7700 900123"],
    ];
    for (const [label, id, value] of profileFields) {
      const field = form.getByLabel(label, { exact: true });
      await expect(field).toHaveId(id);
      await expect(field).toHaveValue(value);
      await expect(field).not.toBeEditable();
    }
    // This field holds the contact id "17" and not a name; the same value appears as _ContactID in
    // a saved story.
    await expect(page.locator("#hdnName")).toHaveValue("17");
    for (const label of ["Article:", "Link:"]) {
      await expect(form.getByLabel(label, { exact: true })).toBeEditable();
    }
    expect(service.calls("getShareYourExperienceText")).toHaveLength(1);
  });

  test("an untouched form gives 'Select Article Type' and sends nothing", async ({
    page,
    service,
  }) => {
    // Nothing is touched, so the missing article type is the first rule to fail. The empty article
    // and link are not mentioned yet.
    await openStoryForm(page, service);
    await submit(page, "syeaddpage");
    await dismissNativeAlert(page, "Select Article Type");
    expect(service.calls("SaveSYEData1")).toHaveLength(0);
  });

  test("'Other', another type, then 'Other' again shows the field empty", async ({
    page,
    service,
  }) => {
    await openStoryForm(page, service);
    const other = page.locator("#txtROther");
    await page.getByRole("radio", { name: "Other" }).check();
    await expect(other).toBeVisible();
    await expect(other).toHaveAttribute("placeholder", "Enter Article Type");
    await other.fill("Field note");
    // Switching away must hide the field and also discard "Field note". Otherwise the old text
    // would come back unnoticed when "Other" is picked again.
    await page.getByRole("radio", { name: "Case Study" }).check();
    await expect(other).toBeHidden();
    await page.getByRole("radio", { name: "Other" }).check();
    await expect(other).toBeVisible();
    await expect(other).toHaveValue("");
    // The same for the focus area, by the option's text.
    const otherFocus = page.locator("#txtFocusArea");
    // The option is picked by its visible text; its value is the SECTIONID "0".
    await page.locator("#drpFocusArea").selectOption({ label: "Other" });
    await otherFocus.fill("Logistics");
    await page.locator("#drpFocusArea").selectOption({ label: "Safety" });
    await expect(otherFocus).toBeHidden();
    await page.locator("#drpFocusArea").selectOption({ label: "Other" });
    await expect(otherFocus).toHaveValue("");
  });

  test("validation names what to fix, in order", async ({ page, service }) => {
    await openStoryForm(page, service);
    // With "Other" checked but its field empty, the message is "Enter Article Type" and no longer
    // "Select Article Type". From here each step repairs just one thing, so each message shows the
    // next rule in the order: type, focus area, article, link.
    await page.getByRole("radio", { name: "Other" }).check();
    await submit(page, "syeaddpage");
    await dismissNativeAlert(page, "Enter Article Type");
    await page.locator("#txtROther").fill("Field note");
    await page.locator("#drpFocusArea").selectOption({ label: "Other" });
    await submit(page, "syeaddpage");
    await dismissNativeAlert(page, "Enter Focus Area");
    await page.locator("#txtFocusArea").fill("Logistics");
    await submit(page, "syeaddpage");
    await dismissNativeAlert(page, "Enter Article");
    await page.locator("#txtArticle").fill("We cut waste by half.");
    await submit(page, "syeaddpage");
    await dismissNativeAlert(page, "Enter Links");
    // Five empty or partial states led to four messages and no request: a story goes out only when
    // every field has passed.
    expect(service.calls("SaveSYEData1")).toHaveLength(0);
  });

  test("sends the typed focus area for 'Other' and the SECTIONID otherwise, keeping the form", async ({
    page,
    service,
  }) => {
    await openStoryForm(page, service);
    await page.getByRole("radio", { name: "Best Practice" }).check();
    await page.locator("#drpFocusArea").selectOption({ label: "Innovation & Ideas" });
    // The line break and the trailing space must arrive unchanged, so any trimming would show up
    // in the query below.
    await page.locator("#txtArticle").fill("Line one\nLine two & more ");
    // A single space is enough to pass the link check and is sent as it stands.
    await page.locator("#txtLink").fill(" ");
    await submit(page, "syeaddpage");
    await dismissNativeAlert(page, "Experience added successfully");
    // The form was not cleared by the first save, so article and link are reused and only the type
    // and focus area change for the second story.
    await page.getByRole("radio", { name: "Other" }).check();
    await page.locator("#txtROther").fill("Field note");
    await page.locator("#drpFocusArea").selectOption({ label: "Other" });
    await page.locator("#txtFocusArea").fill("Logistics");
    await submit(page, "syeaddpage");
    await dismissNativeAlert(page, "Experience added successfully");
    // Dropping the first pair leaves out the callback, and the rest is compared in order. The
    // first story sends the option's id and the raw type with its markup. The second sends
    // "Logistics" and "Field note", the typed texts, in place of the "0" and "Other" that were
    // picked.
    expect(service.calls("SaveSYEData1").map((call) => call.query.slice(1))).toEqual([
      [
        ["_ContactID", "17"],
        ["_CONTACTNO", "+44 7700 900123"],
        ["_COMMENTS", "Line one\nLine two & more "],
        ["_LINKS", " "],
        ["_SECTIONID", "080311134758621525"],
        ["_EXPTYPE", "Best <b>Practice</b>"],
        ["_ExpId", "0"],
      ],
      [
        ["_ContactID", "17"],
        ["_CONTACTNO", "+44 7700 900123"],
        ["_COMMENTS", "Line one\nLine two & more "],
        ["_LINKS", " "],
        ["_SECTIONID", "Logistics"],
        ["_EXPTYPE", "Field note"],
        ["_ExpId", "0"],
      ],
    ]);
    await expect(page.locator("#syeaddpage")).toBeVisible();
    await expect(page.locator("#txtArticle")).toHaveValue("Line one\nLine two & more ");
    await expect(page.locator("#txtFocusArea")).toHaveValue("Logistics");
  });

  test("an answer with success '0' shows the failure message, and the form keeps its content", async ({
    page,
    service,
  }) => {
    // Replaces the good answer from the setup, after the sign-in but before the save that uses it.
    service.answer("SaveSYEData1", [{ success: "0" }]);
    await openStoryForm(page, service);
    await page.getByRole("radio", { name: "Case Study" }).check();
    await page.locator("#txtArticle").fill("Story");
    await page.locator("#txtLink").fill("https://example.com");
    await submit(page, "syeaddpage");
    await dismissNativeAlert(page, "Your story could not be saved");
    // One message is enough: no second dialog may follow the failure.
    await expect(page.getByRole("alertdialog")).toBeHidden();
    await expect(page.locator("#txtArticle")).toHaveValue("Story");
    await expect(page.getByRole("radio", { name: "Case Study" })).toBeChecked();
  });

  test("'Cancel' slides back to the intro screen and sends nothing", async ({ page, service }) => {
    await openStoryForm(page, service);
    await page.locator("#syeaddpage").getByRole("button", { name: "Cancel", exact: true }).click();
    await expect(page.locator("#syepage")).toBeVisible();
    expect(service.calls("SaveSYEData1")).toHaveLength(0);
    // Going back must not load the choices again, so the count stays at the one request made on
    // the way in.
    expect(service.calls("getFormDataForSYE")).toHaveLength(1);
  });

  test("both screens, filled, have no serious accessibility violation", async ({
    page,
    service,
  }) => {
    await fromMenu(page, "Upload Your Story");
    await expect(page.locator("#tdSyeText")).toHaveText("Tell us");
    await expectNoSeriousViolations(page, "#syepage");
    await page.locator("#syepage").getByRole("button", { name: "Add", exact: true }).click();
    await expect(page.locator("#syeaddpage")).toBeVisible();
    // Picking "Other" in both places brings up the two extra text fields, so the accessibility
    // check includes them.
    await page.getByRole("radio", { name: "Other" }).check();
    await page.locator("#drpFocusArea").selectOption({ label: "Other" });
    expect(service.calls("SaveSYEData1")).toHaveLength(0);
    await expectNoSeriousViolations(page, "#syeaddpage");
  });
});

test.describe("forum plans", () => {
  test.beforeEach(async ({ page, service, openApp }) => {
    // Both answers are set before the sign-in, so a plan form opened by any test finds its facts
    // unless the test replaces them.
    service.answer("getFormDataForKVR", [forum]).answer("AddKVRPlans1", [{ success: "1" }]);
    await startSignedIn(page, service, openApp);
  });

  // Returns once the form is visible, without waiting for the forum facts. A test that depends on
  // them should first check a field such as the forum name.
  async function openPlanForm(page: Page) {
    await fromMenu(page, "KVR");
    await expect(page.locator("#kvrpage")).toBeVisible();
    await page.locator("#kvrpage").getByRole("button", { name: "Add", exact: true }).click();
    await expect(page.locator("#kvraddpage")).toBeVisible();
  }

  // Fills the four inputs the form insists on. The ampersand in the plan has to survive the
  // encoding of the query.
  async function fillPlan(page: Page) {
    await page.locator("#date1").fill("2027-03-14");
    await page.locator("#txtTitle").fill("Supplier day");
    await page.locator("#txtDesc").fill("A day with our suppliers.");
    await page.locator("#txtPlan").fill("Talks & a plant tour");
  }

  test("the information screen lists nine regions, three roles each, with mail links", async ({
    page,
    service,
  }) => {
    await fromMenu(page, "KVR");
    const screen = page.locator("#kvrpage");
    await expect(
      screen.getByRole("heading", { name: "About Korvan Network Forums" }),
    ).toBeVisible();
    await expect(
      screen.getByText("In all, 9 Network Forums are currently operational:"),
    ).toBeVisible();
    await expect(screen.locator("li[data-divider]")).toHaveCount(9);
    // Divider rows are left out, so only the role headings are gathered, over all regions
    // together.
    const roles = await screen
      .locator("li:not([data-divider]) .row-heading")
      .evaluateAll((all) => all.map((heading) => heading.textContent));
    // Nine regions with three roles each give 27. The slice below covers the first region and so
    // fixes the order of its roles.
    expect(roles).toHaveLength(27);
    expect(roles.slice(0, 3)).toEqual(["Chairman/Dy Chairman", "Convener", "AQO Coordinator"]);
    const mail = screen.locator('a[href^="mailto:"]').first();
    // The link target is compared with the link's own text, so the two cannot drift apart.
    await expect(mail).toHaveAttribute("href", `mailto:${await mail.textContent()}`);
    // The screen asks the service nothing (the sign-in, Latest Feeds and the menu ask their own).
    const others = ["AuthenticateUser", "GetLatestFeedsPageWise", "GetFocusAreaList"];
    const asked = service.requests.map((request) => request.operation);
    // Filtering out the expected operations and comparing with an empty list makes a failure name
    // the request that should not be there.
    expect(asked.filter((operation) => !others.includes(operation))).toEqual([]);
    await expectNoSeriousViolations(page, "#kvrpage");
  });

  test("an untouched form gives 'Enter Date' and sends nothing", async ({ page, service }) => {
    await openPlanForm(page);
    // Each Submit reports only the first empty input, so filling them one at a time shows the
    // order: date, title, description, activities.
    await submit(page, "kvraddpage");
    await dismissNativeAlert(page, "Enter Date");
    await page.locator("#date1").fill("2027-03-14");
    await submit(page, "kvraddpage");
    await dismissNativeAlert(page, "Enter Title");
    await page.locator("#txtTitle").fill("Supplier day");
    await submit(page, "kvraddpage");
    await dismissNativeAlert(page, "Enter Description");
    await page.locator("#txtDesc").fill("A day with our suppliers.");
    await submit(page, "kvraddpage");
    await dismissNativeAlert(page, "Enter Activities Planned");
    expect(service.calls("AddKVRPlans1")).toHaveLength(0);
  });

  test("the plan goes with the member's forum id and contact id, again at a second Submit", async ({
    page,
    service,
  }) => {
    await openPlanForm(page);
    await expect(page.locator("#spkvr")).toHaveText("Central Forum");
    // The facts are exposed as text boxes but checked by their text and not by an input value. The
    // Convener field of the record appears under the label "Convenor:".
    await expect(page.getByRole("textbox", { name: "Chairman:" })).toHaveText("Ivo Sample");
    await expect(page.getByRole("textbox", { name: "Convenor:" })).toHaveText("Jo Example");
    await expect(page.getByRole("textbox", { name: "Co-Ordinator:" })).toHaveText("Kit Demo");
    await expect(page.locator("#spkvr")).toHaveAttribute("aria-readonly", "true");
    expect(service.calls("getFormDataForKVR").map((call) => call.parameters)).toEqual([
      { UserID: "17" },
    ]);
    await fillPlan(page);
    await submit(page, "kvraddpage");
    await dismissNativeAlert(page, "Plan saved successfully");
    // Nothing is changed between the two presses. A repeated Submit is not held back as a
    // duplicate, so the same plan goes out twice.
    await submit(page, "kvraddpage");
    await dismissNativeAlert(page, "Plan saved successfully");
    await expect(page.getByRole("alertdialog")).toBeHidden();
    const sent = [
      ["kvrid", "303"],
      ["createby", "17"],
      ["plannedact", "Talks & a plant tour"],
      ["titleofevent", "Supplier day"],
      ["shortdescription", "A day with our suppliers."],
      ["eventdate", "2027-03-14"],
    ];
    // The callback pair is dropped, then both queries must match the same six pairs in the same
    // order.
    expect(service.calls("AddKVRPlans1").map((call) => call.query.slice(1))).toEqual([sent, sent]);
    await expect(page.locator("#txtPlan")).toHaveValue("Talks & a plant tour");
    // The facts are asked for once per run; the inputs stay for the next visit.
    await page.locator("#kvraddpage").getByRole("button", { name: "Cancel", exact: true }).click();
    await page.locator("#kvrpage").getByRole("button", { name: "Add", exact: true }).click();
    await expect(page.locator("#txtTitle")).toHaveValue("Supplier day");
    expect(service.calls("getFormDataForKVR")).toHaveLength(1);
    expect(service.calls("AddKVRPlans1")).toHaveLength(2);
    await expectNoSeriousViolations(page, "#kvraddpage");
  });

  test("a save answered without success '1' shows 'Error saving plan', keeping the inputs", async ({
    page,
    service,
  }) => {
    // The save now answers "0" while the forum facts still load normally, so the message can only
    // come from the save.
    service.answer("AddKVRPlans1", [{ success: "0" }]);
    await openPlanForm(page);
    await fillPlan(page);
    await submit(page, "kvraddpage");
    await dismissNativeAlert(page, "Error saving plan");
    await expect(page.locator("#date1")).toHaveValue("2027-03-14");
  });

  test("a member without forum facts sends the plan with an empty forum id, silently", async ({
    page,
    service,
  }) => {
    // Both collectors start before the form opens, so an alert or page error raised while the
    // facts load would be caught as well.
    const alerts = plainAlerts(page);
    const errors = pageErrors(page);
    service.answer("getFormDataForKVR", [{ success: "0" }]);
    await openPlanForm(page);
    await expect(page.locator("#spkvr")).toHaveText("");
    await fillPlan(page);
    await submit(page, "kvraddpage");
    await dismissNativeAlert(page, "Plan saved successfully");
    // Only these two fields are compared: the forum id goes as an empty string and the contact id
    // is still sent. Missing facts do not stop a plan.
    expect(service.calls("AddKVRPlans1")[0]?.parameters).toMatchObject({
      kvrid: "",
      createby: "17",
    });
    expect(alerts).toEqual([]);
    expect(errors).toEqual([]);
  });
});
