/*
 * Plays scripted steps against `createRunRead` and compares two facts at the end: how many asks
 * were sent and which state the read is in. `run` keeps the `ReadEnd` of each ask in the order
 * sent, so a later step can report for an old ask as well as the newest. The table of cases holds
 * the rules, one script per row.
 */
import { describe, expect, it } from "vitest";
import { createRunRead, type ReadEnd, type ReadState } from "./runRead.ts";

/**
 * Steps: a showing, a "Try again", or an end reported by an ask (by its number, 1 for the
 * first ask; "last" for the latest).
 */
type Step = "show" | "again" | readonly ["answered" | "failed", number | "last"];

function run(steps: readonly Step[]) {
  const ends: ReadEnd[] = [];
  // The read is never answered by itself: the sender only stores the end, so the state stays
  // "waiting" until a step reports.
  const read = createRunRead((end) => void ends.push(end));
  for (const step of steps) {
    if (step === "show") read.atShowing();
    else if (step === "again") read.again();
    else {
      const [outcome, which] = step;
      // Asks are numbered from 1 and the array from 0, so `["failed", 2]` reaches `ends[1]`.
      const end = which === "last" ? ends.at(-1) : ends[which - 1];
      end?.[outcome]();
    }
  }
  return { asks: ends.length, state: read.state() };
}

describe("a read once per run", () => {
  it.each<[string, readonly Step[], number, ReadState]>([
    ["nothing asks before the first showing", [], 0, "unasked"],
    ["the first showing asks", ["show"], 1, "waiting"],
    ["a showing while the read is on its way asks nothing", ["show", "show"], 1, "waiting"],
    ["a showing after an answer asks nothing", ["show", ["answered", 1], "show"], 1, "answered"],
    ["a showing after a failure asks again", ["show", ["failed", 1], "show"], 2, "waiting"],
    [
      "it goes on asking at each showing after each failure",
      ["show", ["failed", 1], "show", ["failed", 2], "show", ["answered", 3], "show"],
      3,
      "answered",
    ],
    ["Try again asks after a failure", ["show", ["failed", 1], "again"], 2, "waiting"],
    ["Try again asks after an answer (a reload)", ["show", ["answered", 1], "again"], 2, "waiting"],
    ["Try again while the read is on its way asks nothing", ["show", "again"], 1, "waiting"],
    ["Try again before any showing asks", ["again"], 1, "waiting"],
    [
      "only an ask's first report counts",
      ["show", ["failed", 1], ["answered", 1], "show"],
      2,
      "waiting",
    ],
    [
      "an earlier ask's late report does not end a later one",
      ["show", ["failed", 1], "show", ["answered", 1], "show"],
      2,
      "waiting",
    ],
  ])("%s", (_case, steps, asks, state) => {
    // In the last row the second showing sends ask 2; the late answer finds ask 1 already ended,
    // so the state stays "waiting" and the third showing sends nothing: 2 asks.
    expect(run(steps)).toEqual({ asks, state });
  });
});
