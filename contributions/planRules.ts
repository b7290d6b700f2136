/**
 * The rules of the forum plan form (`validatekvr`), without the DOM: the tests in their order,
 * each with the native alert that names what to fix, and the six parameters of `AddKVRPlans1`.
 * Nothing is trimmed.
 */
import type { OperationParameters } from "../service/operations.ts";

export const planAlerts = {
  date: "Enter Date",
  title: "Enter Title",
  description: "Enter Description",
  activities: "Enter Activities Planned",
} as const;

/** What a date field without a date reports on some engines: it counts as empty. */
const DATE_PLACEHOLDER = "mm/dd/yyyy";

export interface PlanInput {
  /** `date1`, as the date field gives it. */
  readonly date: string;
  /** `txtTitle`. */
  readonly title: string;
  /** `txtDesc`, labelled "Article:". */
  readonly description: string;
  /** `txtPlan`. */
  readonly activities: string;
}

/** Who files the plan, and for which forum (empty text where no forum facts arrived). */
export interface PlanAuthor {
  readonly kvrid: string;
  readonly contactId: string;
}

export type PlanCheck =
  { readonly alert: string } | { readonly parameters: OperationParameters<"AddKVRPlans1"> };

export function checkPlan(input: PlanInput, author: PlanAuthor): PlanCheck {
  if (input.date === "" || input.date === DATE_PLACEHOLDER) return { alert: planAlerts.date };
  if (input.title === "") return { alert: planAlerts.title };
  if (input.description === "") return { alert: planAlerts.description };
  if (input.activities === "") return { alert: planAlerts.activities };
  return {
    parameters: {
      kvrid: author.kvrid,
      createby: author.contactId,
      plannedact: input.activities,
      titleofevent: input.title,
      shortdescription: input.description,
      eventdate: input.date,
    },
  };
}
