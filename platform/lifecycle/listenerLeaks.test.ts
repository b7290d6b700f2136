// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { createWebPhoneBridge } from "../bridge/web/webPhoneBridge.ts";
import { createWebScreens } from "../screens/webScreens.ts";

/**
 * Whatever the platform's adapters register on the window, the document or the app's root
 * must be gone once they are disposed: a listener left behind on one of those long-lived
 * targets keeps a whole screen alive. (Listeners on an element go with the element.)
 */
const live = new Map<EventListenerOrEventListenerObject, string>();
const originalAdd = EventTarget.prototype.addEventListener;
const originalRemove = EventTarget.prototype.removeEventListener;

function trackListeners() {
  const longLived = new Set<EventTarget>([window, document, document.body]);
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if (listener && longLived.has(this)) live.set(listener, type);
    originalAdd.call(this, type, listener, options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    if (listener) live.delete(listener);
    originalRemove.call(this, type, listener, options);
  };
}

afterEach(() => {
  EventTarget.prototype.addEventListener = originalAdd;
  EventTarget.prototype.removeEventListener = originalRemove;
  live.clear();
  document.body.replaceChildren();
});

describe("disposing the adapters", () => {
  it("removes every listener the screen framework registered", () => {
    trackListeners();
    const screens = createWebScreens(document.body, { reducedMotion: () => true });
    screens.add("one", "screen", { arrowKeysSwipe: true });
    screens.add("two", "screen");
    screens.add("dialog", "dialog");
    screens.on("one", { swipeLeft: () => undefined }).dispose();
    screens.change("one", "slide");
    screens.change("dialog", "pop");
    screens.back();
    expect(live.size).toBeGreaterThan(0);
    screens.dispose();
    expect([...live.values()]).toEqual([]);
  });

  it("removes every listener the phone bridge registered", () => {
    trackListeners();
    const bridge = createWebPhoneBridge({ window, document, historyBack: () => undefined });
    bridge.onBackKey(() => undefined);
    bridge.nativeAlert("one");
    bridge.startActivity("Please Wait", "Authenticating...");
    expect(live.size).toBeGreaterThan(0);
    bridge.dispose();
    expect([...live.values()]).toEqual([]);
  });
});
