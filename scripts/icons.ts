/**
 * `npm run icons`: draws the app's PNG icons from the emblem (assets/logo.svg) in Chromium and
 * writes them to public/icons/, where the build copies them as they are. The PNGs are
 * committed, so building needs no browser; run this again after the emblem changes.
 *   icon-192.png, icon-512.png   the emblem on a transparent ground (any purpose)
 *   maskable-512.png             the emblem on the brand's navy, inside the central circle of
 *                                80% that a launcher's mask always keeps
 *   apple-touch-icon.png         180 px, the maskable form (that launcher rounds the corners)
 */
import { mkdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { chromium, type Page } from "@playwright/test";
import { chromiumPath } from "../e2e/support/chromium.ts";

const logo = readFileSync(fileURLToPath(new URL("../assets/logo.svg", import.meta.url)), "utf8");
const outDir = fileURLToPath(new URL("../public/icons/", import.meta.url));

/** The navy of the emblem's disc, which the maskable icon's ground continues. */
const ground = "#0b3d6b";

interface Icon {
  readonly file: string;
  readonly size: number;
  /** The emblem's width as a share of the icon's. */
  readonly emblem: number;
  readonly ground?: string;
}

const icons: readonly Icon[] = [
  { file: "icon-192.png", size: 192, emblem: 1 },
  { file: "icon-512.png", size: 512, emblem: 1 },
  { file: "maskable-512.png", size: 512, emblem: 0.72, ground },
  { file: "apple-touch-icon.png", size: 180, emblem: 0.72, ground },
];

async function draw(page: Page, icon: Icon): Promise<void> {
  await page.setViewportSize({ width: icon.size, height: icon.size });
  const emblem = Math.round(icon.size * icon.emblem);
  const svg = logo.replace(/width="64" height="64"/, `width="${emblem}" height="${emblem}"`);
  await page.setContent(
    `<body style="margin:0;display:grid;place-items:center;width:${icon.size}px;height:${icon.size}px;background:${icon.ground ?? "transparent"}">${svg}</body>`,
  );
  await page.screenshot({ path: `${outDir}${icon.file}`, omitBackground: !icon.ground });
  console.log(`public/icons/${icon.file}`);
}

mkdirSync(outDir, { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const icon of icons) await draw(page, icon);
} finally {
  await browser.close();
}
