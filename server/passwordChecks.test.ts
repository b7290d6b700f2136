import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { defaultLimits } from "./settings.ts";
import { startServer, type RunningServer } from "./startServer.ts";
import { callFrom } from "./server.testing.ts";

/**
 * Password checks held until the test lets them go, so that it knows what is in flight; each
 * then ends as a wrong password's does, without the cost of the hash (the test sends only
 * wrong ones).
 */
const checks = vi.hoisted(() => {
  let held: (() => void)[] = [];
  let holding = true;
  const state = { started: 0, running: 0, peak: 0 };
  return {
    state,
    async check(): Promise<boolean> {
      state.started++;
      state.peak = Math.max(state.peak, ++state.running);
      if (holding) await new Promise<void>((resolve) => held.push(resolve));
      state.running--;
      return false;
    },
    /** Lets the oldest held check go on. */
    releaseOne: () => held.shift()?.(),
    releaseAll() {
      holding = false;
      for (const release of held) release();
      held = [];
    },
  };
});

vi.mock("./auth/passwords.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./auth/passwords.ts")>()),
  verifyPassword: checks.check,
}));

describe("password checks under VELMORA_PASSWORD_CHECKS=2, VELMORA_PASSWORD_QUEUE=3", () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({
      database: ":memory:",
      limits: { ...defaultLimits, signinFreeTries: 1_000_000, passwordChecks: 2, passwordQueue: 3 },
    });
  });
  afterAll(() => {
    checks.releaseAll();
    return server.close();
  });

  it("never run more than two at once as sign-ins come and go, and refuse past the queue with 503", async () => {
    const { state } = checks;
    const busy = "Busy: try again shortly.\n";
    const answers: string[] = [];
    const signIn = (n: number) =>
      callFrom(server.url, "AuthenticateUser", { username: `n${n}@x.example`, password: "x" }).then(
        ({ status, body, records }) =>
          void answers.push(status === 200 ? `success ${String(records?.[0]?.success)}` : body),
        () => void answers.push("no answer"),
      );
    const refusals = () => answers.filter((answer) => answer === busy).length;
    // A sign-in in line shows nothing; every other one has been answered or reached its check.
    const reached = (events: number) =>
      vi.waitFor(() => expect(answers.length + state.started).toBe(events), { timeout: 10_000 });

    const sent = Array.from({ length: 8 }, (_, n) => signIn(n));
    await reached(5);
    expect([state.running, refusals()]).toEqual([2, 3]);
    for (let round = 1; round <= 3; round++) {
      // A check ends (its sign-in answers) and the first in line starts in its place.
      checks.releaseOne();
      await reached(5 + 3 * round - 1);
      // Of two newcomers one finds a place in line, the other none.
      sent.push(signIn(10 * round), signIn(10 * round + 1));
      await reached(5 + 3 * round);
      expect([state.peak, refusals()]).toEqual([2, 3 + round]);
    }
    checks.releaseAll();
    await Promise.all(sent);
    expect([state.peak, state.started, refusals()]).toEqual([2, 8, 6]);
    expect(answers.filter((answer) => answer === "success 0")).toHaveLength(8);
  });
});
