import type { Disposable } from "../lifecycle/disposable.ts";
import { themeClasses as css } from "../theme/classes.ts";
import type { Timers } from "../timers/timers.ts";
import type { LoadingIndicator } from "./screens.ts";

/**
 * The loading overlay: `#loading`, reading "Loading...", announced politely while shown. It
 * keeps no count: one hide takes it down however often it was shown.
 */
export function createWebLoading(doc: Document, timers: Timers): LoadingIndicator {
  const element = doc.createElement("div");
  element.id = "loading";
  element.className = css.loading;
  element.setAttribute("role", "status");
  element.hidden = true;
  const spinner = doc.createElement("span");
  spinner.className = css.spinner;
  spinner.setAttribute("aria-hidden", "true");
  const label = doc.createElement("span");
  label.textContent = "Loading...";
  element.append(spinner, label);
  doc.body.append(element);
  let deferred: Disposable | undefined;
  const cancelDeferred = (): void => {
    deferred?.dispose();
    deferred = undefined;
  };
  return {
    show() {
      cancelDeferred();
      element.hidden = false;
    },
    showDeferred() {
      cancelDeferred();
      deferred = timers.after(1, () => {
        deferred = undefined;
        element.hidden = false;
      });
    },
    hide() {
      // A hide that comes before the deferred show's timer would otherwise be overtaken by it,
      // and the overlay would cover the screen for ever.
      cancelDeferred();
      element.hidden = true;
    },
  };
}
