import {
  clamp,
  follow,
  planBounce,
  planDuration,
  planRelease,
  positionAt,
  releaseVelocity,
  scrollPhysics,
  ease,
  type Plan,
  type Range,
  type Sample,
} from "./scrollPhysics.ts";

/**
 * The touch scroller's state, without a DOM: position (x, y), zoom factor, both vertical limits
 * and the top offset, the drag in progress and the planned move after it (glide, bounce-back,
 * scroll-to). Time comes in as an argument of every call, from whatever clock drives it, so
 * tests step it by hand.
 *
 * y is p, the content's top minus the viewport's top (0 at the top, negative scrolled down);
 * x likewise for the left edge. The content is scaled about its top-left corner.
 */
export interface Geometry {
  readonly viewportWidth: number;
  readonly viewportHeight: number;
  /** The content's unscaled layout size. */
  readonly contentWidth: number;
  readonly contentHeight: number;
}

export interface ScrollModelOptions {
  readonly topOffset?: number;
  /** Whether pinches zoom, 1x to maxZoom. */
  readonly zoom?: boolean;
  readonly maxZoom?: number;
}

export interface PointerPoint {
  readonly id: number;
  readonly x: number;
  readonly y: number;
}

/** What a call did to the motion: whether a gesture's motion came to rest with it. */
export interface Outcome {
  /** An animation goes on: the caller keeps ticking. */
  readonly moving: boolean;
  /** The motion after a drag (glide and bounce included) has just ended. */
  readonly rested: boolean;
}

interface Animation {
  readonly start: number;
  readonly x: Plan;
  readonly y: Plan;
  readonly duration: number;
  /** Whether the animation finishes a drag, so its end is the drag's rest. */
  readonly afterDrag: boolean;
}

interface Drag {
  /** The pointers as last seen. */
  points: readonly PointerPoint[];
  samples: Sample[];
  /** A pinch happened: the release does not glide. */
  pinched: boolean;
}

const still: Outcome = { moving: false, rested: false };

export class ScrollModel {
  private geometry: Geometry = {
    viewportWidth: 0,
    viewportHeight: 0,
    contentWidth: 0,
    contentHeight: 0,
  };
  private readonly topOffset: number;
  private readonly maxZoom: number;
  private readonly zoomable: boolean;
  private posX = 0;
  private posY: number;
  private zoom = 1;
  private drag: Drag | undefined;
  private animation: Animation | undefined;
  /** The top limit: the highest resting p. */
  minScrollY: number;
  /** The bottom limit M: the lowest resting p (above the top limit, the top limit holds). */
  maxScrollY = 0;

  constructor(options: ScrollModelOptions = {}) {
    this.topOffset = options.topOffset ?? 0;
    this.zoomable = options.zoom ?? false;
    this.maxZoom = Math.max(1, options.maxZoom ?? 4);
    this.minScrollY = -this.topOffset;
    this.posY = this.minScrollY;
  }

  get x(): number {
    return this.posX;
  }
  get y(): number {
    return this.posY;
  }
  get scale(): number {
    return this.zoom;
  }
  get dragging(): boolean {
    return this.drag !== undefined;
  }
  get animating(): boolean {
    return this.animation !== undefined;
  }

  /** The vertical resting range: M up to the top limit, or only the top limit when M is above. */
  rangeY(): Range {
    return { lower: Math.min(this.maxScrollY, this.minScrollY), upper: this.minScrollY };
  }

  /** Horizontally the content rests with its left edge at 0 unless wider than the viewport. */
  rangeX(): Range {
    const g = this.geometry;
    return { lower: Math.min(0, g.viewportWidth - g.contentWidth * this.zoom), upper: 0 };
  }

  /** Whether horizontal moves pan the content (it is wider than the viewport). */
  get pansHorizontally(): boolean {
    return this.rangeX().lower < 0;
  }

  get viewportHeight(): number {
    return this.geometry.viewportHeight;
  }
  get viewportWidth(): number {
    return this.geometry.viewportWidth;
  }

  /**
   * Takes new sizes and recomputes both limits (the top one again minus the top offset, M from
   * the content's height), dropping any change made to them since.
   */
  measure(geometry: Geometry): void {
    this.geometry = geometry;
    this.minScrollY = -this.topOffset;
    this.maxScrollY = this.bottomLimit();
  }

  private bottomLimit(): number {
    return this.geometry.viewportHeight - this.geometry.contentHeight * this.zoom;
  }

  /**
   * Brings the content back within its limits after they changed: at once, or with a bounce.
   * Nothing moves during a drag (its release does that). A move under way stops where it is.
   */
  settle(time: number, animated: boolean): Outcome {
    if (this.drag) return still;
    const afterDrag = this.animation?.afterDrag ?? false;
    this.animation = undefined;
    return this.startMove(
      time,
      planBounce(this.posX, this.rangeX()),
      planBounce(this.posY, this.rangeY()),
      afterDrag,
      animated,
    );
  }

  /** A pointer sequence becomes a drag: a move under way stops where it is. */
  startDrag(time: number, points: readonly PointerPoint[]): void {
    this.animation = undefined;
    this.drag = { points, samples: [{ time, position: this.posY }], pinched: false };
  }

