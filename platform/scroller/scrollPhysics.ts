/**
 * The arithmetic of the touch scroller along one axis: how content follows a finger beyond its
 * limits, the release velocity, and the planned moves after a release (glide, overshoot,
 * bounce-back) as functions of time. Pure: no DOM, no clock of its own.
 */
export const scrollPhysics = {
  /** Beyond a limit the content follows the finger at this fraction of its move. */
  resistance: 0.5,
  /** Only pointer samples this recent (ms) count towards the release velocity. */
  flickWindowMs: 100,
  /** Slower releases (px/ms) come to rest where they are. */
  minFlickSpeed: 0.2,
  /** Faster flicks are taken at this speed (px/ms). */
  maxFlickSpeed: 8,
  /** Time constant of the glide's deceleration (ms): it travels speed × this in all. */
  glideTimeConstantMs: 325,
  /** Time constant of the braking once a glide has passed a limit (ms). */
  overshootTimeConstantMs: 50,
  /** A glide ends once slower than this (px/ms). */
  stopSpeed: 0.01,
  /**
   * Duration of a bounce back within the limits, and of refresh moves (ms): as short as a
   * phone's own lists bounce, since a pull's load starts only once its list has come back.
   */
  bounceMs: 250,
  /** Duration of a key's scroll step (ms). */
  keyScrollMs: 150,
} as const;

/** The resting range of one axis: `lower` ≤ position ≤ `upper`. */
export interface Range {
  readonly lower: number;
  readonly upper: number;
}

export function clamp(value: number, range: Range): number {
  return Math.min(range.upper, Math.max(range.lower, value));
}

/**
 * Where content at `position` goes when the finger moves by `delta`: one for one within the
 * range, at `resistance` beyond it, so moving the finger back by the same distance returns the
 * content to the same place.
 */
export function follow(
  position: number,
  delta: number,
  range: Range,
  resistance = scrollPhysics.resistance,
): number {
  let pos = position;
  let rest = delta;
  while (rest !== 0) {
    const dir = Math.sign(rest);
    const aboveUpper = pos > range.upper || (pos === range.upper && dir > 0);
    const belowLower = pos < range.lower || (pos === range.lower && dir < 0);
    const factor = aboveUpper || belowLower ? resistance : 1;
    let boundary: number | undefined;
    if (aboveUpper) boundary = dir < 0 ? range.upper : undefined;
    else if (belowLower) boundary = dir > 0 ? range.lower : undefined;
    else boundary = dir > 0 ? range.upper : range.lower;
    const fingerToBoundary = boundary === undefined ? Infinity : Math.abs(boundary - pos) / factor;
    if (boundary === undefined || Math.abs(rest) <= fingerToBoundary) {
      pos += rest * factor;
      rest = 0;
    } else {
      pos = boundary;
      rest -= dir * fingerToBoundary;
    }
  }
  return pos;
}

export interface Sample {
  readonly time: number;
  readonly position: number;
}

/** The speed (px/ms) over the recent samples; 0 when the finger held still before release. */
export function releaseVelocity(samples: readonly Sample[], releaseTime: number): number {
  const recent = samples.filter((s) => releaseTime - s.time <= scrollPhysics.flickWindowMs);
  const first = recent[0];
  const last = recent.at(-1);
  if (!first || !last || last.time === first.time) return 0;
  const speed = (last.position - first.position) / (last.time - first.time);
  const max = scrollPhysics.maxFlickSpeed;
  return Math.max(-max, Math.min(max, speed));
}

/** One piece of a planned move: position as a function of the time since its own start. */
export interface Segment {
  readonly duration: number;
  at(t: number): number;
}

export type Plan = readonly Segment[];

export function planDuration(plan: Plan): number {
  return plan.reduce((sum, segment) => sum + segment.duration, 0);
}

/** Position at time t of the plan; past its end, its end. */
export function positionAt(plan: Plan, t: number, fallback: number): number {
  let start = 0;
  for (const segment of plan) {
    if (t < start + segment.duration) return segment.at(Math.max(0, t - start));
    start += segment.duration;
  }
  const last = plan.at(-1);
  return last ? last.at(last.duration) : fallback;
}

/** Eased move from one position to another (ease-out cubic). */
export function ease(from: number, to: number, duration: number): Segment {
  return {
    duration,
    at: (t) =>
      duration <= 0 ? to : from + (to - from) * (1 - (1 - Math.min(1, t / duration)) ** 3),
  };
}

/**
 * Exponential slow-down from `from` at speed v, time constant tau, for `duration` ms, scaled so
 * that it ends exactly at `to` (the distance that decay covers by then).
 */
function decay(from: number, to: number, tau: number, duration: number): Segment {
  const full = 1 - Math.exp(-duration / tau);
  return {
    duration,
    at: (t) => (full === 0 ? to : from + ((to - from) * (1 - Math.exp(-t / tau))) / full),
  };
}

/** A move back within the range (nothing when already within). */
export function planBounce(
  position: number,
  range: Range,
  duration = scrollPhysics.bounceMs,
): Plan {
  const target = clamp(position, range);
  return target === position ? [] : [ease(position, target, duration)];
}

/**
 * What follows a release at `position` with `velocity`: beyond the range, a bounce back; a
 * flick glides on, slowing down; a glide that reaches a limit brakes hard beyond it (at most
 * `maxOvershoot` px) and bounces back; a slow release stays.
 */
export function planRelease(
  position: number,
  velocity: number,
  range: Range,
  maxOvershoot: number,
): Plan {
  if (position > range.upper || position < range.lower) return planBounce(position, range);
  if (Math.abs(velocity) < scrollPhysics.minFlickSpeed) return [];
  const tau = scrollPhysics.glideTimeConstantMs;
  const glideTime = tau * Math.log(Math.abs(velocity) / scrollPhysics.stopSpeed);
  const reach = velocity * tau * (1 - Math.exp(-glideTime / tau));
  const end = position + reach;
  if (end <= range.upper && end >= range.lower) return [decay(position, end, tau, glideTime)];
  const limit = end > range.upper ? range.upper : range.lower;
  // When the glide passes the limit, and how fast it still goes there.
  const crossing = -tau * Math.log(1 - (limit - position) / (velocity * tau));
  const speedAtLimit = velocity * Math.exp(-crossing / tau);
  const brake = scrollPhysics.overshootTimeConstantMs;
  const overshoot = Math.max(-maxOvershoot, Math.min(maxOvershoot, speedAtLimit * brake));
  const braking = 3 * brake;
  const beyond = limit + overshoot * (1 - Math.exp(-3));
  const toLimit: Segment = {
    duration: crossing,
    at: (t) => position + velocity * tau * (1 - Math.exp(-t / tau)),
  };
  return [
    toLimit,
    decay(limit, beyond, brake, braking),
    ease(beyond, limit, scrollPhysics.bounceMs),
  ];
}
