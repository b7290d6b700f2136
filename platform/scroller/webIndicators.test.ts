// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import type { ScrollModel } from "./scrollModel.ts";
import { scrollIndicators } from "./webIndicators.ts";

/** A list four viewports long that does not pan sideways, at `y`. */
const at = (y: number) =>
  ({
    x: 0,
    y,
    viewportWidth: 400,
    viewportHeight: 500,
    rangeY: () => ({ lower: -1500, upper: 0 }),
    rangeX: () => ({ lower: 0, upper: 0 }),
  }) as unknown as ScrollModel;

describe("scroll indicators", () => {
  const setUp = () => {
    const viewport = document.createElement("div");
    const indicators = scrollIndicators(viewport);
    const [vertical, horizontal] = [...viewport.children] as HTMLElement[];
    if (!vertical || !horizontal) throw new Error("No indicator bars");
    return { indicators, vertical, horizontal };
  };

  it("shows where the view lies while the content moves, and fades at rest", () => {
    const { indicators, vertical, horizontal } = setUp();
    indicators.show(at(0), true);
    // A quarter of the content in view: a bar a quarter of the viewport long, at the top.
    const drawn = (bar: HTMLElement) => [bar.style.opacity, bar.style.height, bar.style.transform];
    expect(drawn(vertical)).toEqual(["1", "125px", "translateY(0px)"]);
    indicators.show(at(-750), true);
    expect(vertical.style.transform).toBe("translateY(187.5px)");
    indicators.show(at(-1500), true);
    expect(vertical.style.transform).toBe("translateY(375px)");
    indicators.show(at(-1500), false);
    expect(vertical.style.opacity).toBe("0");
    // Nothing to pan sideways: that bar never shows.
    expect(horizontal.style.opacity).toBe("0");
  });

  it("writes a bar's length and opacity only where they change", () => {
    const { indicators, vertical } = setUp();
    indicators.show(at(0), true);
    vertical.style.height = "1px";
    vertical.style.opacity = "0.5";
    indicators.show(at(-300), true);
    expect([vertical.style.height, vertical.style.opacity]).toEqual(["1px", "0.5"]);
    expect(vertical.style.transform).toBe("translateY(75px)");
  });
});
