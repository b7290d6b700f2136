/*
 * Checks the chart's geometry as plain numbers, with no page and no drawing. Each test lays out at
 * least one variation of `pollChart`, whose own size and margins put the axis at y 250, and
 * compares the returned places with values worked out from the request. The caption tests pass in
 * their own text measures, so that fitting is tried with narrow, wide and estimated type. No state
 * is shared, so the order of the tests does not matter.
 */
import { describe, expect, it } from "vitest";
import { layoutBarChart, type BarChartRequest, type Box } from "./barChart.ts";
import { estimateTextWidth, type MeasureText } from "./captions.ts";

/** The poll's chart on a window 400 px wide: a 390 x 300 area, plot 340 x 225 at (25, 25). */
const pollChart = (
  values: readonly number[],
  more: Partial<BarChartRequest> = {},
): BarChartRequest => ({
  width: 390,
  height: 300,
  values,
  labels: ["Yes", "No", "Maybe"],
  min: 0,
  max: 100,
  margin: { bottom: 50 },
  textSize: 24,
  showValues: true,
  ...more,
});

/**
 * 300 less 25 above and 50 below; the axis then lies at 25 + 225 = 250. Both constants must follow
 * any change to the height or margins in `pollChart`.
 */
const plotHeight = 225;
const plotBottom = 250;

