/*
 * Plays pointer sequences and frames through ScrollModel with times passed in by hand, and checks
 * where the content ends and when it counts as rested. Most cases build a measured model, drag it,
 * release it and then tick frames until no move is left; the helpers below do these steps. A few
 * call the physics functions directly, where the arithmetic matters more than the state. Each case
 * makes its own model, so no position or limit carries over.
 */
import { describe, expect, it } from "vitest";
import { ScrollModel, type Geometry, type ScrollModelOptions } from "./scrollModel.ts";
import { follow, planRelease, positionAt, planDuration, scrollPhysics } from "./scrollPhysics.ts";

/** A viewport of 400 px over 2,000 px of content (M = -1600), with a 51 px top bar above. */
function model(options: ScrollModelOptions = { topOffset: 51 }, geometry: Partial<Geometry> = {}) {
  // The model starts at minus the top offset, and measuring sets M = 400 - 2051 = -1651. Options
  // passed in replace the default whole, so a model given only `zoom` has no top offset and starts
  // at 0.
  const m = new ScrollModel(options);
  m.measure({
    viewportWidth: 300,
    viewportHeight: 400,
    contentWidth: 300,
    contentHeight: 2051,
    ...geometry,
  });
  return m;
}

/**
 * y comes before x here. The id must stay the same between moves, since dragTo moves nothing when
 * the set of pointers changes.
 */
const point = (y: number, x = 100, id = 1) => ({ id, x, y });

/** Drags one finger from y0 to y1 in steps of `step` px, 16 ms apart, starting at `start` ms. */
function drag(m: ScrollModel, y0: number, y1: number, start = 0, step = 10): number {
  let time = start;
  m.startDrag(time, [point(y0)]);
  const steps = Math.max(1, Math.round(Math.abs(y1 - y0) / step));
  for (let i = 1; i <= steps; i++) {
    time += 16;
    m.dragTo(time, [point(y0 + ((y1 - y0) * i) / steps)]);
  }
  // This is the time of the last sample: a release right then counts as a flick, while one 200 ms
  // later finds no sample within the 100 ms window and has speed 0.
  return time;
}

/** Ticks frames of 16 ms until the move ends; returns the positions seen and whether it rested. */
function run(m: ScrollModel, from: number) {
  // With no move under way the loop never runs, so `rested` stays false. The 10 s bound keeps a
  // move that fails to end from hanging the test.
  const seen: number[] = [];
  let rested = false;
  for (let time = from + 16; time < from + 10_000 && m.animating; time += 16) {
    rested = m.tick(time).rested;
    seen.push(m.y);
  }
  return { seen, rested };
}

describe("following a finger", () => {
  const range = { lower: -100, upper: 0 };
  it.each([
    ["within the limits, one for one", -50, 20, -30],
    ["beyond the top, at half the finger's move", 0, 30, 15],
    ["across the top limit: in range, then resisted", -10, 30, 10],
    ["back from beyond the top to where it was", 15, -30, 0],
    ["beyond the bottom", -100, -40, -120],
    ["across the whole range and beyond both ends", 10, -140, -110],
    ["beyond both ends of a range of no length", 0, 20, 10],
  ])("%s", (_case, from, delta, expected) => {
    // The title picks the range, so rewording that row would change what it tests. In the
    // whole-range row, -140 spends 20 getting from 10 back to 0, 100 crossing to -100, and the
    // last 20 at half: -110.
    const r = _case.includes("no length") ? { lower: 0, upper: 0 } : range;
    expect(follow(from, delta, r)).toBeCloseTo(expected, 9);
  });
});

describe("limits", () => {
  it("rests at minus the top offset and reaches the content's end at M", () => {
    const m = model();
    expect([m.y, m.minScrollY, m.maxScrollY]).toEqual([-51, -51, 400 - 2051]);
  });

  it("with content shorter than the viewport, rests at the top limit only", () => {
    // M is 400 - 200 = 200, above the top limit, so rangeY takes the top limit for both ends.
    const m = model({ topOffset: 51 }, { contentHeight: 200 });
    expect(m.maxScrollY).toBe(200);
    expect(m.rangeY()).toEqual({ lower: -51, upper: -51 });
  });

  it("keeps limits set during a drag until the next measure, which drops them", () => {
    const m = model();
    const time = drag(m, 100, 250); // 150 px down: 75 px beyond the top (p = 24)
    expect(m.y).toBeCloseTo(24);
    // rangeY reads this field at the release, so the bounce goes from 24 to 0 instead of -51.
    m.minScrollY = 0;
    const end = m.endDrag(time + 200, true);
    expect(end.moving).toBe(true);
    run(m, time + 200);
    expect(m.y).toBe(0);
    // Measuring resets the limits but does not move the content; y stays at 0 until settle brings
    // it back.
    m.measure({ viewportWidth: 300, viewportHeight: 400, contentWidth: 300, contentHeight: 2051 });
    expect([m.minScrollY, m.maxScrollY]).toEqual([-51, -1651]);
    m.settle(0, false);
    expect(m.y).toBe(-51);
  });
});

