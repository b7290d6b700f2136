/*
 * Signs in over HTTP against in-memory servers to pin down two guards: the growing wait after
 * repeated failures, counted per user name and per address, and the cap on password checks running
 * at once. The throttle tests share one server and a clock that stands still until a test moves
 * it. That clock is not set back between tests, so each one builds up its own failures first. The
 * second suite raises the free tries so that the cap alone does the refusing.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_PASSWORD_DEFAULT, defaultLimits } from "./settings.ts";
import { startServer, type RunningServer } from "./startServer.ts";
import { callFrom } from "./server.testing.ts";

const demoName = "demo@velmora.example";

/** A server whose clock the test moves; one password check at a time and none waiting. */
function useThrottledServer() {
  // The object is handed out before the server runs, so url must be read from it inside a test,
  // not copied earlier.
  const state = { url: "", clock: Date.parse("2027-01-10T09:00:00Z") };
  let server: RunningServer | undefined;
  beforeAll(async () => {
    server = await startServer({
      database: ":memory:",
      // Reads the clock anew at each call, so adding to state.clock moves the server's time
      // without waiting.
      now: () => new Date(state.clock),
      limits: { ...defaultLimits, passwordChecks: 1, passwordQueue: 0 },
    });
    state.url = server.url;
  });
  afterAll(() => server?.close());
  return state;
}

const server = useThrottledServer();

/** Loopback addresses of their own for each test, so that tests do not share a count. */
let lastAddress = 0;
const freshAddress = () =>
  `127.0.${Math.floor(++lastAddress / 250) + 10}.${(lastAddress % 250) + 1}`;

/**
 * The default runs anew for each call that gives no address, so only the user name's failures add
 * up.
 */
const signIn = async (username: string, password: string, from = freshAddress()) => {
  const { status, records } = await callFrom(
    server.url,
    "AuthenticateUser",
    { username, password },
    from,
  );
  // A wrong password and a throttled try both read "0"; threeAtOnce is there to tell them apart.
  return status === 200 ? String(records?.[0]?.success) : `HTTP ${status}`;
};

/**
 * Three tries at once. With one check at a time and none waiting, tries that reach the check
 * answer 503 but one; throttled tries are all refused without one.
 */
const threeAtOnce = async (username: string, password = "wrong", from?: () => string) =>
  (await Promise.all([1, 2, 3].map(() => signIn(username, password, from?.()))))
    .map((answer) => (answer === "HTTP 503" ? "checked" : answer))
    .sort();

describe("the sign-in throttle", () => {
  it.each([
    ["a member's user name", "guest@velmora.example"],
    ["an unknown user name", "nobody@velmora.example"],
  ])("counts the failures of %s alike: five free, then a doubling wait", async (_, name) => {
    // One after another, since tries side by side would meet 503. The sixth failure, the first
    // past the five free ones, opens a wait of 1 s.
    for (let i = 0; i < 6; i++) expect(await signIn(name, "wrong")).toBe("0");
    expect(await threeAtOnce(name)).toEqual(["0", "0", "0"]);
    server.clock += 999;
    expect(await threeAtOnce(name)).toEqual(["0", "0", "0"]);
    server.clock += 1;
    // One try is checked (and fails: now a wait of 2 s), the two beside it find no place.
    expect(await threeAtOnce(name)).toEqual(["0", "checked", "checked"]);
    server.clock += 1999;
    expect(await threeAtOnce(name)).toEqual(["0", "0", "0"]);
    server.clock += 1;
    expect(await signIn(name, "wrong")).toBe("0");
  });

  it("refuses the right password during the wait, takes it after, and a success starts afresh", async () => {
    // Differs from demoName only in letter case, and both must share one count.
    const name = "DEMO@velmora.example";
    for (let i = 0; i < 6; i++) await signIn(name, "wrong");
    expect(await signIn(demoName, DEMO_PASSWORD_DEFAULT)).toBe("0");
    server.clock += 1000;
    expect(await signIn(demoName, DEMO_PASSWORD_DEFAULT)).toBe("1");
    // Had the success not cleared the six earlier failures, these would bring on a new wait and
    // the right password would answer "0".
    for (let i = 0; i < 5; i++) await signIn(name, "wrong");
    expect(await signIn(demoName, DEMO_PASSWORD_DEFAULT)).toBe("1");
  });

  it("counts the failures of one address over every user name it tries", async () => {
    const from = freshAddress();
    // Each name fails only once, so the wait that follows can come only from the address.
    for (let i = 0; i < 6; i++)
      expect(await signIn(`guess${i}@velmora.example`, "x", from)).toBe("0");
    expect(await signIn(demoName, DEMO_PASSWORD_DEFAULT, from)).toBe("0");
    expect(await signIn(demoName, DEMO_PASSWORD_DEFAULT)).toBe("1");
    server.clock += 1000;
    expect(await signIn(demoName, DEMO_PASSWORD_DEFAULT, from)).toBe("1");
  });
});

describe("password checks in flight", () => {
  let busy: RunningServer;
  beforeAll(async () => {
    busy = await startServer({
      database: ":memory:",
      limits: { ...defaultLimits, signinFreeTries: 1_000_000, passwordChecks: 1, passwordQueue: 2 },
    });
  });
  afterAll(() => busy.close());

  it("runs one and queues two; the rest are answered at once with 503, and the service goes on", async () => {
    const first = await callFrom(busy.url, "AuthenticateUser", {
      username: demoName,
      password: DEMO_PASSWORD_DEFAULT,
    });
    const credential = String(first.records?.[0]?.Password);
    const flood = Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        callFrom(busy.url, "AuthenticateUser", { username: `n${i}@x.example`, password: "x" }),
      ),
    );
    // A device credential needs no password check: it goes in while they are all taken.
    const byCredential = await callFrom(busy.url, "AuthenticateUser", {
      username: demoName,
      password: credential,
    });
    expect(byCredential.records?.[0]?.success).toBe("1");
    const answers = await flood;
    const refused = answers.filter((a) => a.status === 503);
    // One running and two queued make at least three. A check that ends early frees a place for a
    // later request, so these are bounds and not exact counts.
    expect(answers.filter((a) => a.status === 200).length).toBeGreaterThanOrEqual(3);
    expect(refused.length).toBeGreaterThanOrEqual(6);
    expect(refused.length + answers.filter((a) => a.status === 200).length).toBe(12);
    expect(refused[0]?.body).toBe("Busy: try again shortly.\n");
    // Once the flood is answered its places must be free again, or this sign-in would be refused
    // too.
    const signedIn = await callFrom(busy.url, "AuthenticateUser", {
      username: demoName,
      password: DEMO_PASSWORD_DEFAULT,
    });
    expect(signedIn.records?.[0]?.success).toBe("1");
  });
});
