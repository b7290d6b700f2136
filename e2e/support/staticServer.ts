/*
 * Checks that a build exists, then starts a file server and hands back its address with a `close`
 * for when the tests are done.
 */
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve } from "node:path";

/**
 * Serves the built app (dist/) on loopback for browser tests whose content service is faked
 * per test. The stand-in service is not involved here.
 */
const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
};

export async function serveDist(
  root = resolve("dist"),
): Promise<{ url: string; close(): Promise<void> }> {
  if (!existsSync(join(root, "index.html"))) throw new Error("Build the app first: npm run build");
  const server = createServer((request, response) => {
    // The host x only lets a bare path parse as a URL. The query is left out of the path, so /?a=1
    // gives index.html.
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname);
    const file = normalize(join(root, path === "/" ? "index.html" : path));
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { "content-type": types[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(response);
  });
  // Port 0 lets the system pick a free port, so servers can run side by side. The number is known
  // only once the server listens, hence the wait before `address()`.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
