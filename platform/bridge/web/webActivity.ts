/**
 * The busy dialog on the web: `#activity`, a polite live region that shows a title and a
 * message while it runs. The region itself stays in the page from the start, empty and without
 * a box, so that assistive technology already watches it when the first message comes in;
 * only its box is hidden between runs. Uses the page's own `#activity` where one exists,
 * otherwise adds it. Texts are set as text, never as markup.
 */
import { themeClasses } from "../../theme/classes.ts";

export interface Activity {
  start(title: string, message: string): void;
  stop(): void;
  /** Whether it is running now. */
  readonly running: boolean;
  /** The live region, which stays reachable while the page beneath it is inert. */
  readonly element: HTMLElement;
}

export function createActivity(document: Document): Activity {
  const root = document.getElementById("activity") ?? document.body.appendChild(build(document));
  root.classList.add(themeClasses.activity);
  root.setAttribute("role", "status");
  root.setAttribute("aria-live", "polite");
  root.hidden = false;
  const box = part(document, root, "div", themeClasses.activityBox);
  if (!box.querySelector(`.${themeClasses.spinner}`)) box.prepend(spinner(document));
  const title = part(document, box, "p", themeClasses.activityTitle);
  const message = part(document, box, "p", themeClasses.activityMessage);
  const clear = (): void => {
    box.hidden = true;
    title.textContent = "";
    message.textContent = "";
  };
  clear();
  let running = false;

  return {
    start(newTitle, newMessage) {
      running = true;
      // The box shows first and the texts come after, so they arrive as a change of the region.
      box.hidden = false;
      title.textContent = newTitle;
      message.textContent = newMessage;
    },
    stop() {
      running = false;
      clear();
    },
    get running() {
      return running;
    },
    element: root,
  };
}

function build(document: Document): HTMLElement {
  const root = document.createElement("div");
  root.id = "activity";
  return root;
}

function spinner(document: Document): HTMLElement {
  const element = document.createElement("span");
  element.className = themeClasses.spinner;
  element.setAttribute("aria-hidden", "true");
  return element;
}

/** The child of `parent` with the class, made where it is missing. */
function part(
  document: Document,
  parent: HTMLElement,
  tag: "div" | "p",
  className: string,
): HTMLElement {
  const found = parent.querySelector<HTMLElement>(`:scope > .${className}`);
  if (found) return found;
  const made = document.createElement(tag);
  made.className = className;
  parent.append(made);
  return made;
}
