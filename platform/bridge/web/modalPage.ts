/**
 * Holds the page still beneath the phone bridge's modal overlays (the busy dialog and the
 * alert): every other child of the body becomes inert, so that no tap, no key and no screen
 * reader reaches it. Live regions stay out of it, so what they announce is still heard. Only
 * what this module made inert is released again; the closed state's inertness is not its own.
 */
export interface ModalPage {
  /** Makes the page inert around `overlay`; null releases it. */
  hold(overlay: Element | null): void;
}

export function createModalPage(document: Document): ModalPage {
  const made = new Set<Element>();
  let returnFocus: HTMLElement | null = null;

  const release = (): void => {
    for (const element of made) element.removeAttribute("inert");
    made.clear();
    const target = returnFocus;
    returnFocus = null;
    // Back where the member was, unless something has taken focus meanwhile.
    const idle = document.activeElement === null || document.activeElement === document.body;
    if (idle && target?.isConnected && target.closest("[inert]") === null) {
      target.focus({ preventScroll: true });
    }
  };

  return {
    hold(overlay) {
      if (overlay === null) {
        release();
        return;
      }
      for (const child of document.body.children) {
        if (child.contains(overlay) || isLiveRegion(child)) {
          if (made.delete(child)) child.removeAttribute("inert");
        } else if (!child.hasAttribute("inert")) {
          child.setAttribute("inert", "");
          made.add(child);
        }
      }
      // A field that keeps focus while inert would still take Enter, and send the form again.
      const active = document.activeElement;
      if (active instanceof HTMLElement && active !== document.body && !overlay.contains(active)) {
        returnFocus ??= active;
        active.blur();
      }
    },
  };
}

function isLiveRegion(element: Element): boolean {
  return element.matches('[role="status"], [role="alert"], [aria-live]:not([aria-live="off"])');
}
