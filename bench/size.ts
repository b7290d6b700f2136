import { readdirSync, readFileSync } from "node:fs";
import { extname, join, resolve } from "node:path";
import { gzipSync } from "node:zlib";

/**
 * Bytes of the built app after gzip (level 9). The sign-in screen is drawn into the page, so
 * it shows once the page and its style sheet arrive; the entry script then starts the app, and
 * the rest of the scripts (sanitiser, list views, feature screens) load after the first paint.
 */
export interface SizeFigures {
  readonly pageGzip: number;
  readonly cssGzip: number;
  readonly entryJsGzip: number;
  readonly laterJsGzip: number;
  /** All JavaScript and CSS. */
  readonly totalGzip: number;
}

export function measureSize(root = resolve("dist")): SizeFigures {
  const page = readFileSync(join(root, "index.html"));
  const named = new Set(
    [...page.toString("utf8").matchAll(/(?:src|href)="\/assets\/([^"]+\.js)"/g)].map((m) => m[1]),
  );
  const figures = { cssGzip: 0, entryJsGzip: 0, laterJsGzip: 0 };
  for (const name of readdirSync(join(root, "assets"))) {
    const kind = extname(name);
    if (kind !== ".js" && kind !== ".css") continue;
    const size = gzipSync(readFileSync(join(root, "assets", name)), { level: 9 }).length;
    if (kind === ".css") figures.cssGzip += size;
    else if (named.has(name)) figures.entryJsGzip += size;
    else figures.laterJsGzip += size;
  }
  return {
    pageGzip: gzipSync(page, { level: 9 }).length,
    ...figures,
    totalGzip: figures.cssGzip + figures.entryJsGzip + figures.laterJsGzip,
  };
}
