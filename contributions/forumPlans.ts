/**
 * The plan form `kvraddpage`: at its first showing (once per run) it takes the signed-in
 * member's contact id and asks for the facts of the member's forum, then shows them
 * read-only. `validatekvr` sends a plan for that forum; the form keeps its inputs after every
 * send, so a second "Submit" sends the same plan again.
 */
import type { AppContext } from "../common/context.ts";
import { storageKeys } from "../common/storageKeys.ts";
import { fieldText, hasSuccess } from "../service/records.ts";
import { buildPlanForm, type PlanForm } from "./planForm.ts";
import { checkPlan } from "./planRules.ts";

export type PlanContext = Pick<
  AppContext,
  "document" | "screens" | "frame" | "store" | "call" | "richText" | "bridge" | "plainAlert"
>;

export const planMessages = {
  saved: "Plan saved successfully",
  refused: "Error saving plan",
  failed: "error",
} as const;

const noForum = { KVRNAME: "", KVRID: "", Chairman: "", Convener: "", CoOrdinator: "" };
type ForumFacts = typeof noForum;

export function installForumPlans(context: PlanContext): void {
  const { document: doc, screens, call, bridge } = context;
  let form: PlanForm | undefined;
  // Run state of the form: whose plan it is, and for which forum.
  let contactId = "";
  let forum: ForumFacts = noForum;

  function requestForum(): void {
    call(
      "getFormDataForKVR",
      { UserID: contactId },
      (records) => {
        for (const record of records) {
          const facts = hasSuccess(record, "0")
            ? noForum
            : {
                KVRNAME: fieldText(record, "KVRNAME") ?? "",
                KVRID: fieldText(record, "KVRID") ?? "",
                Chairman: fieldText(record, "Chairman") ?? "",
                Convener: fieldText(record, "Convener") ?? "",
                CoOrdinator: fieldText(record, "CoOrdinator") ?? "",
              };
          forum = facts;
          // Shown as held, so the forum on screen is always the one a plan goes to.
          form?.showFacts(facts);
        }
      },
      () => context.plainAlert("error"),
    );
  }

  function validatekvr(): void {
    if (!form) return;
    const check = checkPlan(form.input(), { kvrid: forum.KVRID, contactId });
    if ("alert" in check) {
      bridge.nativeAlert(check.alert);
      return;
    }
    call(
      "AddKVRPlans1",
      check.parameters,
      (records) => {
        // An answer without a record confirms nothing: the member must not be left guessing.
        if (records.length === 0) bridge.nativeAlert(planMessages.refused);
        for (const record of records) {
          bridge.nativeAlert(hasSuccess(record, "1") ? planMessages.saved : planMessages.refused);
        }
      },
      () => context.plainAlert(planMessages.failed),
    );
  }

  screens.on("kvraddpage", {
    init() {
      form = buildPlanForm(doc, context.richText, {
        validatekvr,
        cancel: () => screens.change("kvrpage", "slide"),
      });
      context.frame("kvraddpage").content.append(form.element);
      contactId = context.store.get(storageKeys.userid) ?? "";
      requestForum();
    },
  });
}
