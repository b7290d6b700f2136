// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { useLeakCheck } from "../lifecycle/web/leakCheck.testing.ts";
import { layoutBarChart, type BarChartRequest } from "./barChart.ts";
import type { MeasureText } from "./captions.ts";
import { svgBarChart } from "./webBarChart.ts";

/** jsdom lays no text out: 10 px a glyph at any size stands in for the canvas's measure. */
const measure: MeasureText = (text) => Array.from(text).length * 10;
/**
 * The area is ignored, and the tests pass this same measure to layoutBarChart, so the drawn chart
 * and the expected layout wrap captions alike.
 */
const drawSvgBarChart = svgBarChart(() => measure);

const request: BarChartRequest = {
  width: 390,
  height: 300,
  values: [45, 30, 25],
  labels: ["<b>Yes</b>", "No", "Maybe"],
  min: 0,
  max: 100,
  margin: { bottom: 50 },
  textSize: 24,
  showValues: true,
  valueUnit: "%",
};

/**
 * A missing element gives NaN for each name, so the comparison with the expected numbers fails
 * instead of the lookup throwing; a missing attribute gives 0.
 */
const numbers = (element: Element | null, names: string[]) =>
  names.map((name) => Number(element?.getAttribute(name)));

describe("the chart as SVG", () => {
  // The chart registers nothing: it takes no taps.
  useLeakCheck();

  it("draws each bar and value of the layout where the layout puts it, numbered from 1", () => {
    const area = document.createElement("div");
    drawSvgBarChart(area, request);
    const layout = layoutBarChart(request, measure);
    const svg = area.querySelector("svg");
    expect(numbers(svg, ["width", "height"])).toEqual([390, 300]);
    layout.bars.forEach((bar, index) => {
      const rect = area.querySelector(`rect[data-bar="${index + 1}"]`);
      expect(numbers(rect, ["x", "y", "width", "height"])).toEqual([
        bar.x,
        bar.y,
        bar.width,
        bar.height,
      ]);
      const value = area.querySelector(`text[data-value="${index + 1}"]`);
      expect(value?.textContent).toBe(bar.printed?.text);
      // The x is the bar's middle because the text is anchored there, and the y is a bottom edge 3
      // px above the bar.
      expect(numbers(value, ["x", "y", "font-size"])).toEqual([
        bar.x + bar.width / 2,
        bar.y - 3,
        21,
      ]);
      expect(value?.getAttribute("dominant-baseline")).toBe("text-after-edge");
      const label = area.querySelector(`text[data-label="${index + 1}"]`);
      expect(label?.getAttribute("dominant-baseline")).toBe("text-before-edge");
      // The plot ends at 300 - 50 = 250, and the caption's top edge lies 3 px below it.
      expect(numbers(label, ["y", "font-size"])).toEqual([253, 24]);
    });
    // Fixes the number of bars, since the loop above would pass over an empty layout without
    // checking anything.
    expect(area.querySelectorAll("rect[data-bar]")).toHaveLength(3);
    // Ten scale ticks, three bar ticks and the two axes; 4 band and 19 column lines.
    expect(area.querySelectorAll("[data-axes] line")).toHaveLength(15);
    expect(area.querySelectorAll("[data-grid] line")).toHaveLength(23);
    // 25 px are left at the sides and the top: 390 - 2 × 25 = 340 wide and 300 - 25 - 50 = 225
    // high.
    expect(numbers(area.querySelector("rect[data-border]"), ["x", "y", "width", "height"])).toEqual(
      [25, 25, 340, 225],
    );
  });

  it("draws each caption's lines as the layout fits them, one line under the other", () => {
    const area = document.createElement("div");
    // Height and bottom margin both grow by 100, so the plot still ends at 250 and captions start
    // at 253 as before, with room for more lines.
    const wide = {
      ...request,
      height: 400,
      margin: { bottom: 150 },
      labels: ["Supplier quality and more", "No", "Maybe"],
    };
    drawSvgBarChart(area, wide);
    const label = layoutBarChart(wide, measure).bars[0]?.label;
    const spans = [...area.querySelectorAll('text[data-label="1"] tspan')];
    expect(spans.map((span) => span.textContent)).toEqual(label?.lines);
    // A single line would satisfy the position checks below without showing any spacing.
    expect(spans.length).toBeGreaterThan(1);
    // 28.8 is 1.2 times the text size of 24, which puts the second line at 281.8.
    expect(spans.map((span) => Number(span.getAttribute("y")))).toEqual(
      spans.map((_, line) => 253 + line * 28.8),
    );
    // Each tspan needs its own x, or a line would carry on from the end of the one before.
    expect(spans.every((span) => Number(span.getAttribute("x")) === label?.x)).toBe(true);
  });

  it("sets captions as text, names the chart by its text alternative and replaces an earlier chart", () => {
    const area = document.createElement("div");
    drawSvgBarChart(area, request);
    drawSvgBarChart(area, { ...request, values: [10, 20, 70] });
    expect(area.querySelectorAll("svg")).toHaveLength(1);
    expect(area.querySelector("b")).toBeNull();
    expect(area.querySelector('text[data-label="1"]')?.textContent).toBe("<b>Yes</b>");
    const svg = area.querySelector("svg");
    expect(svg?.getAttribute("role")).toBe("img");
    expect(svg?.getAttribute("aria-label")).toBe("<b>Yes</b>: 10%, No: 20%, Maybe: 70%");
    expect([...area.querySelectorAll("text[data-value]")].map((t) => t.textContent)).toEqual([
      "10",
      "20",
      "70",
    ]);
  });
});
