import type { Geometry } from "./scrollModel.ts";

/** The viewport's padding, in pixels across (left + right) and down (top + bottom). */
export interface Insets {
  readonly across: number;
  readonly down: number;
}

export function paddingOf(style: CSSStyleDeclaration): Insets {
  const px = (value: string) => parseFloat(value) || 0;
  return {
    across: px(style.paddingLeft) + px(style.paddingRight),
    down: px(style.paddingTop) + px(style.paddingBottom),
  };
}

/** The parts of a size report that are read here (a ResizeObserverEntry has them all). */
export interface SizeReport {
  readonly target: Element;
  readonly contentRect: { readonly width: number; readonly height: number };
  readonly borderBoxSize?: readonly { readonly inlineSize: number; readonly blockSize: number }[];
}

/**
 * The sizes after a size watcher's report, in the units the scroller measures in: the
 * content's border box (as `offsetWidth`/`offsetHeight`) and the viewport's client box (its
 * content box and padding; it clips, so no scroll bar takes room). As reported, in fractions
 * of a pixel; what the report leaves out keeps its last measure.
 */
export function reportedSizes(
  last: Geometry,
  reports: readonly SizeReport[],
  content: Element,
  viewport: Element,
  insets: Insets,
): Geometry {
  let sizes = last;
  for (const report of reports) {
    if (report.target === content) {
      const box = report.borderBoxSize?.[0];
      sizes = {
        ...sizes,
        contentWidth: box ? box.inlineSize : report.contentRect.width,
        contentHeight: box ? box.blockSize : report.contentRect.height,
      };
    } else if (report.target === viewport) {
      sizes = {
        ...sizes,
        viewportWidth: report.contentRect.width + insets.across,
        viewportHeight: report.contentRect.height + insets.down,
      };
    }
  }
  return sizes;
}

const keys = ["viewportWidth", "viewportHeight", "contentWidth", "contentHeight"] as const;

/**
 * Whether reported sizes are those measured: within a pixel, since a measure is the reported
 * size snapped to whole pixels where the box lies (rounding alone can miss it by one), and a
 * re-measure for no change would move a content held at its end.
 */
export const sameSizes = (reported: Geometry, measured: Geometry): boolean =>
  keys.every((key) => Math.abs(reported[key] - measured[key]) < 1);

/** Reported sizes in whole pixels, as a measure gives them. */
export const wholePixels = (sizes: Geometry): Geometry => ({
  viewportWidth: Math.round(sizes.viewportWidth),
  viewportHeight: Math.round(sizes.viewportHeight),
  contentWidth: Math.round(sizes.contentWidth),
  contentHeight: Math.round(sizes.contentHeight),
});
