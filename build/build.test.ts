/*
 * Checks the file list behind the service worker's cache and the compressed twins against real
 * files on disk. Each test has `built` write a small output folder, runs `precacheManifest` or
 * `writeCompressedTwins` on it, and compares what is returned or what then lies in the folder. The
 * folders' paths gather in `folders`, which the `afterEach` hook empties, so a folder goes once
 * the test that made it ends.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import { writeCompressedTwins } from "./precompress.ts";
import { precacheManifest } from "./serviceWorker.ts";

const folders: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the paths over, so the next test's clean-up does not
  // meet them again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A built folder holding the given files. */
function built(files: Record<string, string | Buffer>): string {
  const folder = mkdtempSync(join(tmpdir(), "velmora-build-"));
  folders.push(folder);
  for (const [file, body] of Object.entries(files)) {
    // The trailing ".." yields the file's parent: `assets` for "assets/x.js", the folder itself
    // for "index.html". `recursive` also lets a directory that exists already pass.
    mkdirSync(join(folder, file, ".."), { recursive: true });
    writeFileSync(join(folder, file), body);
  }
  return folder;
}

/**
 * Forty copies of one line, 2040 characters, so the gzip twin has ample repetition to fall below
 * the quarter (510) asked for below.
 */
const script = "export const words = ['quality', 'forum', 'poll'];\n".repeat(40);

describe("the service worker's list of built files", () => {
  it("holds every file but the worker and the compressed twins, sorted", () => {
    const folder = built({
      "index.html": "<!doctype html>",
      "sw.js": "worker",
      "assets/index-Ab12.js": script,
      "assets/index-Ab12.js.br": "x",
      "assets/index-Ab12.js.gz": "x",
      "icons/icon-192.png": Buffer.from([1, 2, 3]),
    });
    expect(precacheManifest(folder).files).toEqual([
      "assets/index-Ab12.js",
      "icons/icon-192.png",
      "index.html",
    ]);
  });

  it("changes its version with any file's content or name, and only then", () => {
    const version = (files: Record<string, string>) => precacheManifest(built(files)).version;
    const first = version({ "index.html": "a", "assets/x.js": "b" });
    expect(version({ "index.html": "a", "assets/x.js": "b" })).toBe(first);
    expect(version({ "index.html": "a", "assets/x.js": "c" })).not.toBe(first);
    expect(version({ "index.html": "a", "assets/y.js": "b" })).not.toBe(first);
    // The worker is left out of the hash, so writing the manifest into it does not change the
    // version it carries.
    expect(version({ "index.html": "a", "assets/x.js": "b", "sw.js": "new" })).toBe(first);
  });
});

describe("the compressed twins", () => {
  it("are written beside each text file, and decode to it", () => {
    const folder = built({ "assets/index-Ab12.js": script, "index.html": `<p>${script}</p>` });
    const twins = writeCompressedTwins(folder);
    for (const file of ["assets/index-Ab12.js", "index.html"]) {
      const original = readFileSync(join(folder, file), "utf8");
      expect(brotliDecompressSync(readFileSync(join(folder, `${file}.br`))).toString()).toBe(
        original,
      );
      expect(gunzipSync(readFileSync(join(folder, `${file}.gz`))).toString()).toBe(original);
    }
    const js = twins.find((twin) => twin.file === "assets/index-Ab12.js");
    // Had no gzip twin been written, the 0 would make this fail instead of passing unnoticed.
    expect(js?.brotli).toBeLessThan(js?.gzip ?? 0);
    expect(js?.gzip).toBeLessThan(script.length / 4);
  });

  it("are left out for pictures already compressed and for files they would not shrink", () => {
    // 2000 equal bytes would shrink well, so only the file's extension keeps the picture out. The
    // one-byte text passes the extension check but grows when compressed, so the size check drops
    // it.
    const folder = built({ "icons/icon-192.png": Buffer.alloc(2000, 7), "a.txt": "x" });
    writeCompressedTwins(folder);
    expect(
      ["icons/icon-192.png.br", "icons/icon-192.png.gz", "a.txt.br", "a.txt.gz"].filter((file) =>
        existsSync(join(folder, file)),
      ),
    ).toEqual([]);
  });
});
