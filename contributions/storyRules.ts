/**
 * The rules of the story form (`validatesye`), without the DOM: the tests in their order, each
 * with the native alert that names what to fix, and the seven parameters of `SaveSYEData1`.
 * Nothing is trimmed: a text of blanks passes every test.
 */
import type { OperationParameters } from "../service/operations.ts";

/** The choice, in either list, that lets the member type a value of their own. */
export const OTHER = "Other";

export const storyAlerts = {
  articleType: "Select Article Type",
  otherArticleType: "Enter Article Type",
  otherFocusArea: "Enter Focus Area",
  article: "Enter Article",
  links: "Enter Links",
} as const;

/** What the story form holds when "Submit" is pressed. */
export interface StoryInput {
  /** Value of the checked article-type button; undefined when none is checked. */
  readonly articleType: string | undefined;
  /** `txtROther`. */
  readonly otherArticleType: string;
  /** Shown text and value of the selected focus-area option; undefined with no options. */
  readonly focusArea: { readonly text: string; readonly value: string } | undefined;
  /** `txtFocusArea`. */
  readonly otherFocusArea: string;
  /** `hdnName`: the member's contact id. */
  readonly contactId: string;
  /** `txtContactNo`. */
  readonly contactNo: string;
  /** `txtArticle`. */
  readonly article: string;
  /** `txtLink`. */
  readonly links: string;
}

export type StoryCheck =
  { readonly alert: string } | { readonly parameters: OperationParameters<"SaveSYEData1"> };

export function checkStory(input: StoryInput): StoryCheck {
  let articleType = input.articleType ?? "";
  if (articleType === "") return { alert: storyAlerts.articleType };
  if (articleType === OTHER) {
    articleType = input.otherArticleType;
    if (articleType === "") return { alert: storyAlerts.otherArticleType };
  }
  let focusArea = input.focusArea?.value ?? "";
  if (input.focusArea?.text === OTHER) {
    focusArea = input.otherFocusArea;
    if (focusArea === "") return { alert: storyAlerts.otherFocusArea };
  }
  if (input.article === "") return { alert: storyAlerts.article };
  if (input.links === "") return { alert: storyAlerts.links };
  return {
    parameters: {
      _ContactID: input.contactId,
      _CONTACTNO: input.contactNo,
      _COMMENTS: input.article,
      _LINKS: input.links,
      _SECTIONID: focusArea,
      _EXPTYPE: articleType,
      _ExpId: "0",
    },
  };
}
