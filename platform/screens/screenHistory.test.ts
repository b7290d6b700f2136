/*
 * Changes, back steps and dialog closes are run against a history, and two results are checked:
 * the step returned, which says what moves and how, and the stack left behind. Each test builds
 * its own history by changing to the given ids in turn, so the starting stack obeys the same rules
 * as the calls under test. Within a test the order of calls matters, since each works on the stack
 * the one before it left.
 */
import { describe, expect, it } from "vitest";
import type { Transition } from "./screens.ts";
import { ScreenHistory } from "./screenHistory.ts";

/** Dialog ids end in "dialog", as the app's do. */
function history(...start: string[]): ScreenHistory {
  const h = new ScreenHistory((id) => (id.endsWith("dialog") ? "dialog" : "screen"));
  // "slide" serves for dialogs too, because change gives a dialog "pop" whatever was asked. The
  // ids must follow those rules: two dialogs in a row would leave only the second.
  for (const id of start) h.change(id, "slide");
  return h;
}

describe("screen history: changes", () => {
  it("shows the first screen without motion", () => {
    const h = history();
    expect(h.change("loginpage", "slide")).toEqual({
      from: undefined,
      to: "loginpage",
      motion: "none",
    });
    expect(h.entries).toEqual(["loginpage"]);
  });

  it.each<[Transition]>([["slide"], ["slidereverse"], ["pop"]])(
    "pushes a forward %s change, even to a screen shown earlier",
    (transition) => {
      const h = history("menupage", "one");
      expect(h.change("menupage", transition)).toEqual({
        from: "one",
        to: "menupage",
        motion: transition,
      });
      // An id may stand in the stack more than once; changing to an earlier screen does not cut
      // the history back to it.
      expect(h.entries).toEqual(["menupage", "one", "menupage"]);
    },
  );

  it("ignores a change to the id on top unless same-screen is allowed", () => {
    const h = history("menupage", "focusareapage");
    expect(h.change("focusareapage", "slide")).toBeUndefined();
    expect(h.change("focusareapage", "slidereverse", true)).toEqual({
      from: "focusareapage",
      to: "focusareapage",
      motion: "slidereverse",
    });
    // Running it again does not grow the history: back still leads to the menu.
    expect(h.entries).toEqual(["menupage", "focusareapage"]);
  });

  it("ignores a change to the open dialog, and re-pops it with same-screen allowed", () => {
    const h = history("one", "postdialog");
    expect(h.change("postdialog", "pop")).toBeUndefined();
    // The slide asked for gives way to "pop" even when the dialog is merely run again.
    expect(h.change("postdialog", "slide", true)?.motion).toBe("pop");
    expect(h.entries).toEqual(["one", "postdialog"]);
  });
});

describe("screen history: dialogs", () => {
  it("opens a dialog over the screen, which stays visible beneath it", () => {
    const h = history("mainstreetdetailspage");
    expect(h.change("commentdialog", "pop")).toEqual({
      from: "mainstreetdetailspage",
      to: "commentdialog",
      motion: "pop",
    });
    expect(h.top).toBe("commentdialog");
    expect(h.visible()).toEqual(["mainstreetdetailspage", "commentdialog"]);
  });

  it("pops a dialog whatever transition was asked for", () => {
    const h = history("one");
    expect(h.change("commentdialog", "slide")?.motion).toBe("pop");
  });

  it("replaces an open dialog with a new one", () => {
    const h = history("postpage", "firstdialog");
    // The last entry is overwritten, not pushed. The first dialog is both from, as what stood on
    // top, and dropped, as what closes without a motion of its own.
    expect(h.change("seconddialog", "pop")).toEqual({
      from: "firstdialog",
      to: "seconddialog",
      motion: "pop",
      dropped: "firstdialog",
    });
    expect(h.entries).toEqual(["postpage", "seconddialog"]);
  });

  it("closes the dialog when changing to another screen, so back never reopens it", () => {
    const h = history("menupage", "one", "commentdialog");
    // The dialog is popped first, which uncovers "one", and then the new screen is pushed. So from
    // is the screen beneath, not the dialog that was on top.
    expect(h.change("korvanStory", "slide")).toEqual({
      from: "one",
      to: "korvanStory",
      motion: "slide",
      dropped: "commentdialog",
    });
    expect(h.entries).toEqual(["menupage", "one", "korvanStory"]);
    expect(h.back()?.to).toBe("one");
  });

  it("treats a change to the covered screen as closing the dialog", () => {
    const h = history("one", "commentdialog");
    // Nothing is pushed after the pop, or "one" would stand twice and back would lead from it to
    // itself.
    expect(h.change("one", "slide")).toEqual({
      from: "commentdialog",
      to: "one",
      motion: "unpop",
    });
    expect(h.entries).toEqual(["one"]);
  });
});

describe("screen history: back and close", () => {
  it("steps back one screen with a reverse slide, then stops at the first", () => {
    const h = history("loginpage", "one", "recentdetailspage", "newrecentdetailspage");
    const tos: (string | undefined)[] = [];
    // Four calls on four entries: three pop one each, and the fourth finds a single entry left and
    // returns undefined without removing it.
    for (let i = 0; i < 4; i += 1) tos.push(h.back()?.to);
    expect(tos).toEqual(["recentdetailspage", "one", "loginpage", undefined]);
    expect(h.entries).toEqual(["loginpage"]);
  });

  it("reverse-slides on back from a screen", () => {
    expect(history("one", "menupage").back()).toEqual({
      from: "menupage",
      to: "one",
      motion: "slidereverse",
    });
  });

  // The literal types from "as const" let h[step] be called as a method. Both names give the same
  // step because closeDialog ends in back once it has seen a dialog on top.
  it.each([["back"], ["closeDialog"]] as const)("%s on a dialog closes it", (step) => {
    const h = history("postpage", "commentdialog");
    expect(h[step]()).toEqual({ from: "commentdialog", to: "postpage", motion: "unpop" });
    expect(h.visible()).toEqual(["postpage"]);
  });

  it("closes nothing when no dialog is open", () => {
    const h = history("one", "menupage");
    // With two entries back would pop "menupage"; closeDialog looks at the kind of the top first
    // and leaves a screen alone.
    expect(h.closeDialog()).toBeUndefined();
    expect(h.entries).toEqual(["one", "menupage"]);
  });

  it("does nothing on an empty history", () => {
    const h = history();
    expect(h.back()).toBeUndefined();
    expect(h.closeDialog()).toBeUndefined();
    expect(h.top).toBeUndefined();
    expect(h.visible()).toEqual([]);
  });
});