  /**
   * The pointers moved: the content follows their centre (with resistance beyond the limits);
   * with two pointers on a zoomable scroller their spread zooms about their centre. A change in
   * the set of pointers starts from where they are now, without a jump.
   */
  dragTo(time: number, points: readonly PointerPoint[]): void {
    const drag = this.drag;
    if (!drag || points.length === 0) return;
    const before = drag.points;
    const sameSet =
      before.length === points.length && before.every((p, i) => p.id === points[i]?.id);
    drag.points = points;
    if (!sameSet) {
      if (points.length > 1) drag.pinched = true;
      return;
    }
    const [c0, c1] = [centre(before), centre(points)];
    if (this.zoomable && points.length > 1) {
      const spread0 = spread(before);
      const spread1 = spread(points);
      if (spread0 > 0) this.zoomAbout((this.zoom * spread1) / spread0, c0.x, c0.y);
    }
    if (this.pansHorizontally) this.posX = follow(this.posX, c1.x - c0.x, this.rangeX());
    else this.posX = 0;
    this.posY = follow(this.posY, c1.y - c0.y, this.rangeY());
    drag.samples.push({ time, position: this.posY });
    while (
      drag.samples.length > 1 &&
      time - (drag.samples[0]?.time ?? time) > scrollPhysics.flickWindowMs
    ) {
      drag.samples.shift();
    }
  }

  /** The last pointer is up (or the sequence was cancelled): glide, bounce or rest. */
  endDrag(time: number, animated: boolean): Outcome {
    const drag = this.drag;
    if (!drag) return still;
    this.drag = undefined;
    const velocity = drag.pinched ? 0 : releaseVelocity(drag.samples, time);
    const maxOvershoot = this.geometry.viewportHeight / 4;
    const planY = planRelease(this.posY, velocity, this.rangeY(), maxOvershoot);
    return this.startMove(time, planBounce(this.posX, this.rangeX()), planY, true, animated);
  }

  /**
   * Moves to (x, y) within the limits over `duration` ms (0: at once). A move under way stops;
   * during a drag the content jumps there and the drag goes on from it.
   */
  scrollTo(time: number, y: number, x: number, duration: number): Outcome {
    const toY = clamp(y, this.rangeY());
    const toX = clamp(x, this.rangeX());
    if (this.drag) {
      this.posY = toY;
      this.posX = toX;
      return still;
    }
    const afterDrag = this.animation?.afterDrag ?? false;
    this.animation = undefined;
    const plan = (from: number, to: number) => (from === to ? [] : [ease(from, to, duration)]);
    return this.startMove(
      time,
      plan(this.posX, toX),
      plan(this.posY, toY),
      afterDrag,
      duration > 0,
    );
  }

  /** Where a move under way ends (where the content is, when none is). */
  target(): { readonly x: number; readonly y: number } {
    const a = this.animation;
    if (!a) return { x: this.posX, y: this.posY };
    return { x: positionAt(a.x, a.duration, this.posX), y: positionAt(a.y, a.duration, this.posY) };
  }

  /** Scrolls by a distance (wheel, keys), from where a move under way was going, within limits. */
  scrollBy(time: number, dy: number, dx: number, duration: number): Outcome {
    if (this.drag) return still;
    const { x, y } = this.target();
    return this.scrollTo(time, y + dy, this.pansHorizontally ? x + dx : x, duration);
  }

  /**
   * Zooms by `factor` (kept within 1x and the largest zoom) so that the content under the
   * viewport point (cx, cy) stays under it. Outside a drag the content then lies within limits.
   */
  zoomBy(factor: number, cx: number, cy: number): Outcome {
    if (!this.zoomable) return still;
    this.animation = undefined;
    this.zoomAbout(this.zoom * factor, cx, cy);
    if (this.drag) return still;
    this.posX = clamp(this.posX, this.rangeX());
    this.posY = clamp(this.posY, this.rangeY());
    return still;
  }

  private zoomAbout(scale: number, cx: number, cy: number): void {
    const next = Math.min(this.maxZoom, Math.max(1, scale));
    const ratio = next / this.zoom;
    this.posX = cx - (cx - this.posX) * ratio;
    this.posY = cy - (cy - this.posY) * ratio;
    this.zoom = next;
    this.maxScrollY = this.bottomLimit();
  }

  /** Advances a move under way to `time`. */
  tick(time: number): Outcome {
    const a = this.animation;
    if (!a) return still;
    const t = time - a.start;
    this.posX = positionAt(a.x, t, this.posX);
    this.posY = positionAt(a.y, t, this.posY);
    if (t < a.duration) return { moving: true, rested: false };
    this.animation = undefined;
    return { moving: false, rested: a.afterDrag };
  }

  /** Jumps to the end of a move under way, as under reduced motion. */
  finish(): Outcome {
    const a = this.animation;
    return a ? this.tick(a.start + a.duration) : still;
  }

  private startMove(
    time: number,
    x: Plan,
    y: Plan,
    afterDrag: boolean,
    animated: boolean,
  ): Outcome {
    const duration = Math.max(planDuration(x), planDuration(y));
    if (x.length === 0 && y.length === 0) return { moving: false, rested: afterDrag };
    this.animation = { start: time, x, y, duration, afterDrag };
    return animated ? { moving: true, rested: false } : this.finish();
  }
}

function centre(points: readonly PointerPoint[]): { x: number; y: number } {
  const n = points.length || 1;
  return {
    x: points.reduce((sum, p) => sum + p.x, 0) / n,
    y: points.reduce((sum, p) => sum + p.y, 0) / n,
  };
}

function spread(points: readonly PointerPoint[]): number {
  const [a, b] = points;
  return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
}
