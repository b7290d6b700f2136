// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { createSaveGuard, SAVE_ANSWER_WAIT_MS, type Hold } from "./saveGuard.ts";
import { fakeTimers } from "./fakes.testing.ts";

/** A guard over one button, saves that wait for the test, and the outcomes in order. */
function setUp(taken?: (first: unknown) => boolean) {
  // The guard gets this clock's timers, so its 30 s deadline passes only when a test advances the
  // clock.
  const clock = fakeTimers();
  const button = document.createElement("button");
  const guard = createSaveGuard({ timers: clock.timers, controls: () => [button], taken });
  // Callbacks are kept in the order of sending and never removed, so a test can still call those
  // of a save that has ended, as a late answer would.
  const sends: { complete: (records: readonly unknown[]) => void; fail: () => void }[] = [];
  const outcomes: string[] = [];
  // Left undefined unless a test sets it; then `saved` returns without taking a hold and the guard
  // frees the button at once.
  let afterSaved: ((hold: Hold) => void) | undefined;
  const tap = () =>
    guard.send((complete, fail) => sends.push({ complete, fail }), {
      saved: (hold) => {
        outcomes.push("saved");
        afterSaved?.(hold);
      },
      refused: () => outcomes.push("refused"),
      failed: () => outcomes.push("failed"),
    });
  // Reads the mark on the button itself, apart from `guard.outstanding()`, which reads the guard's
  // own number.
  const held = () => button.getAttribute("aria-disabled") === "true";
  return {
    clock,
    guard,
    sends,
    outcomes,
    tap,
    held,
    afterSaved: (then: (hold: Hold) => void) => (afterSaved = then),
  };
}

