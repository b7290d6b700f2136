/*
 * What is checked is when attached hooks run, in which order, and what a detached or throwing hook
 * does to the others. Hooks write to a log or counter local to the test, while beforeShowing and
 * run drive the registry as a screen change would.
 */
import { describe, expect, it } from "vitest";
import { ScreenHookRegistry } from "./screenHooks.ts";
import type { ScreenHooks } from "./screens.ts";

/** Hooks that log "<tag>:<moment>" for every moment they see. */
function logging(log: string[], tag: string): ScreenHooks {
  const note = (moment: string) => () => void log.push(`${tag}:${moment}`);
  return {
    init: note("init"),
    beforeShow: note("beforeShow"),
    show: note("show"),
    swipeLeft: note("swipeLeft"),
    swipeRight: note("swipeRight"),
  };
}

describe("screen hooks", () => {
  it("runs init once per run, before the first beforeShow, attachments in order", () => {
    const log: string[] = [];
    const hooks = new ScreenHookRegistry(() => {});
    hooks.attach("one", logging(log, "a"));
    hooks.attach("one", logging(log, "b"));
    hooks.beforeShowing("one");
    hooks.run("one", "show");
    hooks.beforeShowing("one");
    // The second beforeShowing adds only the beforeShow entries, since the id was marked as
    // initialised by the first.
    expect(log).toEqual([
      "a:init",
      "b:init",
      "a:beforeShow",
      "b:beforeShow",
      "a:show",
      "b:show",
      "a:beforeShow",
      "b:beforeShow",
    ]);
  });

  it("does not run init again when init itself shows the screen", () => {
    const hooks = new ScreenHookRegistry(() => {});
    let inits = 0;
    hooks.attach("menupage", {
      init: () => {
        inits += 1;
        // The id is marked before init runs, so this inner call goes on to beforeShow; otherwise
        // it would call init again without end.
        hooks.beforeShowing("menupage");
      },
    });
    hooks.beforeShowing("menupage");
    expect(inits).toBe(1);
  });

  it("stops running detached hooks, also when a hook detaches itself mid-run", () => {
    const log: string[] = [];
    const hooks = new ScreenHookRegistry(() => {});
    // The hook may name first because it runs only after attach has returned. Removing itself
    // shortens the live list, but the loop walks a copy, so the next hook is not skipped.
    const first = hooks.attach("postpage", { show: () => first.dispose() });
    hooks.attach("postpage", logging(log, "kept"));
    hooks.run("postpage", "show");
    hooks.run("postpage", "show");
    expect(log).toEqual(["kept:show", "kept:show"]);
  });

  it("reports a throwing hook and still runs the rest", () => {
    const errors: unknown[] = [];
    const log: string[] = [];
    const hooks = new ScreenHookRegistry((error) => errors.push(error));
    hooks.attach("one", {
      init: () => {
        throw new Error("broken init");
      },
    });
    hooks.attach("one", logging(log, "next"));
    hooks.beforeShowing("one");
    expect(errors).toEqual([new Error("broken init")]);
    // A failed init does not hold back the other hooks' init or the beforeShow that follows.
    expect(log).toEqual(["next:init", "next:beforeShow"]);
  });

  it("knows which screens take swipes", () => {
    const hooks = new ScreenHookRegistry(() => {});
    hooks.attach("blogpage", { swipeRight: () => {} });
    const swipes = hooks.attach("detailspage", { swipeLeft: () => {} });
    hooks.attach("one", { show: () => {} });
    swipes.dispose();
    expect(["blogpage", "detailspage", "one"].map((id) => hooks.hasSwipe(id))).toEqual([
      true,
      false,
      false,
    ]);
  });
});
