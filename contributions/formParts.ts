/**
 * Pieces of the two contribution forms and their information screens, built as native
 * controls: a labelled field, a read-only text with its caption, the heading with its inline
 * "Add" button, and the "Submit"/"Cancel" row. Every control gets a visible label tied to it.
 */
import { themeClasses as theme } from "../platform/theme/classes.ts";
import { contributionClasses as css } from "./classes.ts";

export function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className?: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const made = doc.createElement(tag);
  if (className) made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}

/** A label over its control, tied by `for`; the wrapper is returned for hiding both. */
export function labelledField(
  doc: Document,
  label: string,
  control: HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement,
): HTMLDivElement {
  const wrapper = element(doc, "div", theme.field);
  const caption = element(doc, "label", undefined, label);
  caption.htmlFor = control.id;
  wrapper.append(caption, control);
  return wrapper;
}

export function textInput(doc: Document, id: string, type = "text"): HTMLInputElement {
  const input = element(doc, "input");
  input.id = id;
  input.name = id;
  input.type = type;
  return input;
}

export function textArea(doc: Document, id: string): HTMLTextAreaElement {
  const area = element(doc, "textarea");
  area.id = id;
  area.name = id;
  area.rows = 5;
  return area;
}

/**
 * A read-only text that holds markup (which no input can): announced as a read-only text box
 * named by its caption, and reachable by Tab like a read-only field.
 */
export function readOnlyText(doc: Document, id: string, label: string) {
  const wrapper = element(doc, "div", theme.field);
  const caption = element(doc, "span", css.caption, label);
  caption.id = `${id}-label`;
  const text = element(doc, "div", css.readOnly);
  text.id = id;
  text.setAttribute("role", "textbox");
  text.setAttribute("aria-readonly", "true");
  text.setAttribute("aria-labelledby", caption.id);
  text.tabIndex = 0;
  wrapper.append(caption, text);
  return { wrapper, text };
}

/** The heading of an information screen with the inline "Add" button beside it. */
export function headingWithAdd(doc: Document, heading: string, onAdd: () => void): HTMLElement {
  const row = element(doc, "div", css.headingRow);
  const button = element(doc, "button", undefined, "Add");
  button.type = "button";
  button.addEventListener("click", onAdd);
  row.append(element(doc, "h2", css.heading, heading), button);
  return row;
}

/**
 * "Submit" sends the form (also by Enter in a one-line field); "Cancel" sends nothing. The
 * Submit button comes back too, for the save guard to mark.
 */
export function submitRow(
  doc: Document,
  form: HTMLFormElement,
  onSubmit: () => void,
  onCancel: () => void,
): { readonly row: HTMLElement; readonly submit: HTMLButtonElement } {
  const row = element(doc, "div", theme.buttonRow);
  const submit = element(doc, "button", undefined, "Submit");
  submit.type = "submit";
  const cancel = element(doc, "button", theme.buttonSecondary, "Cancel");
  cancel.type = "button";
  cancel.addEventListener("click", onCancel);
  form.addEventListener("submit", (event) => {
    event.preventDefault();
    onSubmit();
  });
  row.append(submit, cancel);
  return { row, submit };
}

export function form(doc: Document, label: string): HTMLFormElement {
  const made = element(doc, "form", css.form);
  made.noValidate = true;
  made.setAttribute("aria-label", label);
  return made;
}