describe("bar chart geometry", () => {
  it("takes the area less 25 px on three sides and 50 px below as the plot", () => {
    expect(layoutBarChart(pollChart([1, 2, 3])).plot).toEqual({
      x: 25,
      y: 25,
      width: 340,
      height: 225,
    });
  });

  // Each row gives the values, the bar heights in percent of the plot and the printed numbers. On
  // a scale from 0 to 100 the percentage is the value itself once held to the scale. Infinity
  // becomes 0 before that step, so it draws as an empty bar and not as a full one.
  it.each<[string, number[], number[], string[]]>([
    [
      "thirds of 33.3 / 33.3 / 33.4 read as whole numbers",
      [33, 33, 33],
      [33, 33, 33],
      ["33", "33", "33"],
    ],
    ["all 0: no bar has height", [0, 0, 0], [0, 0, 0], ["0", "0", "0"]],
    ["one answer at 100 fills the plot height", [100, 0, 0], [100, 0, 0], ["100", "0", "0"]],
    ["a sum below 100 never fills the plot", [20, 10, 5], [20, 10, 5], ["20", "10", "5"]],
    ["a fraction is cut off in print", [45.9, 30, 24.1], [45.9, 30, 24.1], ["45", "30", "24"]],
    ["negative values stand at the axis", [-20, 50, 0], [0, 50, 0], ["0", "50", "0"]],
    [
      "values above the scale stop at its top",
      [250, 100.5, 99],
      [100, 100, 99],
      ["100", "100", "99"],
    ],
    ["not a number draws as 0", [Number.NaN, Infinity, -Infinity], [0, 0, 0], ["0", "0", "0"]],
  ])("%s", (_, values, percentOfPlot, printed) => {
    const { bars } = layoutBarChart(pollChart(values));
    // Exact equality holds because this repeats the layout's order of operations: divide by the
    // span, then multiply by the plot height. Another order could differ in the last digit.
    expect(bars.map((bar) => bar.height)).toEqual(
      percentOfPlot.map((share) => (share / 100) * plotHeight),
    );
    for (const bar of bars) {
      expect(bar.y + bar.height).toBe(plotBottom);
      expect(bar.y).toBeGreaterThanOrEqual(25);
    }
    expect(bars.map((bar) => bar.printed?.text)).toEqual(printed);
  });

  it("starts the scale at a given bottom: values there or below stand at the axis", () => {
    // The span is 100 - 20 = 80, so 60 stands at (60 - 20) / 80, half the plot. The 10 is raised
    // to 20 before it is drawn, printed or described, so the given number appears nowhere.
    const { bars, description } = layoutBarChart(pollChart([60, 20, 10], { min: 20 }));
    expect(bars.map((bar) => bar.height)).toEqual([plotHeight / 2, 0, 0]);
    expect(bars.map((bar) => bar.printed?.text)).toEqual(["60", "20", "20"]);
    expect(description).toBe("Yes: 60, No: 20, Maybe: 20");
  });

  it("centres each bar in its third, 5 px clear of each side", () => {
    const { bars } = layoutBarChart(pollChart([10, 20, 30]));
    const third = 340 / 3;
    bars.forEach((bar, index) => {
      expect(bar.x).toBeCloseTo(25 + index * third + 5);
      expect(bar.width).toBeCloseTo(third - 10);
      expect(bar.label.x).toBeCloseTo(bar.x + bar.width / 2);
    });
  });

  it("starts the labels 3 px under the axis in 24-point type and ends the values 3 px over the bars in 21", () => {
    // The 100 is the tight case: its bar tops out at y 25, its value ends at 22, and 21 px type
    // leaves 1 px to the area's top edge.
    const { bars } = layoutBarChart(pollChart([10, 100, 0]));
    for (const bar of bars) {
      expect(bar.label).toMatchObject({ y: plotBottom + 3, edge: "top", size: 24 });
      expect(bar.printed).toMatchObject({ y: bar.y - 3, edge: "bottom", size: 21 });
      expect(bar.printed?.x).toBe(bar.label.x);
    }
    expect(bars.map((bar) => bar.label.text)).toEqual(["Yes", "No", "Maybe"]);
    // A full bar's value still stands inside the area.
    expect((bars[1]?.printed?.y ?? 0) - 21).toBeGreaterThanOrEqual(0);
  });

  it("draws both axes, 10 ticks up the scale, a tick at the right of each third and a 5 by 20 grid", () => {
    const layout = layoutBarChart(pollChart([10, 20, 30]));
    expect(layout.axes).toEqual([
      { x1: 25, y1: 25, x2: 25, y2: plotBottom },
      { x1: 25, y1: plotBottom, x2: 365, y2: plotBottom },
    ]);
    expect(layout.scaleTicks.map((tick) => tick.y1)).toEqual(
      Array.from({ length: 10 }, (_, k) => plotBottom - ((k + 1) * plotHeight) / 10),
    );
    expect(layout.scaleTicks.every((tick) => tick.x2 === 25 && tick.x1 < 25)).toBe(true);
    expect(layout.barTicks.map((tick) => tick.x1)).toEqual(
      [1, 2, 3].map((k) => 25 + (k * 340) / 3),
    );
    const bands = layout.grid.filter((line) => line.y1 === line.y2);
    const columns = layout.grid.filter((line) => line.x1 === line.x2);
    // The grid holds inner lines only: 5 bands of 45 px need 4 lines, and 20 columns of 17 px need
    // 19.
    expect(bands.map((line) => line.y1)).toEqual([70, 115, 160, 205]);
    expect(columns).toHaveLength(19);
    expect(columns[0]?.x1).toBe(25 + 17);
  });

  it("prints no values unless asked, and describes each bar with its unit", () => {
    const plain = layoutBarChart({ width: 200, height: 100, values: [4, 6], labels: ["A", "B"] });
    expect(plain.bars.map((bar) => bar.printed)).toEqual([undefined, undefined]);
    // Without a given top the largest value is the top of the scale.
    expect(plain.bars[1]?.height).toBe(plain.plot.height);
    expect(layoutBarChart(pollChart([45.9, 30, 24], { valueUnit: "%" })).description).toBe(
      "Yes: 45%, No: 30%, Maybe: 24%",
    );
  });

  it("keeps every part inside an area too small for its margins", () => {
    // Less the margins both sides come out negative, 30 - 50 and 40 - 75, and must be held at 0 or
    // the bars would get negative sizes.
    const layout = layoutBarChart(pollChart([50, 50, 50], { width: 30, height: 40 }));
    expect(layout.plot.width).toBe(0);
    expect(layout.plot.height).toBe(0);
    for (const bar of layout.bars) {
      expect(bar.width).toBe(0);
      expect(bar.height).toBe(0);
    }
  });
});

