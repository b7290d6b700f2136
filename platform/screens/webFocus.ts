/**
 * Focus helpers of the web screen framework: where focus goes when a screen or dialog comes
 * up, and the Tab cycle that keeps it inside an open dialog. DOM reads and focus() only.
 */
const TABBABLE = [
  "a[href]",
  "button:not([disabled])",
  "input:not([disabled]):not([type=hidden])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  "[tabindex]:not([tabindex='-1'])",
].join(",");

/**
 * Moves focus to what a screen or dialog marks with `data-autofocus` (a dialog's field, so that
 * typing at once is kept), else to its main heading, else to the element itself.
 */
export function focusMain(element: HTMLElement): void {
  const heading =
    element.querySelector<HTMLElement>("[data-autofocus]") ??
    element.querySelector<HTMLElement>("h1, h2");
  const target = heading && isShown(heading) ? heading : element;
  // A heading is not focusable by itself; -1 keeps it out of the Tab order.
  if (!target.hasAttribute("tabindex") && !target.matches(TABBABLE)) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/** Names a dialog by its heading, unless the caller has named it already. */
export function labelDialog(dialog: HTMLElement): void {
  if (dialog.hasAttribute("aria-label") || dialog.hasAttribute("aria-labelledby")) return;
  const heading = dialog.querySelector<HTMLElement>("h1, h2");
  if (!heading) return;
  if (!heading.id) heading.id = `${dialog.id}-title`;
  dialog.setAttribute("aria-labelledby", heading.id);
}

/**
 * Handles Tab inside an open dialog: from the last control it wraps to the first, and back.
 * Returns whether it moved focus (the caller then cancels the key's default).
 */
export function cycleFocus(
  dialog: HTMLElement,
  active: Element | null,
  backwards: boolean,
): boolean {
  const stops = [...dialog.querySelectorAll<HTMLElement>(TABBABLE)].filter(isShown);
  const first = stops[0];
  const last = stops.at(-1);
  if (!first || !last) {
    dialog.focus({ preventScroll: true });
    return true;
  }
  const inside = active !== null && dialog.contains(active);
  if (backwards && (!inside || active === first || active === dialog)) {
    last.focus();
    return true;
  }
  if (!backwards && (!inside || active === last)) {
    first.focus();
    return true;
  }
  return false;
}

function isShown(element: HTMLElement): boolean {
  return element.closest("[hidden]") === null && element.getClientRects().length > 0;
}
