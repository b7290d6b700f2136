import type { Locator, Page } from "@playwright/test";

/**
 * Colour measurements of what the page shows: luminance and contrast as WCAG defines them,
 * from computed style colours or from the pixels of a screenshot (for artwork, whose colours
 * no style tells).
 */

type Rgb = readonly [number, number, number];

const channel = (value: number) => {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
const luminance = ([r, g, b]: Rgb) =>
  0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
const rgb = (colour: string): Rgb => {
  const [r = 0, g = 0, b = 0] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
  return [r, g, b];
};

/** The luminance (0 to 1) of a CSS colour as getComputedStyle gives it, e.g. "rgb(25, 34, 45)". */
export function luminanceOf(colour: string): number {
  return luminance(rgb(colour));
}

export function contrastOf(a: string, b: string): number {
  return ratio(luminanceOf(a), luminanceOf(b));
}

/** A share of an element's box, in fractions of its width and height. */
export interface Part {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * How far the artwork drawn in (a part of) the element stands out of its ground: the contrast
 * between the most frequent colour there (the ground) and the pixel that differs from it most.
 */
export async function inkContrast(
  page: Page,
  element: Locator,
  part: Part = { x: 0, y: 0, width: 1, height: 1 },
): Promise<number> {
  const box = await element.boundingBox();
  if (!box) throw new Error("The element is not shown");
  const png = await page.screenshot({
    clip: {
      x: box.x + part.x * box.width,
      y: box.y + part.y * box.height,
      width: part.width * box.width,
      height: part.height * box.height,
    },
  });
  // The browser decodes the picture; what comes back is each colour with its pixel count.
  const counts = await page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("No 2D canvas");
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    const found = new Map<string, number>();
    for (let i = 0; i < pixels.length; i += 4) {
      const key = `${pixels[i]},${pixels[i + 1]},${pixels[i + 2]}`;
      found.set(key, (found.get(key) ?? 0) + 1);
    }
    return [...found];
  }, png.toString("base64"));
  const [ground] = [...counts].sort((a, b) => b[1] - a[1])[0] ?? ["0,0,0"];
  const groundLuminance = luminanceOf(ground);
  return Math.max(...counts.map(([colour]) => ratio(luminanceOf(colour), groundLuminance)));
}
