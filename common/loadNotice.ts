/**
 * What a screen shows where one of its reads failed: a line "Could not load …" and a "Try
 * again" button that asks once more. Without it a member who meets an empty screen cannot
 * tell "nothing here" from "not loaded". The notice stands where the content would be (under
 * a comment list, in place of a blog's posts, below a text) and goes once the content comes.
 *
 * From a press until the read has failed again or answered, further presses ask for nothing,
 * so a double tap sends one request. When the notice goes while it holds focus (the member
 * pressed "Try again" and the content came), focus moves to that content instead of falling
 * to the page. The line is a polite live region, so a screen reader hears the failure.
 */
import "./loadNotice.css";

export const tryAgainLabel = "Try again";

/** The line: "Could not load the comments.", ... */
export const couldNotLoad = (what: string): string => `Could not load ${what}.`;

export const loadNoticeClass = "load-notice";

export interface LoadNoticeOptions {
  /** What failed to load, as the line names it: "the comments", "the introduction". */
  readonly what: string;
  /** Asks again; the read then calls `failed` or `clear` on its outcome. */
  readonly retry: () => void;
  /** A row (`li`) of a list view, standing under the row it belongs to; else a block. */
  readonly as?: "li" | "div";
  /**
   * Puts the notice where it stands, the first time it shows: until a read fails, the screen
   * holds nothing of it.
   */
  readonly place: (notice: HTMLElement) => void;
  /** What takes focus when the notice goes while focused: the content that came. */
  readonly focusAfter?: () => HTMLElement | undefined;
}

export interface LoadNotice {
  readonly element: HTMLElement;
  /** The read failed: the line and the button show, and the button asks again. */
  failed(): void;
  /** The read answered, or the content it stood for went: the notice goes. */
  clear(): void;
}

export function createLoadNotice(doc: Document, options: LoadNoticeOptions): LoadNotice {
  const element = doc.createElement(options.as ?? "div");
  element.className = loadNoticeClass;
  element.hidden = true;
  const line = doc.createElement("p");
  line.setAttribute("role", "status");
  const button = doc.createElement("button");
  button.type = "button";
  button.textContent = tryAgainLabel;
  element.append(line, button);
  let asking = false;

  const hold = (held: boolean): void => {
    asking = held;
    if (held) button.setAttribute("aria-disabled", "true");
    else button.removeAttribute("aria-disabled");
  };
  button.addEventListener("click", () => {
    if (asking) return;
    hold(true);
    options.retry();
  });

  return {
    element,
    failed() {
      hold(false);
      if (!element.isConnected) options.place(element);
      element.hidden = false;
      // Written after the notice shows, so that the live region announces it each time.
      line.textContent = "";
      line.textContent = couldNotLoad(options.what);
    },
    clear() {
      hold(false);
      if (element.hidden) return;
      const focused = element.contains(doc.activeElement);
      element.hidden = true;
      line.textContent = "";
      if (focused) focusContent(options.focusAfter?.());
    },
  };
}

function focusContent(target: HTMLElement | undefined): void {
  if (!target) return;
  // Text and lists take no focus by themselves; -1 keeps them out of the Tab order.
  if (target.tabIndex < 0 && !target.hasAttribute("tabindex")) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}
