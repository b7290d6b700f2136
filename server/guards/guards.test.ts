/*
 * Pins the arithmetic and order of the three guards a sign-in or save meets. The throttle and the
 * buckets take the time as an argument, so their tests pass plain millisecond numbers and never
 * wait. The queue works on real promises, so its tests hold each check open through a stored
 * release function and let the event loop turn before looking at the result.
 */
import { describe, expect, it } from "vitest";
import { Unavailable } from "../operations/types.ts";
import { checkQueue } from "./checkQueue.ts";
import { rateLimiter } from "./rateLimit.ts";
import { signinThrottle, throttleDelayMs } from "./signinThrottle.ts";

describe("the sign-in throttle's delay", () => {
  // The wait is 1000 × 2^(over − 1): the tenth gives 512,000, while the eleventh would give
  // 1,024,000 and is cut to the cap.
  it.each([
    [0, 0],
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [10, 512_000],
    [11, 900_000],
    [1000, 900_000],
  ])("after %i failures past the free ones is %i ms", (over, ms) => {
    expect(throttleDelayMs(over, 900_000)).toBe(ms);
  });

  it("forgets a count left quiet for the longest delay", () => {
    const throttle = signinThrottle({ freeTries: 1, maxDelayMs: 10_000 });
    // One free try leaves two of the three failures counted, hence 2000 ms. Asking from another
    // address shows that the name's count alone imposes it.
    for (let i = 0; i < 3; i++) throttle.failed("a", "1.1.1.1", 0);
    expect(throttle.waitMs("a", "2.2.2.2", 0)).toBe(2000);
    // Quiet for the longest delay after the wait: the next failure is the first again.
    throttle.failed("a", "2.2.2.2", 14_000);
    expect(throttle.waitMs("a", "3.3.3.3", 14_000)).toBe(0);
  });

  it("keeps a bounded number of counts, the oldest going first", () => {
    const throttle = signinThrottle({ freeTries: 0, maxDelayMs: 60_000, maxEntries: 10 });
    throttle.failed("first", "a", 0);
    // Each failure adds a name and moves address "b" to the end. At `name7` there are 11 counts,
    // so the two oldest, "first" and its address, go to reach nine.
    for (let i = 0; i < 20; i++) throttle.failed(`name${i}`, "b", 1);
    expect(throttle.waitMs("first", "c", 2)).toBe(0);
    expect(throttle.waitMs("name19", "c", 2)).toBeGreaterThan(0);
  });
});

describe("the write buckets", () => {
  it("give a minute's allowance at once and refill it evenly", () => {
    const limiter = rateLimiter(4);
    for (let i = 0; i < 4; i++) {
      expect(limiter.available("m", 0)).toBe(true);
      limiter.take("m", 0);
    }
    expect(limiter.available("m", 0)).toBe(false);
    expect(limiter.available("other", 0)).toBe(true);
    // Four a minute is one token per 15,000 ms; a millisecond earlier the bucket holds just under
    // one, which does not count.
    expect(limiter.available("m", 14_999)).toBe(false);
    expect(limiter.available("m", 15_000)).toBe(true);
  });
});

describe("the password check queue", () => {
  it("runs checks in turn, queues a few in order and refuses the rest at once", async () => {
    const queue = checkQueue(1, 2);
    const order: number[] = [];
    const releases: (() => void)[] = [];
    const check = (n: number) =>
      queue.run(
        () =>
          new Promise<number>((resolve) => {
            order.push(n);
            releases.push(() => resolve(n));
          }),
      );
    const running = [check(1), check(2), check(3)];
    expect(queue.full()).toBe(true);
    await expect(check(4)).rejects.toBeInstanceOf(Unavailable);
    for (let i = 0; i < 3; i++) {
      // A waiting check starts only after the one before it has settled, so its release is not in
      // the list until the loop has turned.
      await new Promise((resolve) => setImmediate(resolve));
      releases.shift()?.();
    }
    expect(await Promise.all(running)).toEqual([1, 2, 3]);
    expect(order).toEqual([1, 2, 3]);
    expect(queue.full()).toBe(false);
  });

  it("never runs more at once than allowed while checks end and others come, refusing past the queue", async () => {
    const queue = checkQueue(2, 3);
    let running = 0;
    let peak = 0;
    const releases: (() => void)[] = [];
    const outcomes: string[] = [];
    const check = () =>
      void queue
        .run(() => {
          peak = Math.max(peak, ++running);
          return new Promise<void>((resolve) => releases.push(() => resolve(void running--)));
        })
        .then(
          () => outcomes.push("checked"),
          (error: unknown) => outcomes.push(error instanceof Unavailable ? "refused" : "failed"),
        );
    const settle = () => new Promise((resolve) => setImmediate(resolve));
    const count = (outcome: string) => outcomes.filter((o) => o === outcome).length;
    // Two run, three wait and the sixth is refused.
    for (let i = 0; i < 6; i++) check();
    await settle();
    expect([running, count("refused")]).toEqual([2, 1]);
    // Each check that ends hands its place to one in line; of two newcomers one finds a place
    // in the queue, the other none.
    for (let round = 1; round <= 4; round++) {
      releases.shift()?.();
      await settle();
      check();
      check();
      await settle();
      expect([running, count("checked"), count("refused")]).toEqual([2, round, 1 + round]);
    }
    // Releasing one check lets a queued one add its own release, so the list empties only once the
    // queue has too.
    while (releases.length > 0) {
      releases.shift()?.();
      await settle();
    }
    // Of 14 checks asked for (6, then 2 in each of 4 rounds), 5 were refused and 9 ran.
    expect([peak, count("checked"), count("refused")]).toEqual([2, 9, 5]);
    expect(queue.full()).toBe(false);
  });
});
