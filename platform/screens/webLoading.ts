import type { Disposable } from "../lifecycle/disposable.ts";
import { themeClasses as css } from "../theme/classes.ts";
import type { Timers } from "../timers/timers.ts";
import type { LoadingIndicator } from "./screens.ts";

/**
 * The loading overlay: `#loading`, reading "Loading..." while shown. It is a polite live
 * region that stays in the page from the start, empty and without a box while down, so that
 * even the first "Loading..." is announced; only its box comes and goes. It keeps no count:
 * one hide takes it down however often it was shown.
 */
const TEXT = "Loading...";

export function createWebLoading(doc: Document, timers: Timers): LoadingIndicator {
  const element = doc.createElement("div");
  element.id = "loading";
  element.className = css.loading;
  element.setAttribute("role", "status");
  element.setAttribute("aria-live", "polite");
  const box = doc.createElement("div");
  box.className = css.loadingBox;
  box.hidden = true;
  const spinner = doc.createElement("span");
  spinner.className = css.spinner;
  spinner.setAttribute("aria-hidden", "true");
  const label = doc.createElement("span");
  box.append(spinner, label);
  element.append(box);
  doc.body.append(element);

  const up = (): void => {
    box.hidden = false;
    label.textContent = TEXT;
  };
  let deferred: Disposable | undefined;
  const cancelDeferred = (): void => {
    deferred?.dispose();
    deferred = undefined;
  };
  return {
    show() {
      cancelDeferred();
      up();
    },
    showDeferred() {
      cancelDeferred();
      deferred = timers.after(1, () => {
        deferred = undefined;
        up();
      });
    },
    hide() {
      // A hide that comes before the deferred show's timer would otherwise be overtaken by it,
      // and the overlay would cover the screen for ever.
      cancelDeferred();
      box.hidden = true;
      label.textContent = "";
    },
  };
}
