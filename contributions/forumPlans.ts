/**
 * The plan form `kvraddpage`: at its first showing (once per run) it takes the signed-in
 * member's contact id and asks for the facts of the member's forum, then shows them
 * read-only; where that request failed, the next showing asks again. `validatekvr` sends a
 * plan for that forum; the form keeps its inputs after every send, so a second "Submit" sends
 * the same plan again, once the first has its answer (the save guard).
 */
import type { AppContext } from "../common/context.ts";
import { createRunRead, type ReadEnd } from "../common/runRead.ts";
import { createSaveGuard } from "../common/saveGuard.ts";
import { storageKeys } from "../common/storageKeys.ts";
import { fieldText, hasSuccess } from "../service/records.ts";
import { buildPlanForm, type PlanForm } from "./planForm.ts";
import { checkPlan } from "./planRules.ts";
import { screenIds } from "../common/screenIds.ts";

export type PlanContext = Pick<
  AppContext,
  | "document"
  | "screens"
  | "frame"
  | "store"
  | "call"
  | "richText"
  | "bridge"
  | "plainAlert"
  | "timers"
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
  const guard = createSaveGuard({
    timers: context.timers,
    controls: () => (form ? [form.submit] : []),
  });

  function requestForum(end: ReadEnd): void {
    call(
      "getFormDataForKVR",
      { UserID: contactId },
      (records) => {
        end.answered();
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
      () => {
        end.failed();
        context.plainAlert("error");
      },
    );
  }
  const forumFacts = createRunRead(requestForum);

  function validatekvr(): void {
    if (!form || guard.outstanding()) return;
    const check = checkPlan(form.input(), { kvrid: forum.KVRID, contactId });
    if ("alert" in check) {
      bridge.nativeAlert(check.alert);
      return;
    }
    // An answer without a record confirms nothing: it is reported as not saved, so that the
    // member is not left guessing.
    guard.send((complete, fail) => call("AddKVRPlans1", check.parameters, complete, fail), {
      saved: () => bridge.nativeAlert(planMessages.saved),
      refused: () => bridge.nativeAlert(planMessages.refused),
      failed: () => context.plainAlert(planMessages.failed),
    });
  }

  screens.on(screenIds.planForm, {
    init() {
      form = buildPlanForm(doc, context.richText, {
        validatekvr,
        cancel: () => screens.change(screenIds.forums, "slide"),
      });
      context.frame(screenIds.planForm).content.append(form.element);
      contactId = context.store.get(storageKeys.contactId) ?? "";
    },
    beforeShow: forumFacts.atShowing,
  });
}
