// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { createRunState } from "../common/runState.ts";
import type { PhoneBridge } from "../platform/bridge/phoneBridge.ts";
import { createWebGestures } from "../platform/gestures/webGestures.ts";
import { createWebScreens } from "../platform/screens/webScreens.ts";
import { createNavigation } from "./navigation.ts";

/**
 * Real screens and real navigation over a bridge of mocks. The run starts on `one` with
 * `loginpage` behind it, so a step back from home would have somewhere to go. The body is emptied
 * first because the tests find screens by id.
 */
function setUp() {
  document.body.replaceChildren();
  const screens = createWebScreens(document.body, {
    reducedMotion: () => true,
    gestures: createWebGestures(document.body),
  });
  for (const id of ["loginpage", "one", "mainstreetdetailspage", "focusareapage"])
    screens.add(id, "screen");
  screens.add("mainstreetdialogpage", "dialog");
  // `historyBack` is wired to `screens.back()` as in the app's start-up, while `exit` merely
  // records the call. These two are what the back-key handler uses, hence the cast below.
  const bridge = { exit: vi.fn(), historyBack: vi.fn(() => screens.back()) };
  const run = createRunState();
  const navigation = createNavigation(screens, bridge as unknown as PhoneBridge, run);
  screens.change("loginpage", "slide");
  screens.change("one", "slide");
  return { screens, bridge, run, navigation };
}

describe("the back key", () => {
  it("leaves the app on the home screen and steps back elsewhere, a dialog included", () => {
    const { screens, bridge, navigation } = setUp();
    screens.change("mainstreetdetailspage", "slide");
    screens.change("mainstreetdialogpage", "pop");
    // A dialog lies over its screen, which stays unhidden beneath it.
    expect(document.getElementById("mainstreetdetailspage")?.hidden).toBe(false);

    navigation.onBackKeyDown();
    expect(screens.current()).toBe("mainstreetdetailspage");
    expect(document.getElementById("mainstreetdialogpage")?.hidden).toBe(true);
    navigation.onBackKeyDown();
    expect(screens.current()).toBe("one");
    expect(bridge.exit).not.toHaveBeenCalled();
    // Third press: `one` is current now, so the app is left although `loginpage` is still behind
    // it.
    navigation.onBackKeyDown();
    expect(bridge.exit).toHaveBeenCalledOnce();
  });

  it("leaves the app on the sign-in form, even with screens of the run behind it", () => {
    const { screens, bridge, navigation } = setUp();
    screens.change("mainstreetdetailspage", "slide");
    screens.change("loginpage", "slide");
    // Behind the form lie `one` and the details page; a plain step back would reveal them.
    navigation.onBackKeyDown();
    expect(bridge.exit).toHaveBeenCalledOnce();
    expect(screens.current()).toBe("loginpage");
  });
});

describe("closedialog", () => {
  it("returns to the screen beneath, and does nothing without a dialog", () => {
    const { screens, navigation } = setUp();
    screens.change("mainstreetdetailspage", "slide");
    const shown = vi.fn();
    screens.on("mainstreetdetailspage", { beforeShow: shown });
    // No dialog is open yet, so this call must leave the screen alone and run no hook.
    navigation.closedialog();
    expect(screens.current()).toBe("mainstreetdetailspage");
    screens.change("mainstreetdialogpage", "pop");
    navigation.closedialog();
    expect(screens.current()).toBe("mainstreetdetailspage");
    // The one run comes from closing the dialog, which shows the screen beneath again. The hook
    // was attached after the screen's first showing, so that one is not counted.
    expect(shown).toHaveBeenCalledOnce();
  });
});

describe("showfocusareadetails", () => {
  it("records the choice and shows it again on its own screen", () => {
    const { screens, run, navigation } = setUp();
    // Returning the title at the moment the hook runs proves that the run state is written before
    // the screen changes.
    const beforeShow = vi.fn(() => run.focusareatitle);
    screens.on("focusareapage", { beforeShow });
    navigation.showfocusareadetails("080311174314171220", "Safety");
    // Made while `focusareapage` is already current; the hook still runs a second time, which is
    // what `allowSame` in the navigation is for.
    navigation.showfocusareadetails("080311134758621525", "Innovation");
    expect(beforeShow.mock.results.map((result) => result.value)).toEqual(["Safety", "Innovation"]);
    expect(run.focusareaid).toBe("080311134758621525");
  });
});
