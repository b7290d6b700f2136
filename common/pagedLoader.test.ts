import { describe, expect, it } from "vitest";
import { createPagedLoader, LOST_ANSWER_MS } from "./pagedLoader.ts";
import { fakeService, fakeTimers } from "./fakes.testing.ts";

/**
 * A step of a case: `ask N` requests page N; `answer N`, `fail N` end the call that asked for
 * page N (the oldest such call); `wait MS` moves the clock.
 */
type Step = `ask ${number}` | `answer ${number}` | `fail ${number}` | `wait ${number}`;

/** Runs the steps; returns what happened: each request's result, each outcome and each call sent. */
function run(steps: readonly Step[]): string[] {
  const service = fakeService();
  const clock = fakeTimers();
  const loader = createPagedLoader({ call: service.call, timers: clock.timers }, "getBlogList");
  const seen: string[] = [];
  const ended = new Set<object>();
  const callFor = (page: string) => {
    const found = service.calls.find(
      (sent) => sent.parameters.PageIndex === page && !ended.has(sent),
    );
    if (!found) throw new Error(`No call for page ${page}`);
    ended.add(found);
    return found;
  };
  for (const step of steps) {
    const [verb, value = ""] = step.split(" ");
    if (verb === "ask") {
      const sentBefore = service.calls.length;
      const accepted = loader.request(Number(value), {
        done: (answer) => seen.push(`done ${value} ${JSON.stringify(answer)}`),
        failed: () => seen.push(`failed ${value}`),
      });
      const sent = service.calls.slice(sentBefore);
      seen.push(
        accepted
          ? `sent ${sent.map((call) => `${call.operation}(${call.parameters.PageIndex})`).join()}`
          : `refused${sent.length > 0 ? " but sent" : ""}`,
      );
    } else if (verb === "answer") {
      callFor(value).complete([{ page: value }]);
    } else if (verb === "fail") {
      callFor(value).fail();
    } else {
      clock.advance(Number(value));
    }
    seen.push(`busy ${loader.busy()}`);
  }
  return seen;
}

describe("the paged loader", () => {
  it.each<[string, Step[], string[]]>([
    [
      "asks the operation for the page by PageIndex, and hands over the answer as it came",
      ["ask 3", "answer 3"],
      ["sent getBlogList(3)", "busy true", 'done 3 [{"page":"3"}]', "busy false"],
    ],
    [
      "sends nothing for a request while a load waits",
      ["ask 0", "ask 1", "answer 0", "ask 1"],
      [
        "sent getBlogList(0)",
        "busy true",
        "refused",
        "busy true",
        'done 0 [{"page":"0"}]',
        "busy false",
        "sent getBlogList(1)",
        "busy true",
      ],
    ],
    [
      "releases the list at a failure, so the next request is sent",
      ["ask 1", "fail 1", "ask 1"],
      [
        "sent getBlogList(1)",
        "busy true",
        "failed 1",
        "busy false",
        "sent getBlogList(1)",
        "busy true",
      ],
    ],
    [
      "counts an answer lost after LOST_ANSWER_MS as a failure, once, and drops what comes later",
      ["ask 1", `wait ${LOST_ANSWER_MS - 1}`, "wait 1", "answer 1", `wait ${LOST_ANSWER_MS}`],
      [
        "sent getBlogList(1)",
        "busy true",
        "busy true",
        "failed 1",
        "busy false",
        "busy false",
        "busy false",
      ],
    ],
    [
      "drops a late failure too",
      ["ask 1", `wait ${LOST_ANSWER_MS}`, "fail 1"],
      ["sent getBlogList(1)", "busy true", "failed 1", "busy false", "busy false"],
    ],
    [
      "lets a late answer neither end nor feed the load asked for after the loss",
      ["ask 1", `wait ${LOST_ANSWER_MS}`, "ask 1", "answer 1", "answer 1"],
      [
        "sent getBlogList(1)",
        "busy true",
        "failed 1",
        "busy false",
        "sent getBlogList(1)",
        "busy true",
        "busy true",
        'done 1 [{"page":"1"}]',
        "busy false",
      ],
    ],
    [
      "counts no loss once the answer has come",
      ["ask 0", `wait ${LOST_ANSWER_MS - 1}`, "answer 0", `wait ${LOST_ANSWER_MS}`],
      [
        "sent getBlogList(0)",
        "busy true",
        "busy true",
        'done 0 [{"page":"0"}]',
        "busy false",
        "busy false",
      ],
    ],
    [
      "gives each load its own time: a loss counts from its own request",
      ["ask 0", "wait 20000", "answer 0", "ask 1", "wait 20000", "ask 2"],
      [
        "sent getBlogList(0)",
        "busy true",
        "busy true",
        'done 0 [{"page":"0"}]',
        "busy false",
        "sent getBlogList(1)",
        "busy true",
        "busy true",
        "refused",
        "busy true",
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
      expect(clock.pendingCount()).toBe(0);
    },
  );
});
