/*
 * Writes a small built folder to a temporary place, serves it with staticFiles behind a real HTTP
 * server, and compares the answers byte for byte and header by header. The folder is filled while
 * the module loads, and the server starts listening in beforeAll, so requests can be made only
 * from inside the tests. They go through get, which leaves a compressed body as it came, and
 * decode turns that body back into text for the comparison.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, request } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { staticFiles } from "./staticFiles.ts";

// A built folder as the build leaves it: files, some with compressed twins.
const dist = mkdtempSync(join(tmpdir(), "velmora-static-"));
const script = "export const greeting = 'hello';\n".repeat(20);
const page = "<!doctype html><title>Velmora</title>".repeat(10);
// writeFileSync creates no folders, so both must exist before the loop below writes into them.
mkdirSync(join(dist, "assets"));
mkdirSync(join(dist, "icons"));
/**
 * The set covers three situations: both twins (the page and the script), gzip alone (sw.js), and
 * no twin at all (the manifest, the logo and the icon).
 */
const files: Record<string, string | Buffer> = {
  "index.html": page,
  "index.html.br": brotliCompressSync(page),
  "index.html.gz": gzipSync(page),
  "sw.js": "self.addEventListener('fetch', () => {});",
  "sw.js.gz": gzipSync("self.addEventListener('fetch', () => {});"),
  "manifest.webmanifest": "{}",
  "assets/index-Ab12.js": script,
  "assets/index-Ab12.js.br": brotliCompressSync(script),
  "assets/index-Ab12.js.gz": gzipSync(script),
  "assets/logo-Cd34.svg": "<svg/>",
  "icons/icon-192.png": Buffer.from([0x89, 0x50, 0x4e, 0x47]),
};
for (const [file, body] of Object.entries(files)) writeFileSync(join(dist, file), body);

/**
 * Stays blank until beforeAll knows the port.
 */
let base = "";
const serve = staticFiles(dist);
const server = createServer((req, res) => {
  const head = req.method === "HEAD";
  // When serve returns false it has sent nothing, so the answer must be ended here or the client
  // would wait for it.
  if (!serve(req.url ?? "/", req.headers["accept-encoding"], res, head)) {
    res.statusCode = 404;
    res.end();
  }
});
beforeAll(async () => {
  // Port 0 lets the system pick a free one, so parallel runs do not collide.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  server.close();
  rmSync(dist, { recursive: true, force: true });
});

/** The raw answer: headers and the body as sent, not decoded. */
function get(path: string, headers: Record<string, string> = {}, method = "GET") {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      // Node's request does not decompress, as fetch would, so the body length can be held against
      // Content-Length.
      const req = request(`${base}${path}`, { headers, method }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      });
      req.on("error", reject);
      req.end();
    },
  );
}

/**
 * Takes the expected coding, not the header received; a body in another form makes the
 * decompression throw and the test fail.
 */
const decode = (coding: unknown, body: Buffer): string =>
  (coding === "br"
    ? brotliDecompressSync(body)
    : coding === "gzip"
      ? gunzipSync(body)
      : body
  ).toString("utf8");

describe("a built file's coding", () => {
  it.each([
    ["/assets/index-Ab12.js", "gzip, deflate, br", "br", script],
    ["/assets/index-Ab12.js", "gzip", "gzip", script],
    ["/assets/index-Ab12.js", "br;q=0, gzip", "gzip", script],
    ["/assets/index-Ab12.js", "", undefined, script],
    ["/", "br", "br", page],
    ["/sw.js", "br, gzip", "gzip", files["sw.js"]],
  ])("%s with Accept-Encoding '%s' comes as %s", async (path, accept, coding, text) => {
    // A row that names no coding sends no header at all, not a blank one.
    const answer = await get(path, accept ? { "accept-encoding": accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"]).toBe(coding);
    // Expected on the uncompressed answer too: the file has twins, so a cache must still keep the
    // answers apart by Accept-Encoding.
    expect(answer.headers["vary"]).toBe("Accept-Encoding");
    expect(Number(answer.headers["content-length"])).toBe(answer.body.length);
    expect(decode(coding, answer.body)).toBe(text);
  });

  it("keeps the type of the file, and says the length of the coding sent to a HEAD", async () => {
    const answer = await get("/assets/index-Ab12.js", { "accept-encoding": "br" }, "HEAD");
    expect(answer.headers["content-type"]).toBe("text/javascript; charset=utf-8");
    // A HEAD answer announces the length of the brotli twin that a GET would carry, though its own
    // body is empty.
    expect(Number(answer.headers["content-length"])).toBe(
      (files["assets/index-Ab12.js.br"] as Buffer).length,
    );
    expect(answer.body.length).toBe(0);
  });

  it("sends a file without twins as it is, with no Vary", async () => {
    const answer = await get("/assets/logo-Cd34.svg", { "accept-encoding": "br, gzip" });
    expect([answer.headers["content-encoding"], answer.headers["vary"]]).toEqual([
      undefined,
      undefined,
    ]);
    expect(answer.body.toString()).toBe("<svg/>");
  });
});

describe("how long a built file may be kept", () => {
  // The folder decides, not the file type: the logo under assets/ may be kept for a year, while
  // the icon under icons/ is checked each time.
  it.each([
    ["/assets/index-Ab12.js", "public, max-age=31536000, immutable"],
    ["/assets/logo-Cd34.svg", "public, max-age=31536000, immutable"],
    ["/", "no-cache"],
    ["/index.html", "no-cache"],
    ["/sw.js", "no-cache"],
    ["/manifest.webmanifest", "no-cache"],
    ["/icons/icon-192.png", "no-cache"],
  ])("%s: %s", async (path, cache) => {
    const answer = await get(path, { "accept-encoding": "br, gzip" });
    expect([answer.status, answer.headers["cache-control"]]).toEqual([200, cache]);
  });
});
