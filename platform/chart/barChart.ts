/**
 * The bar chart: vertical bars drawn into an area of a given size. This module is the pure
 * geometry (where each bar, label, value, axis, tick and grid line goes, in pixels of the
 * area, y growing downwards); webBarChart.ts draws the result as SVG. No DOM here.
 *
 * The plot area is the drawing area less its margins. A bar stands centred in its equal share
 * of the plot width, a fixed clearance from each side of its share; its height is its value's
 * place on the scale. Values outside the scale (or not numbers at all) are held to it, so no
 * bar ever leaves the plot. The vertical scale carries tick marks but no numbers.
 *
 * A caption is fitted to its bar's width under the axis (captions.ts): it wraps into as many
 * lines as the room below the axis holds, then ends in an ellipsis, so captions never meet or
 * leave the area; the text alternative always carries them whole.
 */
import { estimateTextWidth, fitCaption, type MeasureText } from "./captions.ts";

export type { MeasureText } from "./captions.ts";
export interface BarChartRequest {
  readonly width: number;
  readonly height: number;
  readonly values: readonly number[];
  /** One caption per bar, under it. */
  readonly labels: readonly string[];
  /** The scale's bottom; 0 unless given. */
  readonly min?: number;
  /** The scale's top; the largest value unless given. */
  readonly max?: number;
  /** Space around the plot area; each side not given is the default margin. */
  readonly margin?: Partial<Margins>;
  /** Type size of the labels; the printed values are 3 smaller. */
  readonly textSize?: number;
  /** Print each value, as a whole number, above its bar. */
  readonly showValues?: boolean;
  /** Written after each value in the chart's text alternative (e.g. "%"), never on the bars. */
  readonly valueUnit?: string;
}