describe("captions", () => {
  const caption = {
    "1 character": "Y",
    "20 characters": "Supplier quality ups",
    "60 characters": "Energy and water use across every plant in the group this ye",
    "one long word": "Qualitätsmanagementsystemzertifizierungsverfahren",
  } as const;
  const lengths = Object.entries(caption);
  /** Measures as type of 0.5 em and 0.7 em a glyph might, and as the estimate does. */
  const measures: [string, MeasureText][] = [
    ["narrow type", (text, size) => Array.from(text).length * size * 0.5],
    ["wide type", (text, size) => Array.from(text).length * size * 0.7],
    ["the estimate", estimateTextWidth],
  ];
  // The comparisons are strict, so boxes that only share an edge do not count as meeting.
  const intersect = (a: Box, b: Box) =>
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  const inside = (box: Box, width: number, height: number) =>
    box.x >= 0 && box.y >= 0 && box.x + box.width <= width && box.y + box.height <= height;

  // Every caption length beside every other, in a phone's chart and in one with room for lines.
  const cases = lengths.flatMap(([first]) =>
    lengths.flatMap(([second]) =>
      measures.flatMap(([type]) =>
        [50, 130].map((margin) => [first, second, type, margin] as const),
      ),
    ),
  );

  // 4 captions beside 4, in 3 measures and 2 margins, make 96 runs. Under the axis 3 px go to the
  // gap and a line takes 28.8 px, so a margin of 50 holds 1 line and one of 130 holds 4.
  it.each(cases)(
    "%s beside %s in %s, %i px below the axis: no two meet, none leaves",
    (a, b, type, margin) => {
      const measure = measures.find(([name]) => name === type)?.[1] ?? estimateTextWidth;
      // The height grows with the bottom margin, so the plot stays 225 px high and only the room
      // for captions changes. The second caption stands between two copies of the first, so it is
      // tried against a neighbour on both sides.
      const request = pollChart([40, 35, 25], {
        width: 383,
        height: 250 + margin,
        margin: { bottom: margin },
        labels: [
          caption[a as keyof typeof caption],
          caption[b as keyof typeof caption],
          caption[a as keyof typeof caption],
        ],
      });
      const layout = layoutBarChart(request, measure);
      const boxes = layout.bars.map((bar) => bar.label.box);
      boxes.forEach((box, index) => {
        expect(inside(box, layout.width, layout.height), `caption ${index + 1} inside`).toBe(true);
        boxes.slice(index + 1).forEach((other) => expect(intersect(box, other)).toBe(false));
        const bar = layout.bars[index];
        // Each line within its bar's width, and the box holding exactly the lines drawn.
        for (const line of bar?.label.lines ?? []) {
          expect(measure(line, 24)).toBeLessThanOrEqual((bar?.width ?? 0) + 1e-9);
        }
        expect(box.height).toBeCloseTo((bar?.label.lines.length ?? 0) * 28.8);
      });
      // At the poll's 50 px one line fits; the text alternative keeps every caption whole.
      if (margin === 50) for (const bar of layout.bars) expect(bar.label.lines.length).toBe(1);
      expect(layout.description).toContain(`${request.labels[1]}: 35`);
    },
  );

  it("wraps into more lines where there is room, and leaves bars, grid, ticks and values as they are", () => {
    const long = pollChart([40, 35, 25], {
      height: 380,
      margin: { bottom: 130 },
      labels: ["Supplier quality", "Energy and water", "Safety"],
    });
    // 12 px a character in a bar of 103.33 px: 8 characters fit and 9 do not. So `and water`, at
    // 108 px, cannot share a line, and `Energy and water` takes three.
    const layout = layoutBarChart(long, (text, size) => Array.from(text).length * size * 0.5);
    expect(layout.bars.map((bar) => bar.label.lines)).toEqual([
      ["Supplier", "quality"],
      ["Energy", "and", "water"],
      ["Safety"],
    ]);
    const without = layoutBarChart({ ...long, labels: ["", "", ""] });
    // Leaves out the labels and the description, the parts that captions are meant to change.
    const geometry = (chart: typeof layout) => ({
      plot: chart.plot,
      axes: chart.axes,
      grid: chart.grid,
      scaleTicks: chart.scaleTicks,
      barTicks: chart.barTicks,
      bars: chart.bars.map(({ x, y, width, height, printed }) => ({
        x,
        y,
        width,
        height,
        printed,
      })),
    });
    expect(geometry(layout)).toEqual(geometry(without));
    // Captions of one, two and three lines share the same top, 250 + 3, because they grow
    // downwards from it.
    for (const bar of layout.bars)
      expect(bar.label).toMatchObject({ y: 253, edge: "top", size: 24 });
  });
});
