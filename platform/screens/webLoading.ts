import { themeClasses as css } from "../theme/classes.ts";
import type { LoadingIndicator } from "./screens.ts";

/**
 * The loading overlay: `#loading`, reading "Loading...", announced politely while shown. It
 * keeps no count: one hide takes it down however often it was shown.
 */
export function createWebLoading(doc: Document): LoadingIndicator {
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
  return {
    show: () => void (element.hidden = false),
    hide: () => void (element.hidden = true),
  };
}
