/*
 * Checks how a paged list loads: one request at a time, with a time limit for lost answers, and
 * the choice between asking for page 0 and loading more. `run` drives a real loader over a fake
 * service and a fake clock, and turns each step into a line of text that the table cases compare
 * whole. `listAsks` does the same for `pagedEntries`, recording which load each showing or pull
 * leads to. Time moves only where a step or test advances the clock, so no case waits for real.
 */
import { describe, expect, it } from "vitest";
import { createPagedLoader, LOST_ANSWER_MS, pagedEntries } from "./pagedLoader.ts";
import type { ReadEnd } from "./runRead.ts";
import { fakeService, fakeTimers } from "./fakes.testing.ts";

/**
 * A step of a case: `ask N` requests page N; `answer N`, `fail N` end the oldest call that
 * asked for page N and has not ended; `wait MS` moves the clock.
 */
type Step = `ask ${number}` | `answer ${number}` | `fail ${number}` | `wait ${number}`;

/**
 * The last case of the first table waits 20000 after each of two requests and expects the loader
 * still busy, so it holds only while this limit is above 20000.
 */
const LOST = LOST_ANSWER_MS;

/** Runs the steps; for each, what came of it (calls sent, outcomes handed over) and whether the loader is busy after it. */
function run(steps: readonly Step[]): string[] {
  const service = fakeService();
  const clock = fakeTimers();
  const loader = createPagedLoader({ call: service.call, timers: clock.timers }, "getBlogList");
  // Calls ended by a step, kept apart from the loader's view: a call the loader has given up as
  // lost is not in here, so a later `answer` can still end it.
  const ended = new Set<object>();
  const end = (page: string) => {
    // The search runs oldest first. With two calls out for page 1, the first `answer 1` ends the
    // one given up and the second ends the current one.
    const found = service.calls.find(
      (sent) => sent.parameters.PageIndex === page && !ended.has(sent),
    );
    // Ending a call that was not sent is a mistake in the case itself, so it throws instead of
    // showing as a step without effect.
    if (!found) throw new Error(`No call for page ${page}`);
    ended.add(found);
    return found;
  };
  /** What the step now running brought about; outcomes of earlier requests land here too. */
  let events: string[] = [];
  return steps.map((step) => {
    const [verb, value = ""] = step.split(" ");
    // The callbacks below read this variable when they run, so an outcome is recorded under the
    // step that caused it, not under the step that asked.
    events = [];
    const sentBefore = service.calls.length;
    if (verb === "ask") {
      const accepted = loader.request(Number(value), {
        // `value` belongs to the asking step, so the outcome names the page that was requested;
        // the page inside the answer comes from the call that was ended.
        done: (answer) => events.push(`done ${value} ${JSON.stringify(answer)}`),
        failed: () => events.push(`failed ${value}`),
      });
      // A refused request sends no call and gets neither callback; the return value is its only
      // sign.
      if (!accepted) events.push("refused");
    } else if (verb === "answer") {
      end(value).complete([{ page: value }]);
    } else if (verb === "fail") {
      end(value).fail();
    } else {
      clock.advance(Number(value));
    }
    // Calls beyond the count taken before the step are the ones it sent. `unshift` puts them ahead
    // of the outcomes, though they are looked up last.
    for (const sent of service.calls.slice(sentBefore)) {
      events.unshift(`sent ${sent.operation}(${sent.parameters.PageIndex ?? ""})`);
    }
    return `${step}: ${events.join(", ") || "-"}; ${loader.busy() ? "busy" : "free"}`;
  });
}

