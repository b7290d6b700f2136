/**
 * The phone's alert dialog on the web: a modal `role="alertdialog"` with the message and one
 * "OK". Messages queue; each shows only after the one before it has had its OK. The message
 * is set as text, never as markup. Escape, as a dialog's key, is its OK; while an alert shows
 * the press goes no further (it is marked handled), so it is not also the back key. A held
 * Escape answers one alert only. Must not know about screens or the back key.
 */
import { themeClasses } from "../../theme/classes.ts";

export interface NativeAlerts {
  show(message: string): void;
  /** Whether an alert is showing now. */
  readonly open: boolean;
  /** The alert showing now. */
  readonly current: HTMLElement | null;
  /** Takes the alert down and forgets the queue, without restoring focus. */
  clear(): void;
  dispose(): void;
}

const MESSAGE_ID = "native-alert-message";

/** `onChange` runs whenever an alert comes up or goes, before focus returns to the page. */
export function createNativeAlerts(document: Document, onChange: () => void): NativeAlerts {
  const queue: string[] = [];
  let current: HTMLElement | null = null;
  let returnFocus: Element | null = null;

  // Focus stays on OK while an alert shows: nothing beneath it may take focus.
  const keepFocus = (event: FocusEvent): void => {
    if (current !== null && !current.contains(event.target as Node | null)) okButton()?.focus();
  };
  document.addEventListener("focusin", keepFocus);

  // Captured first, before anything beneath could read the press as its own.
  const escapeIsOk = (event: KeyboardEvent): void => {
    if (current === null || event.key !== "Escape" || event.isComposing) return;
    event.preventDefault();
    if (!event.repeat) okButton()?.click();
  };
  document.addEventListener("keydown", escapeIsOk, { capture: true });

  const okButton = (): HTMLButtonElement | null => current?.querySelector("button") ?? null;

  const showNext = (): void => {
    const message = queue.shift();
    if (message === undefined) {
      onChange();
      restoreFocus();
      return;
    }
    current = build(document, message, () => {
      current?.remove();
      current = null;
      showNext();
    });
    document.body.append(current);
    okButton()?.focus();
    onChange();
  };

  const restoreFocus = (): void => {
    const target = returnFocus as HTMLElement | null;
    returnFocus = null;
    if (target?.isConnected && typeof target.focus === "function") target.focus();
  };

  return {
    show(message) {
      queue.push(message);
      if (current !== null) return;
      returnFocus = document.activeElement;
      showNext();
    },
    get open() {
      return current !== null;
    },
    get current() {
      return current;
    },
    clear() {
      queue.length = 0;
      current?.remove();
      current = null;
      returnFocus = null;
      onChange();
    },
    dispose() {
      this.clear();
      document.removeEventListener("focusin", keepFocus);
      document.removeEventListener("keydown", escapeIsOk, { capture: true });
    },
  };
}

function build(document: Document, message: string, onOk: () => void): HTMLElement {
  const dialog = document.createElement("div");
  dialog.className = themeClasses.nativeAlert;
  dialog.setAttribute("role", "alertdialog");
  dialog.setAttribute("aria-modal", "true");
  dialog.setAttribute("aria-labelledby", MESSAGE_ID);

  const text = document.createElement("p");
  text.id = MESSAGE_ID;
  text.className = themeClasses.nativeAlertMessage;
  text.textContent = message;

  const ok = document.createElement("button");
  ok.type = "button";
  ok.textContent = "OK";
  ok.addEventListener("click", onOk, { once: true });

  // One button: Tab has nowhere else to go.
  dialog.addEventListener("keydown", (event) => {
    if (event.key === "Tab") {
      event.preventDefault();
      ok.focus();
    }
  });
  dialog.append(text, ok);
  return dialog;
}
