/**
 * A comment dialog: the text area, the moderation note, "Submit" and "Cancel", and the send
 * rules the three comment dialogs share. Each dialog's table entry names its screen id, its
 * text area, its own alert for an empty text and its service operation.
 *
 * The text area is built once and never cleared, so the dialog shows the text last typed each
 * time it opens again, also after that text was saved. It opens with focus, and it takes as
 * many characters as the service does, and no more, with a count beneath it that says so.
 * While a comment is being sent, Submit sends nothing more (the save guard), and its answer
 * gives one message.
 */
import type { AppContext } from "../common/context.ts";
import { createSaveGuard } from "../common/saveGuard.ts";
import { storageKeys } from "../common/storageKeys.ts";
import { themeClasses as theme } from "../platform/theme/classes.ts";
import { textLimits } from "../service/limits.ts";
import { discussionClasses as css } from "./classes.ts";

export interface CommentDialogEntry {
  /** Screen id of the dialog. */
  readonly dialog: string;
  /** DOM id of its text area. */
  readonly textArea: string;
  /** Which alert says "Please Enter the Comment". */
  readonly emptyAlert: "plain" | "native";
}

/** Sends a comment: (text as typed, member's contact id, completion, failure). */
export type SendComment = (
  text: string,
  contactId: string,
  complete: (records: readonly unknown[]) => void,
  fail: () => void,
) => void;

type Ports = Pick<
  AppContext,
  "document" | "screens" | "frame" | "store" | "bridge" | "plainAlert" | "timers"
>;

export const commentMessages = {
  empty: "Please Enter the Comment",
  saved: "Comment saved successfully",
  notSaved: "Error saving comment",
  failed: "error",
  note: "All comments will be published after moderation.",
} as const;

export interface CommentDialog {
  /** Opens the dialog over the screen showing, as a step of the history. */
  open(): void;
  /** The Submit rules, with the send of the dialog's target read at the tap. */
  submit(send: SendComment): void;
  /** `closedialog`: closes this dialog where it is the one open; nothing otherwise. */
  close(): void;
}

export function createCommentDialog(
  ports: Ports,
  entry: CommentDialogEntry,
  onSubmit: () => void,
): CommentDialog {
  let textArea: HTMLTextAreaElement | undefined;
  let submitButton: HTMLButtonElement | undefined;
  const guard = createSaveGuard({
    timers: ports.timers,
    controls: () => (submitButton ? [submitButton] : []),
  });
  const build = (): HTMLTextAreaElement => {
    if (textArea) return textArea;
    const doc = ports.document;
    const content = ports.frame(entry.dialog).content;
    textArea = doc.createElement("textarea");
    textArea.id = entry.textArea;
    textArea.className = css.commentText;
    textArea.cols = 40;
    textArea.rows = 10;
    textArea.setAttribute("aria-label", "Comment");
    // The dialog opens with focus here: what the member types at once is kept.
    textArea.dataset.autofocus = "";
    // Counted as the browser counts for maxlength, which never exceeds the service's count.
    textArea.maxLength = textLimits.long;
    const count = doc.createElement("p");
    count.id = `${entry.dialog}-count`;
    count.className = css.count;
    const field = textArea;
    const recount = (): void => {
      count.textContent = characterCount(field.value.length);
    };
    field.addEventListener("input", recount);
    recount();
    const note = doc.createElement("p");
    note.id = `${entry.dialog}-note`;
    note.className = css.note;
    note.textContent = commentMessages.note;
    textArea.setAttribute("aria-describedby", `${count.id} ${note.id}`);
    const submit = (submitButton = button(doc, "Submit", ""));
    const cancel = button(doc, "Cancel", theme.buttonSecondary);
    submit.addEventListener("click", onSubmit);
    cancel.addEventListener("click", () => dialog.close());
    const actions = doc.createElement("div");
    actions.className = css.actions;
    actions.append(submit, cancel);
    content.append(textArea, count, note, actions);
    return textArea;
  };
  ports.screens.on(entry.dialog, { init: build });

  const dialog: CommentDialog = {
    open() {
      ports.screens.change(entry.dialog, "pop");
    },
    submit(send) {
      if (guard.outstanding()) return;
      const contactId = ports.store.get(storageKeys.contactId) ?? "";
      const text = build().value;
      if (text === "") {
        if (entry.emptyAlert === "plain") ports.plainAlert(commentMessages.empty);
        else ports.bridge.nativeAlert(commentMessages.empty);
        return;
      }
      // Closed first, so that focus goes back to "Add Comment" once the alert is read.
      const closeSaying = (message: string) => () => {
        dialog.close();
        ports.bridge.nativeAlert(message);
      };
      // Not trimmed: a text of blanks is a comment.
      guard.send((complete, fail) => send(text, contactId, complete, fail), {
        saved: closeSaying(commentMessages.saved),
        refused: closeSaying(commentMessages.notSaved),
        failed: () => ports.bridge.nativeAlert(commentMessages.failed),
      });
    },
    close() {
      // An answer that comes after the member closed the dialog must not close another one.
      if (ports.screens.current() === entry.dialog) ports.screens.closeDialog();
    },
  };
  return dialog;
}

/** "12 of 8,000 characters": how much of what the service takes is used. */
export function characterCount(used: number): string {
  return `${used.toLocaleString("en")} of ${textLimits.long.toLocaleString("en")} characters`;
}

function button(doc: Document, label: string, className: string): HTMLButtonElement {
  const element = doc.createElement("button");
  element.type = "button";
  element.textContent = label;
  if (className) element.className = className;
  return element;
}
