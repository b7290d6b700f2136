/**
 * "Upload Your Story": the intro screen `syepage` (its introduction `tdSyeText` and "Add") and
 * the form screen `syeaddpage`. Everything is requested once per run, at the intro screen's
 * first showing: the introduction, then at once `loadsye`, which fills the member's details
 * from the stored profile and asks for the form's choices. The form requests nothing itself
 * and keeps its content after every send; while a story is being sent, Submit sends nothing
 * more (the save guard).
 */
import type { AppContext } from "../common/context.ts";
import { createSaveGuard } from "../common/saveGuard.ts";
import { storageKeys } from "../common/storageKeys.ts";
import { fieldText, hasSuccess } from "../service/records.ts";
import { contributionClasses as css } from "./classes.ts";
import { element, headingWithAdd } from "./formParts.ts";
import { buildStoryForm, type StoryForm } from "./storyForm.ts";
import { checkStory } from "./storyRules.ts";
import { screenIds } from "../common/screenIds.ts";

export type StoryContext = Pick<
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

export const storyMessages = {
  saved: "Experience added successfully",
  /** The story was not taken: the first record has `success` "0", or there is no record. */
  refused: "Your story could not be saved",
  failed: "error",
} as const;

export function installStoryUpload(context: StoryContext): void {
  const { document: doc, screens, store, call, richText, bridge } = context;
  let form: StoryForm | undefined;
  // The service's answer to a story is not otherwise read: only a first record that says "0"
  // (or no record at all) tells the member it was not saved.
  const guard = createSaveGuard({
    timers: context.timers,
    controls: () => (form ? [form.submit] : []),
    taken: (first) => !hasSuccess(first, "0"),
  });

  function showIntroScreen(): HTMLElement {
    const content = context.frame(screenIds.stories).content;
    const intro = element(doc, "div", css.richText);
    intro.id = "tdSyeText";
    content.append(
      headingWithAdd(doc, "Upload Your Story", () => screens.change(screenIds.storyForm, "slide")),
      intro,
    );
    return intro;
  }

  function requestIntro(intro: HTMLElement): void {
    call(
      "getShareYourExperienceText",
      {},
      (records) => {
        // Each record replaces the text: the last one stays.
        for (const record of records) richText.render(intro, fieldText(record, "Text1") ?? "");
      },
      () => context.plainAlert("error"),
    );
  }

  function loadsye(): void {
    const built = (form ??= buildForm());
    const stored = (key: string): string => store.get(key) ?? "";
    built.fillProfile({
      contactId: stored(storageKeys.contactId),
      fullName: stored(storageKeys.fullName),
      company: stored(storageKeys.company),
      email: stored(storageKeys.userName),
      mobile: stored(storageKeys.mobile),
    });
    call(
      "getFormDataForSYE",
      {},
      (records) => {
        for (const record of records) {
          const type = fieldText(record, "Type");
          // An entry with nothing to show would be a blank, nameless choice: it is left out.
          if (type === "FocusAreas") {
            const name = fieldText(record, "SECTIONNAME") ?? "";
            if (name !== "") built.addFocusArea(fieldText(record, "SECTIONID") ?? "", name);
          } else if (type === "ArticleType") {
            const name = fieldText(record, "NAME") ?? "";
            if (name !== "") built.addArticleType(name);
          }
        }
      },
      () => context.plainAlert("error"),
    );
  }

  function buildForm(): StoryForm {
    const built = buildStoryForm(doc, richText, {
      validatesye,
      cancel: () => screens.change(screenIds.stories, "slide"),
    });
    context.frame(screenIds.storyForm).content.append(built.element);
    return built;
  }

  function validatesye(): void {
    if (!form || guard.outstanding()) return;
    const check = checkStory(form.input());
    if ("alert" in check) {
      bridge.nativeAlert(check.alert);
      return;
    }
    guard.send((complete, fail) => call("SaveSYEData1", check.parameters, complete, fail), {
      saved: () => bridge.nativeAlert(storyMessages.saved),
      refused: () => bridge.nativeAlert(storyMessages.refused),
      failed: () => bridge.nativeAlert(storyMessages.failed),
    });
  }

  screens.on(screenIds.stories, {
    init() {
      requestIntro(showIntroScreen());
      loadsye();
    },
  });
}
