/**
 * The phone bridge on the web. Device-ready is the page's `load` event. The back key is the
 * Escape key and the browser's own Back button: one guard entry is kept on top of the
 * browser history, and each return from it is a back-key press that puts the guard back, so
 * Back never leaves the page while the app runs. After `exit()` the page shows a closed state
 * and nothing here reacts any more but its one control, which starts the app again. While the
 * busy dialog runs or an alert shows, the page beneath is inert. Must not know about screens:
 * going back in the screen history is the function the composition root passes in.
 */
import { opensOutside } from "../../addresses/addresses.ts";
import type { Disposable } from "../../lifecycle/disposable.ts";
import { themeClasses } from "../../theme/classes.ts";
import type { PhoneBridge } from "../phoneBridge.ts";
import { createModalPage } from "./modalPage.ts";
import { createActivity } from "./webActivity.ts";
import { createNativeAlerts } from "./webNativeAlerts.ts";

export interface WebPhoneBridgeOptions {
  readonly window: Window;
  readonly document: Document;
  /** The screen framework's step back through its history. */
  readonly historyBack: () => void;
  /** Starts the app again from the closed state; by default the page loads anew. */
  readonly restart?: () => void;
}

const GUARD = { velmora: "back-guard" } as const;
const CLOSED_TEXT = "Velmora has closed.";
const RESTART_TEXT = "Open Velmora";

export function createWebPhoneBridge(options: WebPhoneBridgeOptions): PhoneBridge & Disposable {
  const { window: win, document, historyBack } = options;
  const restart = options.restart ?? (() => win.location.reload());
  const modal = createModalPage(document);
  // The alert goes over the busy dialog, should both show at once.
  const holdPage = (): void =>
    modal.hold(alerts.current ?? (activity.running ? activity.element : null));
  const alerts = createNativeAlerts(document, () => holdPage());
  const activity = createActivity(document);
  let backKey: (() => void) | null = null;
  let exited = false;
  let loaded = document.readyState === "complete";
  const waiting: (() => void)[] = [];

  // A press while an alert shows belongs to the alert, which only its OK takes down.
  const pressBack = (): void => {
    if (!exited && !alerts.open) backKey?.();
  };

  const onLoad = (): void => {
    loaded = true;
    for (const action of waiting.splice(0)) action();
  };
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== "Escape" || event.repeat || event.isComposing || event.defaultPrevented)
      return;
    if (exited || alerts.open || backKey === null) return;
    // Handled here, so a native <dialog> does not also close itself on the same press.
    event.preventDefault();
    pressBack();
  };
  const onPopState = (event: PopStateEvent): void => {
    if (isGuard(event.state)) return; // forward onto the guard: not a back press
    win.history.pushState(GUARD, "");
    pressBack();
  };

  win.addEventListener("load", onLoad);
  document.addEventListener("keydown", onKeyDown);
  win.addEventListener("popstate", onPopState);
  // After a reload the page may already stand on its guard entry.
  if (!isGuard(win.history.state)) win.history.pushState(GUARD, "");

  const detach = (): void => {
    win.removeEventListener("load", onLoad);
    document.removeEventListener("keydown", onKeyDown);
    win.removeEventListener("popstate", onPopState);
  };

  return {
    onDeviceReady(action) {
      if (loaded) action();
      else waiting.push(action);
    },
    onBackKey(action) {
      backKey = action;
    },
    exit() {
      if (exited) return;
      exited = true;
      // Once closed the browser's Back is the browser's again.
      document.removeEventListener("keydown", onKeyDown);
      win.removeEventListener("popstate", onPopState);
      alerts.clear();
      activity.stop();
      holdPage();
      showClosed(document, restart);
    },
    historyBack() {
      if (!exited) historyBack();
    },
    nativeAlert(message) {
      if (!exited) alerts.show(message);
    },
    startActivity(title, message) {
      if (exited) return;
      activity.start(title, message);
      holdPage();
    },
    stopActivity() {
      activity.stop();
      holdPage();
    },
    openExternal(address) {
      if (exited || !opensOutside(address, document.baseURI)) return false;
      win.open(address, "_blank", "noopener");
      return true;
    },
    dispose() {
      detach();
      alerts.dispose();
      activity.stop();
      holdPage();
      waiting.length = 0;
    },
  };
}

function isGuard(state: unknown): boolean {
  return (
    typeof state === "object" &&
    state !== null &&
    (state as { velmora?: unknown }).velmora === GUARD.velmora
  );
}

/**
 * Covers the page with the closed state; everything beneath it becomes inert. Its one control
 * starts the app again, so that a member who left by the back key is not stranded.
 */
function showClosed(document: Document, restart: () => void): void {
  const body = document.body;
  body.setAttribute("data-exited", "");
  for (const child of body.children) child.setAttribute("inert", "");
  const closed = document.createElement("div");
  closed.className = themeClasses.exited;
  const message = document.createElement("p");
  message.id = "closed-message";
  message.className = themeClasses.exitedMessage;
  message.textContent = CLOSED_TEXT;
  const again = document.createElement("button");
  again.type = "button";
  again.textContent = RESTART_TEXT;
  again.setAttribute("aria-describedby", message.id);
  again.addEventListener("click", () => restart(), { once: true });
  closed.append(message, again);
  body.append(closed);
  again.focus();
}
