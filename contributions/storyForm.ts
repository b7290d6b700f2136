/**
 * The story form of `syeaddpage`: the article-type radio group `rdArticle` with `txtROther`,
 * the focus-area drop-down `drpFocusArea` with `txtFocusArea`, the member's read-only details
 * (`txtName` with `hdnName`, `txtCompany`, `txtEmail`, `txtContactNo`), `txtArticle`, `txtLink`,
 * then "Submit" and "Cancel". The two "Other" rules (`checkradio`, `changefocus`) live here;
 * what "Submit" does is the caller's.
 */
import type { RichText } from "../platform/richtext/richText.ts";
import { themeClasses as theme } from "../platform/theme/classes.ts";
import {
  element,
  form as makeForm,
  labelledField,
  submitRow,
  textArea,
  textInput,
} from "./formParts.ts";
import { OTHER, type StoryInput } from "./storyRules.ts";

export interface StoryProfile {
  readonly contactId: string;
  readonly fullName: string;
  readonly company: string;
  readonly email: string;
  readonly mobile: string;
}

export interface StoryFormActions {
  readonly validatesye: () => void;
  readonly cancel: () => void;
}

export function buildStoryForm(doc: Document, richText: RichText, actions: StoryFormActions) {
  const form = makeForm(doc, "Your story");

  const group = element(doc, "fieldset", theme.radioGroup);
  group.id = "rdArticle";
  const legend = element(doc, "legend", undefined, "Article Type:");
  const other = textInput(doc, "txtROther");
  other.placeholder = "Enter Article Type";
  const otherField = labelledField(doc, "Other article type", other);
  otherField.hidden = true;
  group.append(legend, otherField);

  const focus = element(doc, "select");
  focus.id = focus.name = "drpFocusArea";
  const otherFocus = textInput(doc, "txtFocusArea");
  otherFocus.placeholder = "Enter Focus Area";
  const otherFocusField = labelledField(doc, "Other focus area", otherFocus);
  otherFocusField.hidden = true;

  const readOnly = (id: string, type = "text"): HTMLInputElement => {
    const input = textInput(doc, id, type);
    input.readOnly = true;
    return input;
  };
  const name = readOnly("txtName");
  const contactId = textInput(doc, "hdnName", "hidden");
  const company = readOnly("txtCompany");
  const email = readOnly("txtEmail", "email");
  const contactNo = readOnly("txtContactNo", "tel");
  const article = textArea(doc, "txtArticle");
  const links = textArea(doc, "txtLink");

  const nameField = labelledField(doc, "Name:", name);
  nameField.append(contactId);
  const actionRow = submitRow(doc, form, actions.validatesye, actions.cancel);
  form.append(
    group,
    labelledField(doc, "Focus Area:", focus),
    otherFocusField,
    nameField,
    labelledField(doc, "Company:", company),
    labelledField(doc, "Email:", email),
    labelledField(doc, "Contact No:", contactNo),
    labelledField(doc, "Article:", article),
    labelledField(doc, "Link:", links),
    actionRow.row,
  );

  const checked = (): HTMLInputElement | null =>
    group.querySelector<HTMLInputElement>("input[type=radio]:checked");
  const selected = (): HTMLOptionElement | undefined => focus.selectedOptions[0];

  /** An "Other" field comes up empty whenever its list's choice changes. */
  const showOther = (wrapper: HTMLElement, input: HTMLInputElement, shown: boolean): void => {
    input.value = "";
    wrapper.hidden = !shown;
  };

  function checkradio(): void {
    showOther(otherField, other, checked()?.value === OTHER);
  }

  function changefocus(): void {
    showOther(otherFocusField, otherFocus, selected()?.textContent === OTHER);
  }

  // `change` comes only when the choice changes (a tap, a click or the arrow keys): a tap on
  // the button already chosen keeps what the member typed into the "Other" field.
  group.addEventListener("change", (event) => {
    if (event.target instanceof HTMLInputElement && event.target.type === "radio") checkradio();
  });
  focus.addEventListener("change", changefocus);

  let buttons = 0;
  return {
    element: form,
    /** "Submit", which the save guard marks while a save is outstanding. */
    submit: actionRow.submit,

    fillProfile(profile: StoryProfile): void {
      contactId.value = profile.contactId;
      name.value = profile.fullName;
      company.value = profile.company;
      email.value = profile.email;
      contactNo.value = profile.mobile;
    },

    /** A radio button; its label shows the name as markup, its value is the name as sent. */
    addArticleType(typeName: string): void {
      const button = element(doc, "input");
      button.type = "radio";
      button.name = "rdArticle";
      button.id = `rdArticle-${++buttons}`;
      button.value = typeName;
      const caption = element(doc, "span");
      richText.render(caption, typeName);
      const label = element(doc, "label");
      label.append(button, caption);
      otherField.before(label);
    },

    /** An option: its value is the focus area's id, its text the name with markup read out. */
    addFocusArea(sectionId: string, sectionName: string): void {
      const option = element(doc, "option");
      option.value = sectionId;
      const scratch = element(doc, "span");
      richText.render(scratch, sectionName);
      option.textContent = scratch.textContent ?? "";
      focus.append(option);
    },

    input(): StoryInput {
      const option = selected();
      return {
        articleType: checked()?.value,
        otherArticleType: other.value,
        focusArea: option && { text: option.textContent ?? "", value: option.value },
        otherFocusArea: otherFocus.value,
        contactId: contactId.value,
        contactNo: contactNo.value,
        article: article.value,
        links: links.value,
      };
    },
  };
}

export type StoryForm = ReturnType<typeof buildStoryForm>;
