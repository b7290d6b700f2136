/**
 * The plan form of `kvraddpage`: the member's forum facts, read-only (`spkvr`, `spchairman`,
 * `spconvenor`, `spcoordinator`), then the date field `date1`, `txtTitle`, `txtDesc` and
 * `txtPlan`, then "Submit" and "Cancel". What "Submit" does is the caller's.
 */
import type { RichText } from "../platform/richtext/richText.ts";
import {
  form as makeForm,
  labelledField,
  readOnlyText,
  submitRow,
  textArea,
  textInput,
} from "./formParts.ts";
import type { PlanInput } from "./planRules.ts";

/** The forum facts shown, by the `ForumRecord` field each shows. */
export const shownFacts = [
  { id: "spkvr", label: "KVR:", field: "KVRNAME" },
  { id: "spchairman", label: "Chairman:", field: "Chairman" },
  { id: "spconvenor", label: "Convenor:", field: "Convener" },
  { id: "spcoordinator", label: "Co-Ordinator:", field: "CoOrdinator" },
] as const;

export type ShownFact = (typeof shownFacts)[number]["field"];

export interface PlanFormActions {
  readonly validatekvr: () => void;
  readonly cancel: () => void;
}

export function buildPlanForm(doc: Document, richText: RichText, actions: PlanFormActions) {
  const form = makeForm(doc, "Event plan");
  const facts = shownFacts.map((fact) => ({ ...fact, ...readOnlyText(doc, fact.id, fact.label) }));
  const date = textInput(doc, "date1", "date");
  const title = textInput(doc, "txtTitle");
  const description = textArea(doc, "txtDesc");
  const activities = textArea(doc, "txtPlan");
  const actionRow = submitRow(doc, form, actions.validatekvr, actions.cancel);
  form.append(
    ...facts.map((fact) => fact.wrapper),
    labelledField(doc, "Date:", date),
    labelledField(doc, "Title:", title),
    labelledField(doc, "Article:", description),
    labelledField(doc, "Activities:", activities),
    actionRow.row,
  );

  return {
    element: form,
    /** "Submit", which the save guard marks while a save is outstanding. */
    submit: actionRow.submit,

    /** Shows the facts as markup; a fact without a value shows nothing. */
    showFacts(values: Readonly<Record<ShownFact, string>>): void {
      for (const fact of facts) richText.render(fact.text, values[fact.field]);
    },

    input(): PlanInput {
      return {
        date: date.value,
        title: title.value,
        description: description.value,
        activities: activities.value,
      };
    },
  };
}

export type PlanForm = ReturnType<typeof buildPlanForm>;
