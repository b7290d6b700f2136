/**
 * A bar's caption fitted to its own share of the chart: wrapped at spaces into lines no wider
 * than the width (a word wider than that is broken where it must be), at most as many lines
 * as the room below the axis holds, the last one ending in an ellipsis when the caption goes
 * on. Pure: the width of a text comes from the measure it is given; no DOM here.
 */

/** How wide a text is drawn at a type size, in pixels. */
export type MeasureText = (text: string, size: number) => number;

/**
 * Where nothing can measure (no canvas): an average glyph wider than most, so that an
 * estimate wraps sooner rather than letting captions meet.
 */
export const estimateTextWidth: MeasureText = (text, size) => Array.from(text).length * size * 0.62;

export const ELLIPSIS = "…";

export function fitCaption(
  caption: string,
  width: number,
  maxLines: number,
  size: number,
  measure: MeasureText,
): string[] {
  if (maxLines < 1 || !(width > 0)) return [];
  const fits = (text: string): boolean => measure(text, size) <= width;
  const lines: string[] = [];
  let line = "";
  /** More of the caption is left than the lines hold. */
  let cut = false;
  for (const word of caption.split(/\s+/).filter((part) => part !== "")) {
    if (lines.length >= maxLines) {
      cut = true;
      break;
    }
    const joined = line === "" ? word : `${line} ${word}`;
    if (fits(joined)) {
      line = joined;
      continue;
    }
    if (line !== "") lines.push(line);
    line = "";
    let rest = Array.from(word);
    while (rest.length > 0 && !fits(rest.join("")) && lines.length < maxLines) {
      const length = longestFitting(rest, fits);
      if (length === 0) break; // not one glyph fits: nothing more can be shown
      lines.push(rest.slice(0, length).join(""));
      rest = rest.slice(length);
    }
    if (rest.length > 0 && (lines.length >= maxLines || !fits(rest.join("")))) {
      cut = true;
      break;
    }
    line = rest.join("");
  }
  if (!cut && line !== "") lines.push(line);
  if (lines.length > maxLines) cut = true;
  const kept = lines.slice(0, maxLines);
  if (cut) {
    const last = kept.pop() ?? "";
    kept.push(withEllipsis(last, fits));
  }
  return kept.filter((text) => text !== "");
}

/** How many of the glyphs, from the start, fit. */
function longestFitting(glyphs: readonly string[], fits: (text: string) => boolean): number {
  let length = 0;
  while (length < glyphs.length && fits(glyphs.slice(0, length + 1).join(""))) length += 1;
  return length;
}

/** The line shortened until it fits with an ellipsis after it (the ellipsis alone at least). */
function withEllipsis(line: string, fits: (text: string) => boolean): string {
  const glyphs = Array.from(line.trimEnd());
  while (glyphs.length > 0 && !fits(`${glyphs.join("").trimEnd()}${ELLIPSIS}`)) glyphs.pop();
  const shown = `${glyphs.join("").trimEnd()}${ELLIPSIS}`;
  return fits(shown) ? shown : "";
}
