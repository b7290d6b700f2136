/**
 * The phone bridge on the web. Device-ready is the page's `load` event. The back key is the
 * Escape key and the browser's own Back button: one guard entry is kept on top of the
 * browser history, and each return from it is a back-key press that puts the guard back, so
 * Back never leaves the page while the app runs. After `exit()` the page shows a closed state
 * and nothing here reacts any more. Must not know about screens: going back in the screen
 * history is the function the composition root passes in.
 */
import type { Disposable } from "../../lifecycle/disposable.ts";
import { themeClasses } from "../../theme/classes.ts";
import type { PhoneBridge } from "../phoneBridge.ts";
import { createActivity } from "./webActivity.ts";
import { createNativeAlerts } from "./webNativeAlerts.ts";

export interface WebPhoneBridgeOptions {
  readonly window: Window;
  readonly document: Document;
  /** The screen framework's step back through its history. */
  readonly historyBack: () => void;
}

const GUARD = { velmora: "back-guard" } as const;
const EXTERNAL_SCHEMES = new Set(["http:", "https:", "mailto:"]);
const CLOSED_TEXT = "Velmora has closed.";

export function createWebPhoneBridge(options: WebPhoneBridgeOptions): PhoneBridge & Disposable {
  const { window: win, document, historyBack } = options;
  const alerts = createNativeAlerts(document);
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
      showClosed(document);
    },
    historyBack() {
      if (!exited) historyBack();
    },
    nativeAlert(message) {
      if (!exited) alerts.show(message);
    },
    startActivity(title, message) {
      if (!exited) activity.start(title, message);
    },
    stopActivity() {
      activity.stop();
    },
    openExternal(address) {
      if (exited || !isExternalAddress(address, document.baseURI)) return false;
      win.open(address, "_blank", "noopener");
      return true;
    },
    dispose() {
      detach();
      alerts.dispose();
      waiting.length = 0;
    },
  };
}

/** Whether an address may go to the external browser: http, https or mailto, once resolved. */
export function isExternalAddress(address: string, base: string): boolean {
  try {
    return EXTERNAL_SCHEMES.has(new URL(address, base).protocol);
  } catch {
    return false;
  }
}

function isGuard(state: unknown): boolean {
  return (
    typeof state === "object" &&
    state !== null &&
    (state as { velmora?: unknown }).velmora === GUARD.velmora
  );
}

/** Covers the page with the closed state; everything beneath it becomes inert. */
function showClosed(document: Document): void {
  const body = document.body;
  body.setAttribute("data-exited", "");
  for (const child of body.children) child.setAttribute("inert", "");
  const closed = document.createElement("div");
  closed.className = themeClasses.exited;
  closed.tabIndex = -1;
  closed.textContent = CLOSED_TEXT;
  body.append(closed);
  closed.focus();
}
