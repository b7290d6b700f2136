// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { createWebPhoneBridge } from "../bridge/web/webPhoneBridge.ts";
import { createWebGestures } from "../gestures/webGestures.ts";
import { createWebScreens } from "../screens/webScreens.ts";
import { useLeakCheck } from "./web/leakCheck.testing.ts";

/**
 * Whatever the platform's adapters register on the window, the document or the app's root
 * must be gone once they are disposed: a listener left behind on one of those long-lived
 * targets keeps a whole screen alive. (Listeners on an element go with the element.) The
 * leak check disposes what each test owns and fails on what is left.
 */
const leaks = useLeakCheck({ longLivedOnly: true });

describe("disposing the adapters", () => {
  it("removes every listener the screen framework and its gesture tracker registered", () => {
    const gestures = leaks.own(createWebGestures(document.body));
    const screens = leaks.own(
      createWebScreens(document.body, { reducedMotion: () => true, gestures }),
    );
    screens.add("one", "screen", { arrowKeysSwipe: true });
    screens.add("two", "screen");
    screens.add("dialog", "dialog");
    screens.on("one", { swipeLeft: () => undefined }).dispose();
    screens.change("one", "slide");
    screens.change("dialog", "pop");
    screens.back();
    expect(leaks.listeners().length).toBeGreaterThan(0);
  });

  it("removes every listener the phone bridge registered", () => {
    const bridge = leaks.own(
      createWebPhoneBridge({ window, document, historyBack: () => undefined }),
    );
    bridge.onBackKey(() => undefined);
    bridge.nativeAlert("one");
    bridge.startActivity("Please Wait", "Authenticating...");
    expect(leaks.listeners().length).toBeGreaterThan(0);
  });
});