describe("the save guard", () => {
  it("sends one save for three taps, marks its control until the answer, then sends again", () => {
    const t = setUp();
    // The taps run from left to right: the first makes save 1 current, and the other two return
    // false before their request is called, hence the single entry in `sends`.
    expect([t.tap(), t.tap(), t.tap()]).toEqual([true, false, false]);
    expect(t.sends).toHaveLength(1);
    expect(t.held()).toBe(true);
    expect(t.guard.outstanding()).toBe(true);
    t.sends[0]?.complete([{ success: "1" }]);
    expect(t.outcomes).toEqual(["saved"]);
    expect(t.held()).toBe(false);
    expect(t.guard.outstanding()).toBe(false);
    expect(t.tap()).toBe(true);
    expect(t.sends).toHaveLength(2);
  });

  // Rows with several records show that only the first decides: "1" followed by refusals is saved,
  // "0" followed by "1" is refused. The number 1 counts like the text "1", while "yes" does not.
  it.each<[string, unknown[], string]>([
    ["one record taken", [{ success: "1" }], "saved"],
    ["one record refused", [{ success: "0" }], "refused"],
    ["no record", [], "refused"],
    ["taken, then refused twice", [{ success: "1" }, { success: "0" }, {}], "saved"],
    ["refused, then taken", [{ success: "0" }, { success: "1" }], "refused"],
    ["a first entry that is no record", [null, { success: "1" }], "refused"],
    ["success as a number", [{ success: 1 }], "saved"],
    ["success of another text", [{ success: "yes" }], "refused"],
  ])("reads %s as one outcome: %s", (_, answer, outcome) => {
    const t = setUp();
    t.tap();
    t.sends[0]?.complete(answer);
    expect(t.outcomes).toEqual([outcome]);
    // Both paths end with a free button: a refusal releases before its outcome runs, a taken save
    // after it, since no hold is taken here.
    expect(t.held()).toBe(false);
  });

  it.each<[string, unknown[], string]>([
    ["no record", [], "refused"],
    ["a first record without success", [{}], "saved"],
    ["a first record refusing", [{ success: "0" }, { success: "1" }], "refused"],
    ["a first record taken before a refusal", [{ success: "1" }, { success: "0" }], "saved"],
  ])("asks its own rule of the first record alone: %s", (_, answer, outcome) => {
    // This rule takes any first record except null or one whose `success` is "0", so `{}` is
    // saved. The empty answer must be refused before the rule is asked: there `first` would be
    // undefined, and reading `success` from it would throw.
    const t = setUp((first) => first !== null && (first as { success?: unknown }).success !== "0");
    t.tap();
    t.sends[0]?.complete(answer);
    expect(t.outcomes).toEqual([outcome]);
  });

  it("frees the control when the call fails", () => {
    const t = setUp();
    t.tap();
    t.sends[0]?.fail();
    expect(t.outcomes).toEqual(["failed"]);
    expect(t.held()).toBe(false);
    expect(t.tap()).toBe(true);
  });

  it("counts 30 s without an answer as failed, and drops the answer that comes later", () => {
    const t = setUp();
    t.tap();
    // At 29,999 ms the save is still outstanding. The tap made here is refused before it reaches
    // the timer, so it does not restart the wait, and one more millisecond ends it.
    t.clock.advance(SAVE_ANSWER_WAIT_MS - 1);
    expect(t.held()).toBe(true);
    expect(t.tap()).toBe(false);
    t.clock.advance(1);
    expect(t.outcomes).toEqual(["failed"]);
    expect(t.held()).toBe(false);
    // The timeout has set the current number back to 0, so neither callback of save 1 matches it
    // and both return without an outcome.
    t.sends[0]?.complete([{ success: "1" }]);
    t.sends[0]?.fail();
    expect(t.outcomes).toEqual(["failed"]);
    // A new save is not touched by the late answer of the one before it.
    t.tap();
    // The new tap is save 2, while `sends[0]` still carries number 1; its refusal is dropped and
    // the button stays held for `sends[1]`.
    t.sends[0]?.complete([{ success: "0" }]);
    expect(t.held()).toBe(true);
    t.sends[1]?.complete([{ success: "1" }]);
    expect(t.outcomes).toEqual(["failed", "saved"]);
  });

  it("sets no deadline beyond an answered save", () => {
    const t = setUp();
    t.tap();
    t.sends[0]?.complete([{ success: "1" }]);
    // An answer must dispose the timer, not merely outrun it: a deadline left running would later
    // report "failed" for a save already reported as saved.
    expect(t.clock.pendingCount()).toBe(0);
    t.clock.advance(SAVE_ANSWER_WAIT_MS);
    expect(t.outcomes).toEqual(["saved"]);
  });

  it("holds the control through a taken save's follow-up, or 30 s of it", () => {
    const t = setUp();
    const follow: (() => void)[] = [];
    // `hold()` has to be called while `saved` is still running, because the guard releases as soon
    // as the handler returns without one. The function it gives back is stored to end the
    // follow-up later.
    t.afterSaved((hold) => follow.push(hold()));
    t.tap();
    t.sends[0]?.complete([{ success: "1" }]);
    expect(t.held()).toBe(true);
    expect(t.tap()).toBe(false);
    follow[0]?.();
    expect(t.held()).toBe(false);

    t.tap();
    t.sends[1]?.complete([{ success: "1" }]);
    // Taking the hold replaced the answer deadline with a new one that only releases, so 30 s
    // without the follow-up's end frees the button and adds no "failed" to the outcomes.
    t.clock.advance(SAVE_ANSWER_WAIT_MS);
    expect(t.held()).toBe(false);
    expect(t.outcomes).toEqual(["saved", "saved"]);
    // The late follow-up of that save does not free the save after it.
    t.tap();
    // Refused taps use up no number, so the last tap is save 3; `follow[1]` belongs to save 2 and
    // finds another save current.
    follow[1]?.();
    expect(t.held()).toBe(true);
  });

  // The release sits in a `finally`, so the error still reaches whoever delivers the answer.
  // Without it the button would stay held until the deadline, which would then report the taken
  // save as failed.
  it("frees the control even when the outcome throws", () => {
    const clock = fakeTimers();
    const button = document.createElement("button");
    const guard = createSaveGuard({ timers: clock.timers, controls: () => [button] });
    let complete: (records: readonly unknown[]) => void = () => undefined;
    // The request hands its `complete` to the outer variable, so that the answer can be delivered
    // inside the `expect` that awaits the throw.
    guard.send((done) => (complete = done), {
      saved: () => {
        throw new Error("broken");
      },
      refused: () => undefined,
      failed: () => undefined,
    });
    expect(() => complete([{ success: "1" }])).toThrow("broken");
    expect(guard.outstanding()).toBe(false);
    expect(button.hasAttribute("aria-disabled")).toBe(false);
  });
});
