/*
 * Two pure decisions are checked from tables here: what a key press leads to, and what happens to
 * focus around one step of the history. The helpers supply a full default object and spread a
 * row's overrides last, so a row states only what differs from the default. Its values go to
 * keyStep or focusPlan, and the object that comes back is compared as a whole, so a wrong field
 * fails the row even where the row is about another one. Rows share constants but no changing
 * state, so they may stand in any order.
 */
import { describe, expect, it } from "vitest";
import {
  focusPlan,
  keyStep,
  type FocusPlan,
  type KeyContext,
  type KeyPress,
  type KeyStep,
  type StepContext,
} from "./keyboardRules.ts";
import type { Step } from "./screenHistory.ts";

/** A plain press of the key, nothing held with it. */
const press = (key: string, more: Partial<KeyPress> = {}): KeyPress => ({
  key,
  shiftKey: false,
  altKey: false,
  ctrlKey: false,
  metaKey: false,
  repeat: false,
  defaultPrevented: false,
  ...more,
});

/** Focus inside a twin on top, which takes arrow keys. */
const twin = (more: Partial<KeyContext> = {}): KeyContext => ({
  top: { kind: "screen", arrowKeysSwipe: true },
  focus: "top",
  inTextField: false,
  ...more,
});

/** Focus inside a dialog on top. */
const dialog = (more: Partial<KeyContext> = {}): KeyContext =>
  twin({ top: { kind: "dialog", arrowKeysSwipe: false }, ...more });

/**
 * Named after the swipe, not the key: ArrowRight is expected to give left and ArrowLeft to give
 * right, so the crossed pairs in the table are intended.
 */
const left: KeyStep = { action: "swipe", direction: "left" };
const right: KeyStep = { action: "swipe", direction: "right" };
/**
 * The flag is the Shift state of the Tab press and nothing else. Where focus was decides whether
 * there is a step at all, not which way it goes.
 */
const forwards: KeyStep = { action: "cycleFocus", backwards: false };
const backwards: KeyStep = { action: "cycleFocus", backwards: true };

describe("keys", () => {
  // The first string of a row becomes its title through %s. Rows are best read in pairs: the held
  // arrow differs from the first row only in repeat, so its undefined comes from that check alone.
  // Focus "beneath" counts differently for the two kinds of key: an arrow then does nothing, while
  // Tab with a dialog on top still cycles, because Tab is refused only for "outside".
  it.each<[string, KeyPress, KeyContext, KeyStep | undefined]>([
    ["Right on a twin is a left swipe (Next)", press("ArrowRight"), twin(), left],
    ["Left on a twin is a right swipe (Prev)", press("ArrowLeft"), twin(), right],
    ["an arrow with nothing focused swipes", press("ArrowRight"), twin({ focus: "page" }), left],
    [
      "an arrow with focus in the native alert over the twin does nothing",
      press("ArrowLeft"),
      twin({ focus: "outside" }),
      undefined,
    ],
    [
      "an arrow with focus on a screen sliding away does nothing",
      press("ArrowRight"),
      twin({ focus: "beneath" }),
      undefined,
    ],
    [
      "an arrow in a text field moves the caret",
      press("ArrowRight"),
      twin({ inTextField: true }),
      undefined,
    ],
    ["a held arrow steps once", press("ArrowRight", { repeat: true }), twin(), undefined],
    ["Shift with an arrow selects", press("ArrowLeft", { shiftKey: true }), twin(), undefined],
    ["Alt with an arrow is the browser's", press("ArrowLeft", { altKey: true }), twin(), undefined],
    [
      "a key another handler took",
      press("ArrowRight", { defaultPrevented: true }),
      twin(),
      undefined,
    ],
    [
      "an arrow on a screen without arrow keys",
      press("ArrowRight"),
      twin({ top: { kind: "screen", arrowKeysSwipe: false } }),
      undefined,
    ],
    ["an arrow in a dialog", press("ArrowRight"), dialog(), undefined],
    ["Up and Down are the scrollers'", press("ArrowDown"), twin(), undefined],
    ["before the first screen", press("ArrowRight"), twin({ top: undefined }), undefined],
    ["Tab in a dialog goes on round it", press("Tab"), dialog(), forwards],
    [
      "Shift+Tab in a dialog goes back round it",
      press("Tab", { shiftKey: true }),
      dialog(),
      backwards,
    ],
    [
      "Tab with nothing focused comes into the dialog",
      press("Tab"),
      dialog({ focus: "page" }),
      forwards,
    ],
    [
      "Tab from the screen beneath comes into the dialog",
      press("Tab"),
      dialog({ focus: "beneath" }),
      forwards,
    ],
    [
      "Tab in the native alert over a dialog is the alert's",
      press("Tab"),
      dialog({ focus: "outside" }),
      undefined,
    ],
    ["Ctrl+Tab is the browser's", press("Tab", { ctrlKey: true }), dialog(), undefined],
    ["Tab on a screen is the browser's", press("Tab"), twin(), undefined],
  ])("%s", (_case, key, context, expected) => {
    // keyStep builds a new object on each call, so the comparison has to be by content, not
    // identity.
    expect(keyStep(key, context)).toEqual(expected);
  });
});

