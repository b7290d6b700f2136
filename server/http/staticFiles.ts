/**
 * Serves the built app from one folder (dist/): `index.html` for "/", files by path below
 * that folder and nowhere else. Paths with dot segments, back-slashes or NUL are refused
 * before the file system is asked, and a link that leads outside the folder is not followed.
 *
 * The files are small and local, so they are read synchronously: an asynchronous read takes
 * several turns of the event loop through Node's thread pool, and under a flood of other
 * requests each turn waits behind all of them.
 */
import { readFileSync, realpathSync, statSync } from "node:fs";
import type { ServerResponse } from "node:http";
import { extname, join, resolve, sep } from "node:path";
import { sendText } from "./headers.ts";

const contentTypes: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
};

/** The path segments of a request path, or undefined when it cannot name a file of the app. */
export function safeSegments(path: string): string[] | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return undefined;
  }
  if (!decoded.startsWith("/") || /[\\\0]/.test(decoded)) return undefined;
  const segments = decoded === "/" ? ["index.html"] : decoded.slice(1).split("/");
  const bad = segments.some((segment) => segment === "" || segment.startsWith("."));
  return bad ? undefined : segments;
}

export function staticFiles(folder: string) {
  const root = resolve(folder);
  let realRoot: string | undefined;

  /** The file's real path when it is a file inside the folder. */
  function locate(segments: string[]): string | undefined {
    const candidate = join(root, ...segments);
    if (!candidate.startsWith(root + sep)) return undefined;
    try {
      realRoot ??= realpathSync(root);
      const real = realpathSync(candidate);
      if (!real.startsWith(realRoot + sep)) return undefined;
      return statSync(real).isFile() ? real : undefined;
    } catch {
      realRoot = undefined;
      return undefined;
    }
  }

  /** Answers the request for `path`; false when the path names no file of the app. */
  return function serve(path: string, response: ServerResponse, head: boolean): boolean {
    const segments = safeSegments(path);
    const file = segments && locate(segments);
    if (!file) {
      if (path === "/") {
        sendText(response, 503, "The app is not built yet: run npm run build.\n");
        return true;
      }
      return false;
    }
    let body: Buffer;
    try {
      body = readFileSync(file);
    } catch {
      return false;
    }
    response.statusCode = 200;
    response.setHeader(
      "Content-Type",
      contentTypes[extname(file).toLowerCase()] ?? "application/octet-stream",
    );
    response.setHeader("Content-Length", body.length);
    // Vite names the files under assets/ by their content, so they never change.
    const hashed = segments?.[0] === "assets" && segments.length > 1;
    response.setHeader(
      "Cache-Control",
      hashed ? "public, max-age=31536000, immutable" : "no-cache",
    );
    response.end(head ? undefined : body);
    return true;
  };
}
