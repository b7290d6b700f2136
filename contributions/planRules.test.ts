/*
 * Pins the order of checkPlan's tests and the exact parameters it builds. The cases start from a
 * plan that passes and override only the fields they name, so an alert can come from those fields
 * alone. The rules need no DOM, so plain objects are enough.
 */
import { describe, expect, it } from "vitest";
import { checkPlan, planAlerts, type PlanInput } from "./planRules.ts";

function plan(fields: Partial<PlanInput> = {}): PlanInput {
  return {
    date: "2027-03-14",
    title: "Supplier day",
    description: "A day with our suppliers.",
    activities: "Talks, a plant tour.",
    ...fields,
  };
}

const author = { kvrid: "303", contactId: "100101" };

describe("the plan form's tests, in order", () => {
  // Where several fields are empty, the expected alert proves the order: with title and
  // description both empty the title's alert must come back, so that row fails if the two tests
  // are swapped.
  it.each<[string, Partial<PlanInput>, string]>([
    [
      "an untouched form",
      { date: "", title: "", description: "", activities: "" },
      planAlerts.date,
    ],
    ["a date field that reports its placeholder", { date: "mm/dd/yyyy" }, planAlerts.date],
    ["an empty title", { title: "", description: "" }, planAlerts.title],
    ["an empty article, reported as the description", { description: "" }, planAlerts.description],
    ["empty activities", { activities: "" }, planAlerts.activities],
  ])("stops at %s", (_case, fields, alert) => {
    expect(checkPlan(plan(fields), author)).toEqual({ alert });
  });

  it("sends the six parameters, the article as the short description, nothing trimmed", () => {
    expect(checkPlan(plan({ title: " Supplier day " }), author)).toEqual({
      parameters: {
        kvrid: "303",
        createby: "100101",
        plannedact: "Talks, a plant tour.",
        titleofevent: " Supplier day ",
        shortdescription: "A day with our suppliers.",
        eventdate: "2027-03-14",
      },
    });
  });

  it("sends a plan with an empty forum id where no forum facts arrived", () => {
    // Only the two ids are compared; the case above pins the other parameters.
    expect(checkPlan(plan(), { kvrid: "", contactId: "100101" })).toMatchObject({
      parameters: { kvrid: "", createby: "100101" },
    });
  });
});
