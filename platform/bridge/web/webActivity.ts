/**
 * The busy dialog on the web: the element `#activity`, a polite live region showing a title
 * and a message while it runs. Uses the page's own `#activity` where one exists, otherwise
 * adds it. Texts are set as text, never as markup.
 */
import { themeClasses } from "../../theme/classes.ts";

export interface Activity {
  start(title: string, message: string): void;
  stop(): void;
}

export function createActivity(document: Document): Activity {
  let element: HTMLElement | null = null;

  const ensure = (): { root: HTMLElement; title: HTMLElement; message: HTMLElement } => {
    element ??= document.getElementById("activity") ?? document.body.appendChild(build(document));
    const part = (name: string): HTMLElement => {
      const found = element?.querySelector<HTMLElement>(`.${name}`);
      if (found) return found;
      const made = document.createElement("p");
      made.className = name;
      element?.append(made);
      return made;
    };
    return {
      root: element,
      title: part(themeClasses.activityTitle),
      message: part(themeClasses.activityMessage),
    };
  };

  return {
    start(title, message) {
      const parts = ensure();
      // Shown first, so the live region is in the accessibility tree when its text changes.
      parts.root.hidden = false;
      parts.title.textContent = title;
      parts.message.textContent = message;
    },
    stop() {
      if (element !== null) element.hidden = true;
    },
  };
}

function build(document: Document): HTMLElement {
  const root = document.createElement("div");
  root.id = "activity";
  root.className = themeClasses.activity;
  root.setAttribute("role", "status");
  root.setAttribute("aria-live", "polite");
  root.hidden = true;
  const spinner = document.createElement("span");
  spinner.className = themeClasses.spinner;
  spinner.setAttribute("aria-hidden", "true");
  root.append(spinner);
  return root;
}
