/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) twin beside each built file that compresses, so
 * the stand-in service (server/http/staticFiles.ts), or any host that serves precompressed
 * files, sends them without compressing on every request. Runs once the whole folder is
 * written, the service worker's list included. A twin that would not be smaller is left out.
 */
import { readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Plugin } from "vite";
import { listFiles } from "./serviceWorker.ts";

/** Text formats; pictures in PNG are compressed already. */
const compressible = /\.(html|js|mjs|css|svg|json|webmanifest|txt|map)$/;

export interface Twin {
  readonly file: string;
  readonly bytes: number;
  readonly brotli?: number;
  readonly gzip?: number;
}

/** Writes the twins of every compressible file below the folder; returns the sizes. */
export function writeCompressedTwins(folder: string): Twin[] {
  return listFiles(folder)
    .filter((file) => compressible.test(file))
    .map((file) => {
      const path = join(folder, file);
      const body = readFileSync(path);
      const brotli = brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      });
      const gzip = gzipSync(body, { level: 9 });
      const twin: { file: string; bytes: number; brotli?: number; gzip?: number } = {
        file,
        bytes: body.length,
      };
      if (brotli.length < body.length) {
        writeFileSync(`${path}.br`, brotli);
        twin.brotli = brotli.length;
      }
      if (gzip.length < body.length) {
        writeFileSync(`${path}.gz`, gzip);
        twin.gzip = gzip.length;
      }
      return twin;
    });
}

export function precompress(): Plugin {
  let outDir = "";
  let written = false;
  return {
    name: "velmora-precompress",
    apply: "build",
    configResolved(config) {
      outDir = join(config.root, config.build.outDir);
    },
    writeBundle() {
      written = true;
    },
    // After every plugin's writeBundle, so the service worker's list is in it.
    closeBundle() {
      if (!written || !statSync(outDir, { throwIfNoEntry: false })?.isDirectory()) return;
      writeCompressedTwins(outDir);
    },
  };
}