/**
 * Leaves out dropped, which focusPlan does not read. The history itself would set it to
 * "firstdialog" for the row where one dialog replaces another.
 */
const step = (from: string | undefined, to: string, motion: Step["motion"]): Step => ({
  from,
  to,
  motion,
});

/** Ids as the app's: dialogs end in "dialog". */
const kinds = (s: Step, focusInFrom: boolean): StepContext => ({
  fromKind: s.from === undefined ? undefined : s.from.endsWith("dialog") ? "dialog" : "screen",
  toKind: s.to.endsWith("dialog") ? "dialog" : "screen",
  focusInFrom,
});

/**
 * The default is the plan in which nothing is kept or given back and focus goes to the heading, so
 * plan({}) is a full expectation and not an empty one.
 */
const plan = (more: Partial<FocusPlan>): FocusPlan => ({
  keepOpener: false,
  keepFor: undefined,
  returnTo: undefined,
  headingOtherwise: true,
  ...more,
});

describe("focus around a step", () => {
  // Traced for menupage to mainstreet with focus inside: a screen is left for another id, so
  // keepFor is "menupage"; the target is a screen, so returnTo is "kept"; the motion is not
  // "none", so the heading stays the fallback. With focus elsewhere only keepFor changes. In the
  // closing row "unpop" settles returnTo before the target's kind is looked at, which is why a
  // screen target gives "opener" there.
  it.each<[string, Step, boolean, FocusPlan]>([
    [
      "the first screen of a run: nothing to give back, and no heading focused",
      step(undefined, "loginpage", "none"),
      false,
      plan({ returnTo: "kept", headingOtherwise: false }),
    ],
    [
      "leaving a screen keeps where focus was in it",
      step("menupage", "mainstreet", "slide"),
      true,
      plan({ keepFor: "menupage", returnTo: "kept" }),
    ],
    [
      "leaving a screen where focus was not keeps nothing",
      step("menupage", "mainstreet", "slide"),
      false,
      plan({ returnTo: "kept" }),
    ],
    [
      "coming back to a screen gives back what it kept",
      step("mainstreet", "menupage", "slidereverse"),
      true,
      plan({ keepFor: "mainstreet", returnTo: "kept" }),
    ],
    [
      "a screen shown again in place keeps and gives back nothing: its heading",
      step("focusareapage", "focusareapage", "slidereverse"),
      true,
      plan({}),
    ],
    [
      "a dialog opened from a screen keeps its opener",
      step("mainstreetdetailspage", "commentdialog", "pop"),
      true,
      plan({ keepOpener: true, keepFor: "mainstreetdetailspage" }),
    ],
    [
      "a dialog opened in place of another keeps the first one's opener",
      step("firstdialog", "seconddialog", "pop"),
      true,
      plan({}),
    ],
    [
      "a dialog closing gives focus back to its opener",
      step("commentdialog", "mainstreetdetailspage", "unpop"),
      true,
      plan({ returnTo: "opener" }),
    ],
  ])("%s", (_case, s, focusInFrom, expected) => {
    // The kinds are worked out from the same step that is passed in, so ids and kinds cannot
    // disagree within a row.
    expect(focusPlan(s, kinds(s, focusInFrom))).toEqual(expected);
  });
});
