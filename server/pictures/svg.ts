/**
 * The pictures that the content names, drawn here as SVG from the picture's id alone, so the
 * same id always gives the same picture: article pictures, bloggers' portraits, and the
 * images that article bodies load from /common/DownloadFile.aspx. Nothing from a request but
 * the id (digits, or a blogger's hexadecimal picture id) reaches the drawing.
 */

const palettes = [
  ["#0b3d6b", "#1f6fb2", "#f2b134"],
  ["#274c43", "#3f8f6f", "#e8d36a"],
  ["#5b2a4e", "#a8466d", "#f6c28b"],
  ["#2e3a59", "#5873a8", "#9ad0ec"],
  ["#4a3b2a", "#a0703c", "#f1dca7"],
  ["#1d4e5f", "#2f8ea5", "#f4a259"],
] as const;

/** A small deterministic sequence from the id, so every picture differs a little. */
function sequence(id: string): () => number {
  let state = 2166136261;
  for (const char of id) state = Math.imul(state ^ char.charCodeAt(0), 16777619) >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function palette(next: () => number): readonly [string, string, string] {
  return palettes[Math.floor(next() * palettes.length)] ?? palettes[0];
}

const svg = (width: number, height: number, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
  `viewBox="0 0 ${width} ${height}">${body}</svg>`;

/** A landscape of hills under a sun, 800 by 450. */
export function articlePicture(id: string): string {
  const next = sequence(`article:${id}`);
  const [deep, middle, light] = palette(next);
  const hills = [0, 1, 2].map((layer) => {
    const base = 250 + layer * 60;
    const points = [0, 200, 400, 600, 800]
      .map((x) => `${x},${Math.round(base - next() * 90)}`)
      .join(" ");
    const colour = layer === 2 ? deep : middle;
    return `<polygon points="0,450 ${points} 800,450" fill="${colour}" opacity="${0.55 + layer * 0.2}"/>`;
  });
  const sunX = Math.round(120 + next() * 560);
  return svg(
    800,
    450,
    `<rect width="800" height="450" fill="${light}"/>` +
      `<circle cx="${sunX}" cy="${Math.round(90 + next() * 60)}" r="48" fill="#fff" opacity="0.8"/>` +
      hills.join(""),
  );
}

/** A portrait silhouette on a coloured disc, 120 by 120. */
export function bloggerPicture(id: string): string {
  const next = sequence(`blogger:${id}`);
  const [deep, middle, light] = palette(next);
  return svg(
    120,
    120,
    `<rect width="120" height="120" rx="16" fill="${light}"/>` +
      `<circle cx="60" cy="46" r="22" fill="${middle}"/>` +
      `<path d="M18 112c4-26 22-38 42-38s38 12 42 38z" fill="${deep}"/>`,
  );
}

/** A bar chart such as a report would carry, 600 by 300. */
export function documentPicture(id: string): string {
  const next = sequence(`file:${id}`);
  const [deep, middle, light] = palette(next);
  const bars = Array.from({ length: 6 }, (_, index) => {
    const height = Math.round(40 + next() * 190);
    const x = 60 + index * 85;
    return `<rect x="${x}" y="${260 - height}" width="56" height="${height}" fill="${index % 2 ? middle : deep}"/>`;
  });
  return svg(
    600,
    300,
    `<rect width="600" height="300" fill="${light}"/>` +
      `<line x1="40" y1="260" x2="570" y2="260" stroke="${deep}" stroke-width="3"/>` +
      bars.join(""),
  );
}