describe("the paged loader", () => {
  // The case of a late answer after a loss shows why each load needs its own identity: the loss
  // frees the list and a second call for page 1 goes out. The first call's answer then arrives and
  // must leave the loader busy, with nothing handed over; only the second call's answer is handed
  // over and frees it.
  it.each<[string, Step[], string[]]>([
    [
      "asks the operation for the page by PageIndex, and hands over the answer as it came",
      ["ask 3", "answer 3"],
      ["ask 3: sent getBlogList(3); busy", 'answer 3: done 3 [{"page":"3"}]; free'],
    ],
    [
      "sends nothing for a request while a load waits",
      ["ask 0", "ask 1", "answer 0", "ask 1"],
      [
        "ask 0: sent getBlogList(0); busy",
        "ask 1: refused; busy",
        'answer 0: done 0 [{"page":"0"}]; free',
        "ask 1: sent getBlogList(1); busy",
      ],
    ],
    [
      "releases the list at a failure, so the next request is sent",
      ["ask 1", "fail 1", "ask 1"],
      [
        "ask 1: sent getBlogList(1); busy",
        "fail 1: failed 1; free",
        "ask 1: sent getBlogList(1); busy",
      ],
    ],
    [
      "counts an answer lost after LOST_ANSWER_MS as a failure, once, and drops what comes later",
      ["ask 1", `wait ${LOST - 1}`, "wait 1", "answer 1", `wait ${LOST}`],
      [
        "ask 1: sent getBlogList(1); busy",
        `wait ${LOST - 1}: -; busy`,
        "wait 1: failed 1; free",
        "answer 1: -; free",
        `wait ${LOST}: -; free`,
      ],
    ],
    [
      "drops a late failure too",
      ["ask 1", `wait ${LOST}`, "fail 1"],
      ["ask 1: sent getBlogList(1); busy", `wait ${LOST}: failed 1; free`, "fail 1: -; free"],
    ],
    [
      "lets a late answer neither end nor feed the load asked for after the loss",
      ["ask 1", `wait ${LOST}`, "ask 1", "answer 1", "answer 1"],
      [
        "ask 1: sent getBlogList(1); busy",
        `wait ${LOST}: failed 1; free`,
        "ask 1: sent getBlogList(1); busy",
        "answer 1: -; busy",
        'answer 1: done 1 [{"page":"1"}]; free',
      ],
    ],
    [
      "counts no loss once the answer has come",
      ["ask 0", `wait ${LOST - 1}`, "answer 0", `wait ${LOST}`],
      [
        "ask 0: sent getBlogList(0); busy",
        `wait ${LOST - 1}: -; busy`,
        'answer 0: done 0 [{"page":"0"}]; free',
        `wait ${LOST}: -; free`,
      ],
    ],
    [
      "gives each load its own time: a loss counts from its own request",
      ["ask 0", "wait 20000", "answer 0", "ask 1", "wait 20000"],
      [
        "ask 0: sent getBlogList(0); busy",
        "wait 20000: -; busy",
        'answer 0: done 0 [{"page":"0"}]; free',
        "ask 1: sent getBlogList(1); busy",
        "wait 20000: -; busy",
      ],
    ],
  ])("%s", (_rule, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  it.each(["an answer", "a failure", "a loss"] as const)(
    "leaves no timer behind after %s",
    (ending) => {
      const service = fakeService();
      const clock = fakeTimers();
      const loader = createPagedLoader({ call: service.call, timers: clock.timers }, "getBlogList");
      loader.request(0, { done: () => undefined, failed: () => undefined });
      if (ending === "an answer") service.last().complete([]);
      if (ending === "a failure") service.last().fail();
      if (ending === "a loss") clock.advance(LOST_ANSWER_MS);
      // The fake clock does not count a timer that has fired or been disposed of. After an answer
      // or a failure, a count of 0 therefore means that the loader disposed of its time limit.
      expect(clock.pendingCount()).toBe(0);
    },
  );

  it("tells the failure why: the call's own reason, and a lost answer as unreachable", () => {
    const service = fakeService();
    const clock = fakeTimers();
    const loader = createPagedLoader({ call: service.call, timers: clock.timers }, "getBlogList");
    const reasons: string[] = [];
    const outcome = { done: () => undefined, failed: (reason: string) => reasons.push(reason) };
    // One outcome serves all three requests, which works because each failure frees the loader
    // before the next request.
    loader.request(0, outcome);
    service.last().fail("unreachable");
    loader.request(1, outcome);
    service.last().fail("answered");
    loader.request(2, outcome);
    // Nothing ends the third call, so its reason comes from the loader's own time limit.
    clock.advance(LOST_ANSWER_MS);
    expect(reasons).toEqual(["unreachable", "answered", "unreachable"]);
  });
});

/**
 * A step of a list's life: the set-up or a later showing (`show`), a pull (`pull`), and the
 * end of the page-0 load asked last (`answered`, `failed`).
 */
type ListStep = "show" | "pull" | "answered" | "failed";

/** What the list asked for, in order: "0" for its first load, "more" for a load-more. */
function listAsks(steps: readonly ListStep[]): string[] {
  const asked: string[] = [];
  // The end handed to each first load, oldest first, so that a later step can settle the newest
  // one.
  const ends: ReadEnd[] = [];
  const entries = pagedEntries({
    firstLoad(end) {
      asked.push("0");
      ends.push(end);
    },
    // A load-more is only recorded and has no end here, so the `answered` and `failed` steps
    // concern page 0 alone.
    loadMore: () => void asked.push("more"),
  });
  // The step names `answered` and `failed` are also the names of the methods on `ReadEnd`, so the
  // last branch calls them directly. With no page-0 load asked yet, it does nothing.
  for (const step of steps) {
    if (step === "show") entries.firstLoad();
    else if (step === "pull") entries.loadMore();
    else ends.at(-1)?.[step]();
  }
  return asked;
}

describe("a paged list's page 0", () => {
  // The longest case, traced: the showing asks for page 0 and fails, the first pull asks for it
  // again and fails, and the second pull asks a third time and is answered. Only the two pulls
  // after that load more, which gives "0", "0", "0", "more", "more". A pull that loaded more after
  // a failure would leave the list without its first page.
  it.each<[string, ListStep[], string[]]>([
    ["the set-up asks for page 0", ["show"], ["0"]],
    ["a later showing asks nothing once page 0 has answered", ["show", "answered", "show"], ["0"]],
    [
      "a pull after page 0 answered runs the load-more",
      ["show", "answered", "pull"],
      ["0", "more"],
    ],
    [
      "a later showing asks for page 0 again where it failed",
      ["show", "failed", "show"],
      ["0", "0"],
    ],
    ["a pull asks for page 0 again where it failed", ["show", "failed", "pull"], ["0", "0"]],
    [
      "every pull asks for page 0 until it answers, and then the load-more",
      ["show", "failed", "pull", "failed", "pull", "answered", "pull", "pull"],
      ["0", "0", "0", "more", "more"],
    ],
    [
      "a showing while page 0 is asked again asks nothing",
      ["show", "failed", "pull", "show"],
      ["0", "0"],
    ],
    // The one load at a time holds such a load-more back.
    ["a pull while page 0 waits runs the load-more", ["show", "pull"], ["0", "more"]],
    ["a pull before any showing asks for page 0", ["pull"], ["0"]],
  ])("%s", (_case, steps, asks) => {
    // The whole order is compared, so a load too many fails a case just as a missing one does.
    expect(listAsks(steps)).toEqual(asks);
  });
});
