import { describe, expect, it } from "vitest";
import { toDisposable } from "../lifecycle/disposable.ts";
import { lateScreens } from "./lateScreens.ts";
import type { Screens } from "./screens.ts";

/** A framework that writes down what is asked of it. */
function recordingScreens() {
  const log: string[] = [];
  let top: string | undefined;
  const screens: Screens = {
    add: (id, kind) => {
      log.push(`add ${id} ${kind}`);
      return { id } as HTMLElement;
    },
    on: (id) => {
      log.push(`on ${id}`);
      return toDisposable(() => log.push(`off ${id}`));
    },
    change: (id, transition) => {
      top = id;
      log.push(`change ${id} ${transition}`);
    },
    back: () => log.push("back"),
    closeDialog: () => log.push("close"),
    current: () => top,
  };
  return { screens, log };
}

const made = (id: string) => ({ id, made: true }) as unknown as HTMLElement;

describe("the screen framework given late", () => {
  it("hands over what was asked of it before, in order, and tells the screen on top meanwhile", () => {
    const late = lateScreens(made);
    const element = late.add("loginpage", "screen");
    late.on("loginpage", {});
    late.change("loginpage", "slide");
    late.back();
    expect(element).toEqual(made("loginpage"));
    // The queued back does not move this: before settling, only change sets the id.
    expect(late.current()).toBe("loginpage");
    const { screens, log } = recordingScreens();
    late.settle(screens);
    expect(log).toEqual(["add loginpage screen", "on loginpage", "change loginpage slide", "back"]);
  });

  it("never attaches hooks disposed of before, and detaches those handed over", () => {
    const late = lateScreens(made);
    // The queued call still runs on settling, but finds its hooks gone and attaches nothing, so
    // neither "on a" nor "off a" is logged.
    late.on("a", {}).dispose();
    const kept = late.on("b", {});
    const { screens, log } = recordingScreens();
    late.settle(screens);
    // Disposing after settling reaches the disposable that the framework returned during the
    // replay.
    kept.dispose();
    expect(log).toEqual(["on b", "off b"]);
  });

  it("goes straight to the framework once settled", () => {
    const late = lateScreens(made);
    const { screens, log } = recordingScreens();
    late.settle(screens);
    late.change("one", "slide");
    expect(late.add("menupage", "screen")).toEqual({ id: "menupage" });
    expect([late.current(), log]).toEqual(["one", ["change one slide", "add menupage screen"]]);
    // What the framework then does by itself (a swipe, a hook) is what it tells.
    screens.change("mainstreet", "slide");
    expect(late.current()).toBe("mainstreet");
    // The second call throws before it replaces the framework or replays anything.
    expect(() => late.settle(screens)).toThrow();
  });
});
