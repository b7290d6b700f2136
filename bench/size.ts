import { readdirSync, readFileSync, statSync } from "node:fs";
import { extname, join, resolve } from "node:path";
import { gzipSync } from "node:zlib";

/** Bytes of the built app's JavaScript and CSS after gzip (level 9), per kind and in all. */
export interface SizeFigures {
  readonly jsGzip: number;
  readonly cssGzip: number;
  readonly totalGzip: number;
}

export function measureSize(root = resolve("dist")): SizeFigures {
  let jsGzip = 0;
  let cssGzip = 0;
  for (const file of walk(root)) {
    const kind = extname(file);
    if (kind !== ".js" && kind !== ".css") continue;
    const size = gzipSync(readFileSync(file), { level: 9 }).length;
    if (kind === ".js") jsGzip += size;
    else cssGzip += size;
  }
  return { jsGzip, cssGzip, totalGzip: jsGzip + cssGzip };
}

function* walk(folder: string): Generator<string> {
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) yield* walk(path);
    else yield path;
  }
}
