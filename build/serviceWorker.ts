/**
 * Builds the service worker: bundles its source as `sw.js` at the top of the output folder (a
 * fixed address, so the browser finds the worker of a new build), and once every file is
 * written, puts the list of the built files and a hash of their contents into it. Any change
 * to any file then changes the worker itself, which makes the browser install the new one and
 * replace the old copy whole.
 */
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import type { Plugin } from "vite";

export const workerFile = "sw.js";

/** The placeholder in the worker's source, a string literal in any quotes. */
const placeholder = /(["'`])__VELMORA_PRECACHE__\1/g;

/** Files that the worker does not keep: itself, and the compressed twins of the others. */
export const notPrecached = (file: string): boolean =>
  file === workerFile || /\.(br|gz)$/.test(file);

/** Every file below the folder, as paths relative to it with forward slashes, sorted. */
export function listFiles(folder: string): string[] {
  const visit = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? visit(join(dir, entry.name)) : [join(dir, entry.name)],
    );
  return visit(folder)
    .map((path) => relative(folder, path).split(sep).join("/"))
    .sort();
}

/** The manifest of the built files: their paths and a hash of paths and contents together. */
export function precacheManifest(folder: string): { version: string; files: string[] } {
  const files = listFiles(folder).filter((file) => !notPrecached(file));
  const hash = createHash("sha256");
  for (const file of files) {
    hash.update(`${file}\0`);
    hash.update(readFileSync(join(folder, file)));
  }
  return { version: hash.digest("hex").slice(0, 16), files };
}

export function serviceWorker(source: string): Plugin {
  let outDir = "";
  return {
    name: "velmora-service-worker",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    buildStart() {
      this.emitFile({ type: "chunk", id: resolve(source), fileName: workerFile });
    },
    writeBundle: {
      // After every other file, the copied public ones included, is in the folder.
      order: "post",
      handler() {
        const path = join(outDir, workerFile);
        const code = readFileSync(path, "utf8");
        const found = code.match(placeholder)?.length ?? 0;
        if (found !== 1)
          this.error(`${workerFile} must hold its placeholder once, not ${found} times`);
        const manifest = JSON.stringify(precacheManifest(outDir));
        writeFileSync(path, code.replace(placeholder, JSON.stringify(manifest)));
      },
    },
  };
}
