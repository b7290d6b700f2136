import { readdirSync, readFileSync } from "node:fs";
import { extname, join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { build, type Rolldown } from "vite";
import type { Budget } from "./table.ts";

/**
 * Bytes of the built app after gzip (level 9):
 * - all its JS and CSS;
 * - the first load: the page and what it names (its style sheets, its scripts and the scripts
 *   it preloads), which is all a browser fetches before the sign-in screen shows: the screen
 *   is drawn into the page, and the rest of the scripts load after the first paint;
 * - by chunk and by module: each module's share of its chunk, gzipped alone (so the parts add
 *   up to a little more than their chunk), to show where the bytes go.
 */
export interface SizeFigures {
  readonly pageGzip: number;
  /** The page, its style sheets and its scripts: what loads before the sign-in screen shows. */
  readonly firstLoadGzip: number;
  readonly firstLoadFiles: readonly { readonly name: string; readonly gzip: number }[];
  /** All JavaScript and CSS. */
  readonly totalGzip: number;
  readonly chunks: readonly ChunkSize[];
}

export interface ChunkSize {
  readonly name: string;
  readonly gzip: number;
  readonly firstLoad: boolean;
  readonly modules: readonly { readonly id: string; readonly gzip: number }[];
}

const FIRST_LOAD_TARGET = 14_000;
const TOTAL_TARGET = 45_000;

/** Builds the app into dist/ with its own configuration; the chunks as the bundler made them. */
export async function buildApp(): Promise<Rolldown.OutputChunk[]> {
  const result = await build({ logLevel: "warn" });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  return outputs
    .flatMap((output) => output.output)
    .filter((file): file is Rolldown.OutputChunk => file.type === "chunk");
}

export function measureSize(
  chunks: readonly Rolldown.OutputChunk[],
  root = resolve("dist"),
): SizeFigures {
  const page = readFileSync(join(root, "index.html"));
  const named = new Set(
    [...page.toString("utf8").matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map(
      (m) => m[1],
    ),
  );
  const gzip = (bytes: Buffer | string) => gzipSync(bytes, { level: 9 }).length;
  let totalGzip = 0;
  const firstLoadFiles = [{ name: "index.html", gzip: gzip(page) }];
  for (const name of readdirSync(join(root, "assets"))) {
    const kind = extname(name);
    if (kind !== ".js" && kind !== ".css") continue;
    const size = gzip(readFileSync(join(root, "assets", name)));
    totalGzip += size;
    if (named.has(`assets/${name}`)) firstLoadFiles.push({ name, gzip: size });
  }
  const cwd = `${process.cwd()}/`;
  return {
    pageGzip: firstLoadFiles[0]?.gzip ?? 0,
    firstLoadGzip: firstLoadFiles.reduce((sum, file) => sum + file.gzip, 0),
    firstLoadFiles,
    totalGzip,
    chunks: chunks.map((chunk) => ({
      name: chunk.fileName,
      gzip: gzip(chunk.code),
      firstLoad: named.has(chunk.fileName),
      modules: Object.entries(chunk.modules)
        .map(([id, module]) => ({
          id: id.replace(cwd, "").replace(/^.*node_modules\//, ""),
          gzip: module.code ? gzip(module.code) : 0,
        }))
        .filter((module) => module.gzip > 0)
        .sort((a, b) => b.gzip - a.gzip),
    })),
  };
}

/** Each chunk with its modules, largest first (the smallest summed up in one line). */
export function sizeReport(figures: SizeFigures, shown = 12): string {
  const lines: string[] = [];
  for (const chunk of figures.chunks) {
    lines.push(
      `  ${chunk.name} ${kb(chunk.gzip)} (${chunk.firstLoad ? "first load" : "after the first paint"}):`,
    );
    for (const module of chunk.modules.slice(0, shown)) {
      lines.push(`    ${kb(module.gzip).padStart(8)}  ${module.id}`);
    }
    const rest = chunk.modules.slice(shown);
    if (rest.length > 0) {
      const sum = rest.reduce((total, module) => total + module.gzip, 0);
      lines.push(`    ${kb(sum).padStart(8)}  ${rest.length} more modules`);
    }
  }
  return lines.join("\n");
}

export function sizeBudgets(figures: SizeFigures): Budget[] {
  const files = figures.firstLoadFiles.map((file) => `${file.name} ${kb(file.gzip)}`).join(", ");
  return [
    {
      name: "size: all JS and CSS, gzip -9",
      figure: kb(figures.totalGzip),
      target: `≤ ${kb(TOTAL_TARGET)}`,
      holds: figures.totalGzip <= TOTAL_TARGET,
    },
    {
      name: "size: first load (page, CSS, JS)",
      figure: `${kb(figures.firstLoadGzip)} (${files})`,
      target: `≤ ${kb(FIRST_LOAD_TARGET)}`,
      holds: figures.firstLoadGzip <= FIRST_LOAD_TARGET,
    },
  ];
}

function kb(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}