describe("releasing a drag", () => {
  it.each([
    // case, finger from, to, hold before release (ms), expected end, rests at once
    ["held still within the limits: stays", 300, 200, 200, -151, true],
    ["pulled beyond the top: bounces back", 100, 200, 200, -51, false],
    ["pushed beyond the end: bounces back to M", 300, -1600, 200, -1651, false],
    ["flicked: glides on past the finger", 300, 200, 0, "further", false],
    ["flicked at the end: overshoots and bounces back to M", 400, -1200, 0, -1651, false],
  ] as const)("%s", (_case, from, to, hold, expected, atOnce) => {
    const m = model();
    const time = drag(m, from, to) + hold;
    const end = m.endDrag(time, true);
    expect(end.rested).toBe(atOnce);
    const { seen, rested } = run(m, time);
    if (!atOnce) expect(rested).toBe(true);
    if (expected === "further") {
      // The last samples give 10 px per 16 ms, or 0.625 px/ms, so the glide covers 325 × (0.625 -
      // 0.01), about 200 px past -151.
      expect(m.y).toBeLessThan(-151 - 100);
      expect(m.y).toBeGreaterThanOrEqual(-1651);
    } else {
      expect(m.y).toBeCloseTo(expected, 6);
    }
    if (_case.includes("overshoots")) expect(Math.min(...seen)).toBeLessThan(-1651);
  });

  it.each([
    ["beyond the top", 100, 200],
    ["beyond the end", 300, -1600],
  ] as const)(
    "a list let go %s is back at rest within a quarter of a second, as a phone's lists are",
    (_case, from, to) => {
      const m = model();
      const time = drag(m, from, to) + 200;
      m.endDrag(time, true);
      // The move ends once the elapsed time reaches its duration, so 249 ms is still moving and
      // 250 ms, the bounce's full length, is at rest.
      expect(m.tick(time + 249).rested).toBe(false);
      expect(m.tick(time + 250).rested).toBe(true);
    },
  );

  it.each([
    // case, resting place before the flick, finger from, to, the limit it overshoots
    ["to the top", -1200, 40, 360, -51],
    ["to the end", -500, 360, 40, -1651],
  ] as const)(
    "a flick at full speed %s overshoots by at most a quarter of the viewport",
    (_case, start, from, to, limit) => {
      const m = model();
      m.scrollTo(0, start, 0, 0);
      // 160 px per 16 ms: faster than the fastest flick taken.
      const time = drag(m, from, to, 0, 160);
      m.endDrag(time, true);
      const { seen, rested } = run(m, time);
      // The sign depends on which side the limit lies. Speed is capped at 8 px/ms and the
      // overshoot at 100 px, of which the braking covers 1 - e^-3, so the peak is about 95 px.
      const beyond = Math.max(...seen.map((y) => (limit > start ? y - limit : limit - y)));
      expect(beyond).toBeGreaterThan(0);
      expect(beyond).toBeLessThanOrEqual(400 / 4);
      expect([m.y, rested]).toEqual([limit, true]);
    },
  );

  it("under reduced motion jumps to where the glide or bounce would end, and rests", () => {
    const m = model();
    const time = drag(m, 100, 200);
    // Without animation the whole move finishes inside endDrag, so its own result reports the rest
    // and no tick is needed.
    expect(m.endDrag(time + 200, false)).toEqual({ moving: false, rested: true });
    expect(m.y).toBe(-51);
  });

  it("a press during a glide stops it where it is", () => {
    const m = model();
    const time = drag(m, 300, 100);
    m.endDrag(time, true);
    m.tick(time + 50);
    const at = m.y;
    // The press does not advance the glide to its own time: y stays where the tick at 50 ms left
    // it.
    m.startDrag(time + 60, [point(300)]);
    expect([m.y, m.animating]).toEqual([at, false]);
  });

  it("a glide slows down steadily and ends within the limits", () => {
    const plan = planRelease(0, -2, { lower: -5000, upper: 0 }, 100);
    const end = planDuration(plan);
    const samples = [0, end / 4, end / 2, end].map((t) => positionAt(plan, t, 0));
    const steps = samples.slice(1).map((p, i) => (samples[i] ?? 0) - p);
    // Only the first two steps span equal times; the last covers half the glide, so it cannot be
    // compared with them.
    expect(steps[0]).toBeGreaterThan(steps[1] ?? 0);
    // The glide stops at 0.01 px/ms, so it travels 646.75 px rather than the full 650; a precision
    // of -1 allows a difference below 5.
    expect(samples.at(-1)).toBeCloseTo(-2 * scrollPhysics.glideTimeConstantMs, -1);
  });
});

