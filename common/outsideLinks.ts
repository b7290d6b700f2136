import type { PhoneBridge } from "../platform/bridge/phoneBridge.ts";
import { listen, type Disposable } from "../platform/lifecycle/disposable.ts";

/**
 * Links inside service markup open in the external browser through the phone bridge's checked
 * `openExternal`, never in the app's own window: following one there would replace the app
 * and end the run. A link the bridge refuses opens nowhere.
 */
export function openLinksOutside(
  container: HTMLElement,
  bridge: Pick<PhoneBridge, "openExternal">,
): Disposable {
  return listen(container, "click", (event: MouseEvent) => {
    if (!(event.target instanceof Element)) return;
    const link = event.target.closest<HTMLAnchorElement>("a[href]");
    if (!link || !container.contains(link)) return;
    event.preventDefault();
    bridge.openExternal(link.href);
  });
}
