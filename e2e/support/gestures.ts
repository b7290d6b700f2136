import type { CDPSession, Locator, Page } from "@playwright/test";

/**
 * Real pointer gestures for browser tests: drags, flicks, pinches and the wheel, by mouse or by
 * touch (touch through the DevTools protocol, since Playwright's touchscreen only taps). Time
 * between the steps of a gesture passes on the page's fake clock (`page.clock`), so a drag's
 * speed is what the test says: by default 16 ms a step, and a drag holds still for 200 ms
 * before it lets go, so that it comes to rest where it is; a flick lets go at speed.
 */
export interface Point {
  readonly x: number;
  readonly y: number;
}

export type PointerKind = "mouse" | "touch";

export interface GestureOptions {
  readonly pointer?: PointerKind;
  /** Moves between the press and the last point (default: one per 10 px, at least 5). */
  readonly steps?: number;
  /** Time between two moves on the fake clock, in ms (default 16). */
  readonly stepMs?: number;
  /** Time holding still at the last point before letting go, in ms (default 200). */
  readonly holdMs?: number;
  /** Whether time passes on the page's fake clock (default) or in real time (no fake clock). */
  readonly fakeClock?: boolean;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function cdp(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

/** Lets time pass on the page: the fake clock's, unless the test runs without one. */
export async function pass(page: Page, ms: number, fakeClock = true): Promise<void> {
  if (ms <= 0) return;
  if (fakeClock) await page.clock.runFor(ms);
  else await page.waitForTimeout(ms);
}

/** The centre of an element, in the page's coordinates. */
export async function centreOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("The element is not on screen");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Presses at `from`, moves in steps to `to`, holds, lets go. */
export async function drag(
  page: Page,
  from: Point,
  to: Point,
  options: GestureOptions = {},
): Promise<void> {
  const pointer = options.pointer ?? "mouse";
  const distance = Math.hypot(to.x - from.x, to.y - from.y);
  const steps = options.steps ?? Math.max(5, Math.round(distance / 10));
  const stepMs = options.stepMs ?? 16;
  const fakeClock = options.fakeClock ?? true;
  const at = (i: number): Point => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
  });
  await press(page, pointer, [from]);
  for (let i = 1; i <= steps; i++) {
    await pass(page, stepMs, fakeClock);
    await moveTo(page, pointer, [at(i)]);
  }
  await pass(page, options.holdMs ?? 200, fakeClock);
  await release(page, pointer);
}

/** Drags by (dx, dy) from the centre of an element. */
export async function dragBy(
  page: Page,
  locator: Locator,
  dx: number,
  dy: number,
  options: GestureOptions = {},
): Promise<void> {
  const from = await centreOf(locator);
  await drag(page, from, { x: from.x + dx, y: from.y + dy }, options);
}

/** A quick drag let go at speed (by default 5 steps of 16 ms, no hold): the content glides on. */
export async function flick(
  page: Page,
  from: Point,
  to: Point,
  options: GestureOptions = {},
): Promise<void> {
  await drag(page, from, to, { steps: 5, ...options, holdMs: options.holdMs ?? 0 });
}

/**
 * Two fingers about `centre`, from `startSpread` px apart to `endSpread` px apart (side by
 * side), in steps: a pinch (touch only).
 */
export async function pinch(
  page: Page,
  centre: Point,
  startSpread: number,
  endSpread: number,
  options: Omit<GestureOptions, "pointer"> = {},
): Promise<void> {
  const steps = options.steps ?? 10;
  const fakeClock = options.fakeClock ?? true;
  const fingers = (spread: number): Point[] => [
    { x: centre.x - spread / 2, y: centre.y },
    { x: centre.x + spread / 2, y: centre.y },
  ];
  await press(page, "touch", fingers(startSpread));
  for (let i = 1; i <= steps; i++) {
    await pass(page, options.stepMs ?? 16, fakeClock);
    await moveTo(page, "touch", fingers(startSpread + ((endSpread - startSpread) * i) / steps));
  }
  await pass(page, options.holdMs ?? 200, fakeClock);
  await release(page, "touch");
}

/** One turn of the mouse wheel at a point (with ctrl held: a zoom). */
export async function wheel(
  page: Page,
  at: Point,
  deltaY: number,
  options: { readonly ctrl?: boolean; readonly deltaX?: number } = {},
): Promise<void> {
  await page.mouse.move(at.x, at.y);
  if (options.ctrl) await page.keyboard.down("Control");
  await page.mouse.wheel(options.deltaX ?? 0, deltaY);
  if (options.ctrl) await page.keyboard.up("Control");
}

/** Taps a point by mouse or by touch, without moving. */
export async function tap(page: Page, at: Point, pointer: PointerKind = "mouse"): Promise<void> {
  if (pointer === "touch") {
    await page.touchscreen.tap(at.x, at.y);
    return;
  }
  await page.mouse.click(at.x, at.y);
}

async function press(page: Page, pointer: PointerKind, points: readonly Point[]): Promise<void> {
  const first = points[0];
  if (!first) return;
  if (pointer === "mouse") {
    await page.mouse.move(first.x, first.y);
    await page.mouse.down();
    return;
  }
  await (
    await cdp(page)
  ).send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
  });
}

async function moveTo(page: Page, pointer: PointerKind, points: readonly Point[]): Promise<void> {
  const first = points[0];
  if (!first) return;
  if (pointer === "mouse") {
    await page.mouse.move(first.x, first.y);
    return;
  }
  await (
    await cdp(page)
  ).send("Input.dispatchTouchEvent", {
    type: "touchMove",
    touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
  });
}

async function release(page: Page, pointer: PointerKind): Promise<void> {
  if (pointer === "mouse") {
    await page.mouse.up();
    return;
  }
  await (await cdp(page)).send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}