export interface Margins {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface Line {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

/** A text anchored at its horizontal centre; `y` is its top edge or its bottom edge. */
export interface TextPlace {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly edge: "top" | "bottom";
  readonly size: number;
}

/** A caption: its whole text, the lines drawn from its top edge down, and their box. */
export interface CaptionPlace extends TextPlace {
  readonly edge: "top";
  readonly lines: readonly string[];
  /** The distance from one line's top to the next one's. */
  readonly lineHeight: number;
  /** Where the drawn lines stand: centred on `x`, as wide as the widest line. */
  readonly box: Box;
}

export interface BarPlace extends Box {
  /** The value drawn: the given one held to the scale. */
  readonly value: number;
  readonly label: CaptionPlace;
  readonly printed?: TextPlace;
}

export interface BarChartLayout {
  readonly width: number;
  readonly height: number;
  readonly plot: Box;
  readonly bars: readonly BarPlace[];
  /** The vertical axis on the left, then the horizontal axis at the bottom. */
  readonly axes: readonly [Line, Line];
  /** Tick marks on the vertical axis, from the bottom up. */
  readonly scaleTicks: readonly Line[];
  /** Tick marks on the horizontal axis, at the right edge of each bar's share. */
  readonly barTicks: readonly Line[];
  /** The background grid's inner lines: band edges, then column edges. */
  readonly grid: readonly Line[];
  /** What a screen reader hears for the chart. */
  readonly description: string;
}

export const barChartDefaults = {
  margin: 25,
  textSize: 12,
  /** Gap between a bar and each side of its share of the plot. */
  barClearance: 5,
  /** Gap between the axis and the top of a label, and between a value and its bar. */
  textGap: 3,
  /** How much smaller the printed values are than the labels. */
  valueSizeStep: 3,
  scaleTicks: 10,
  gridBands: 5,
  gridColumns: 20,
  tickLength: 5,
  /** A caption's line height, in times its type size. */
  captionLineHeight: 1.2,
} as const;

/** The layout of a chart; `measure` gives the width of a caption's text where drawn. */
export function layoutBarChart(
  request: BarChartRequest,
  measure: MeasureText = estimateTextWidth,
): BarChartLayout {
  const d = barChartDefaults;
  const margin: Margins = {
    top: request.margin?.top ?? d.margin,
    right: request.margin?.right ?? d.margin,
    bottom: request.margin?.bottom ?? d.margin,
    left: request.margin?.left ?? d.margin,
  };
  const width = Math.max(0, finite(request.width));
  const height = Math.max(0, finite(request.height));
  const plot: Box = {
    x: margin.left,
    y: margin.top,
    width: Math.max(0, width - margin.left - margin.right),
    height: Math.max(0, height - margin.top - margin.bottom),
  };
  const bottom = plot.y + plot.height;
  const right = plot.x + plot.width;
  const values = request.values.map(finite);
  const min = finite(request.min ?? 0);
  const max = finite(request.max ?? Math.max(min, ...values));
  const span = max - min;
  const share = values.length > 0 ? plot.width / values.length : 0;
  const textSize = request.textSize ?? d.textSize;
  const valueSize = textSize - d.valueSizeStep;
  const lineHeight = textSize * d.captionLineHeight;
  const captionTop = bottom + d.textGap;
  // Whole lines only, each within the area: a tiny margin shows no caption at all.
  const captionLines = Math.floor(Math.max(0, height - captionTop) / lineHeight + 1e-9);

  const bars = values.map((raw, index): BarPlace => {
    const value = span > 0 ? Math.min(max, Math.max(min, raw)) : min;
    const barHeight = span > 0 ? ((value - min) / span) * plot.height : 0;
    const x = plot.x + index * share + Math.min(d.barClearance, share / 2);
    const barWidth = Math.max(0, share - 2 * d.barClearance);
    const centre = plot.x + index * share + share / 2;
    const top = bottom - barHeight;
    const caption = request.labels[index] ?? "";
    // As wide as the bar: neighbouring captions keep the bars' gap between them.
    const lines = fitCaption(caption, barWidth, captionLines, textSize, measure);
    const widest = Math.max(0, ...lines.map((line) => measure(line, textSize)));
    const label: CaptionPlace = {
      text: caption,
      x: centre,
      y: captionTop,
      edge: "top",
      size: textSize,
      lines,
      lineHeight,
      box: {
        x: centre - widest / 2,
        y: captionTop,
        width: widest,
        height: lines.length * lineHeight,
      },
    };
    const printed: TextPlace | undefined = request.showValues
      ? { text: wholeNumber(value), x: centre, y: top - d.textGap, edge: "bottom", size: valueSize }
      : undefined;
    return { x, y: top, width: barWidth, height: barHeight, value, label, printed };
  });

  const horizontal = (y: number): Line => ({ x1: plot.x, y1: y, x2: right, y2: y });
  const vertical = (x: number): Line => ({ x1: x, y1: plot.y, x2: x, y2: bottom });
  const steps = (count: number) => Array.from({ length: count - 1 }, (_, k) => k + 1);

  return {
    width,
    height,
    plot,
    bars,
    axes: [vertical(plot.x), horizontal(bottom)],
    scaleTicks: Array.from({ length: d.scaleTicks }, (_, k) => {
      const y = bottom - ((k + 1) * plot.height) / d.scaleTicks;
      return { x1: plot.x - d.tickLength, y1: y, x2: plot.x, y2: y };
    }),
    barTicks: values.map((_, index) => {
      const x = plot.x + (index + 1) * share;
      return { x1: x, y1: bottom, x2: x, y2: bottom + d.tickLength };
    }),
    grid: [
      ...steps(d.gridBands).map((k) => horizontal(plot.y + (k * plot.height) / d.gridBands)),
      ...steps(d.gridColumns).map((k) => vertical(plot.x + (k * plot.width) / d.gridColumns)),
    ],
    description: bars
      .map((bar) => `${bar.label.text}: ${wholeNumber(bar.value)}${request.valueUnit ?? ""}`)
      .join(", "),
  };
}

function finite(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

function wholeNumber(value: number): string {
  return String(Math.trunc(value));
}

/** Draws a chart into an area of the page, replacing what the area held. */
export type DrawBarChart = (area: HTMLElement, request: BarChartRequest) => void;
