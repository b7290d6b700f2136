import { readdirSync, readFileSync } from "node:fs";
import { extname, join, resolve } from "node:path";
import { gzipSync } from "node:zlib";

/**
 * Bytes of the built app's JavaScript and CSS after gzip (level 9): all of it, and the part the
 * page names itself (what must arrive before the sign-in screen can show; the rest is
 * imported after the first paint).
 */
export interface SizeFigures {
  readonly jsGzip: number;
  readonly cssGzip: number;
  readonly totalGzip: number;
  readonly firstScreenGzip: number;
}

export function measureSize(root = resolve("dist")): SizeFigures {
  const page = readFileSync(join(root, "index.html"), "utf8");
  const named = new Set(
    [...page.matchAll(/(?:src|href)="\/([^"]+\.(?:js|css))"/g)].map((m) => m[1]),
  );
  let jsGzip = 0;
  let cssGzip = 0;
  let firstScreenGzip = 0;
  for (const name of readdirSync(join(root, "assets"))) {
    const kind = extname(name);
    if (kind !== ".js" && kind !== ".css") continue;
    const size = gzipSync(readFileSync(join(root, "assets", name)), { level: 9 }).length;
    if (kind === ".js") jsGzip += size;
    else cssGzip += size;
    if (named.has(`assets/${name}`)) firstScreenGzip += size;
  }
  return { jsGzip, cssGzip, totalGzip: jsGzip + cssGzip, firstScreenGzip };
}
