/**
 * The bar chart drawn as SVG: the layout of barChart.ts turned into elements, one for each
 * line, box and text, so a test can read the geometry back from the attributes. Bars are
 * `rect[data-bar]` and printed values `text[data-value]`, both numbered 1, 2, 3... from the
 * left. Texts are set as text, never as markup. The chart is an image to assistive technology,
 * named by its text alternative; it takes no taps.
 *
 * Captions are measured in the type they are drawn in (the area's font, by a canvas), so that
 * the lines the layout fits to each bar are the lines the browser draws; each line is a tspan.
 */
import {
  layoutBarChart,
  type BarChartRequest,
  type CaptionPlace,
  type DrawBarChart,
  type Line,
  type MeasureText,
  type TextPlace,
} from "./barChart.ts";
import { estimateTextWidth } from "./captions.ts";

const SVG = "http://www.w3.org/2000/svg";

/**
 * The chart's colours: the theme's palette properties where the page defines them (so the
 * chart follows the light or dark scheme), its own light look where it does not. Set as
 * style properties, since SVG presentation attributes cannot read custom properties.
 */
const look = {
  bar: "var(--chart-bar, #14538c)",
  plot: "var(--chart-plot, #fff)",
  axis: "var(--chart-axis, #1b2430)",
  grid: "var(--chart-grid, #d5dce5)",
  text: "var(--chart-axis, #1b2430)",
} as const;

/** Draws with captions measured by `measure`, or in the area's own type by default. */
export function svgBarChart(measure?: (area: HTMLElement) => MeasureText): DrawBarChart {
  return (area, request) => draw(area, request, (measure ?? areaTypeMeasure)(area));
}

export const drawSvgBarChart: DrawBarChart = svgBarChart();

/**
 * The width of a text in the area's font at a size, as a canvas measures it; the estimate
 * where the page has no canvas to measure with.
 */
function areaTypeMeasure(area: HTMLElement): MeasureText {
  const doc = area.ownerDocument;
  const style = doc.defaultView?.getComputedStyle(area);
  const context = canvasContext(doc);
  if (!context || !style) return estimateTextWidth;
  return (text, size) => {
    context.font = `${style.fontStyle} ${style.fontWeight} ${size}px ${style.fontFamily}`;
    return context.measureText(text).width;
  };
}

function canvasContext(doc: Document): CanvasRenderingContext2D | null {
  // Some engines (and test doubles) have canvases that cannot draw text.
  try {
    const context = doc.createElement("canvas").getContext("2d");
    return context && typeof context.measureText === "function" ? context : null;
  } catch {
    return null;
  }
}

function draw(area: HTMLElement, request: BarChartRequest, measure: MeasureText): void {
  const doc = area.ownerDocument;
  const layout = layoutBarChart(request, measure);
  const node = <K extends keyof SVGElementTagNameMap>(
    tag: K,
    attributes: Record<string, string | number>,
    paint: { fill?: string; stroke?: string } = {},
  ): SVGElementTagNameMap[K] => {
    const element = doc.createElementNS(SVG, tag);
    for (const [name, value] of Object.entries(attributes)) {
      element.setAttribute(name, String(value));
    }
    for (const [property, value] of Object.entries(paint)) {
      element.style.setProperty(property, value);
    }
    return element;
  };
  const line = (at: Line, stroke: string) =>
    node("line", { ...at, "stroke-width": 1, "shape-rendering": "crispEdges" }, { stroke });
  const text = (place: TextPlace, data: Record<string, string>) => {
    const element = node(
      "text",
      {
        x: place.x,
        y: place.y,
        "text-anchor": "middle",
        // The layout gives a text's top or bottom edge, not its baseline.
        "dominant-baseline": place.edge === "top" ? "text-before-edge" : "text-after-edge",
        "font-size": place.size,
        ...data,
      },
      { fill: look.text },
    );
    element.textContent = place.text;
    return element;
  };
  /** One tspan per line, each line's top edge a line height below the one before. */
  const caption = (place: CaptionPlace, data: Record<string, string>) => {
    const element = text(place, data);
    element.replaceChildren(
      ...place.lines.map((content, line) => {
        const span = node("tspan", { x: place.x, y: place.y + line * place.lineHeight });
        span.textContent = content;
        return span;
      }),
    );
    return element;
  };

  const svg = node("svg", {
    width: layout.width,
    height: layout.height,
    viewBox: `0 0 ${layout.width} ${layout.height}`,
    role: "img",
    "aria-label": layout.description,
  });
  const { plot } = layout;
  const background = node("rect", { ...plot }, { fill: look.plot });
  const grid = node("g", { "data-grid": "" });
  grid.append(...layout.grid.map((at) => line(at, look.grid)));
  const border = node(
    "rect",
    { "data-border": "", ...plot, fill: "none", "shape-rendering": "crispEdges" },
    { stroke: look.grid },
  );
  const axes = node("g", { "data-axes": "" });
  axes.append(
    ...[...layout.axes, ...layout.scaleTicks, ...layout.barTicks].map((at) => line(at, look.axis)),
  );
  const bars = layout.bars.flatMap((bar, index) => {
    const number = String(index + 1);
    const parts: SVGElement[] = [
      node(
        "rect",
        {
          "data-bar": number,
          x: bar.x,
          y: bar.y,
          width: bar.width,
          height: bar.height,
        },
        { fill: look.bar },
      ),
      caption(bar.label, { "data-label": number }),
    ];
    if (bar.printed) parts.push(text(bar.printed, { "data-value": number }));
    return parts;
  });
  svg.append(background, grid, border, axes, ...bars);
  area.replaceChildren(svg);
}
