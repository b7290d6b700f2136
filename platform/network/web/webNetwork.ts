/**
 * The network on the web: the window's `online` event, which the browser fires when the
 * connection comes back (and Playwright's `setOffline(false)` too).
 */
import { toDisposable } from "../../lifecycle/disposable.ts";
import type { Network } from "../network.ts";

export function createWebNetwork(win: Window): Network {
  return {
    onOnline(action) {
      const listener = (): void => action();
      win.addEventListener("online", listener);
      return toDisposable(() => win.removeEventListener("online", listener));
    },
  };
}