describe("zoom", () => {
  it.each([
    ["doubles about a point, which stays under it", 2, 2, [150, 100]],
    ["stops at the largest zoom", 10, 4, [150, 100]],
    ["never goes below 1x", 0.2, 1, undefined],
  ] as const)("%s", (_case, factor, scale, fixed) => {
    const m = model({ zoom: true });
    m.scrollTo(0, -300, 0, 0);
    const [cx, cy] = fixed ?? [150, 100];
    const contentPoint = { x: (cx - m.x) / m.scale, y: (cy - m.y) / m.scale };
    m.zoomBy(factor, cx, cy);
    expect(m.scale).toBe(scale);
    expect(m.maxScrollY).toBe(400 - 2051 * scale);
    if (fixed) {
      expect(m.x + contentPoint.x * m.scale).toBeCloseTo(cx);
      expect(m.y + contentPoint.y * m.scale).toBeCloseTo(cy);
    }
  });

  it("pinches with two pointers about their centre, and pans sideways once zoomed", () => {
    const m = model({ zoom: true });
    m.startDrag(0, [point(200, 100, 1)]);
    // A second pointer changes the set, so this call only records the points and marks the drag as
    // pinched. The next one doubles the spread from 100 to 200 about x = 150, which puts x at
    // -150.
    m.dragTo(10, [point(200, 100, 1), point(200, 200, 2)]);
    m.dragTo(20, [point(200, 50, 1), point(200, 250, 2)]);
    expect(m.scale).toBe(2);
    expect(m.pansHorizontally).toBe(true);
    m.dragTo(30, [point(200, 30, 1), point(200, 230, 2)]);
    expect(m.x).toBe(-150 - 20);
    expect(m.endDrag(500, true).moving).toBe(false);
  });

  it("a release right after a pinch leaves the content where the pinch put it", () => {
    const m = model({ zoom: true });
    m.startDrag(0, [point(200, 100, 1)]);
    m.dragTo(10, [point(200, 100, 1), point(200, 200, 2)]);
    m.dragTo(20, [point(200, 50, 1), point(200, 250, 2)]);
    const pinched = [m.x, m.y];
    m.dragTo(20, [point(200, 250, 2)]);
    // The samples run from y 0 at 0 ms to -200 at 20 ms, which would count as a fast flick; the
    // pinch mark makes the release speed 0 instead.
    expect(m.endDrag(20, true)).toEqual({ moving: false, rested: true });
    expect([m.x, m.y]).toEqual(pinched);
  });

  it("is off unless asked for", () => {
    const m = model();
    m.zoomBy(2, 0, 0);
    expect(m.scale).toBe(1);
  });
});

describe("scrollTo and scrollBy", () => {
  it.each([
    ["at once", -500, 0, -500],
    ["animated, ending at the target", -500, 300, -500],
    ["no further than M", -5000, 0, -1651],
    ["no higher than the top limit", 0, 0, -51],
  ])("%s", (_case, y, duration, expected) => {
    const m = model();
    m.scrollTo(0, y, 0, duration);
    run(m, 0);
    expect(m.y).toBe(expected);
  });

  it("adds up steps given while a step is still moving", () => {
    const m = model();
    m.scrollBy(0, -40, 0, 150);
    m.tick(50);
    // This step adds to the first one's target, -91, and so ends at -131. Counted from the current
    // y, about -79, it would stop short near -119.
    m.scrollBy(50, -40, 0, 150);
    run(m, 50);
    expect(m.y).toBe(-51 - 80);
  });
});
