/**
 * Serves the built app from one folder (dist/): `index.html` for "/", files by path below
 * that folder and nowhere else. Paths with dot segments, back-slashes or NUL are refused
 * before the file system is asked, and a link that leads outside the folder is not followed.
 *
 * A file that the build also wrote compressed (`x.js.br`, `x.js.gz`) is answered in the best
 * coding that the client accepts (encoding.ts), with `Vary: Accept-Encoding` so that caches
 * keep the codings apart. The files that Vite names by their content (under assets/) may be
 * kept for a year unasked; everything else, the page and the service worker above all, is
 * checked with the service before each use, so a new build shows at once.
 *
 * The files are small and local, so they are read synchronously: an asynchronous read takes
 * several turns of the event loop through Node's thread pool, and under a flood of other
 * requests each turn waits behind all of them.
 */
import { readFileSync, realpathSync, statSync } from "node:fs";
import type { ServerResponse } from "node:http";
import { extname, join, resolve, sep } from "node:path";
import { chooseCoding, twinSuffix, type Coding } from "./encoding.ts";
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

  /** The compressed twins of the file that the build wrote. */
  function twins(segments: string[]): Map<Coding, string> {
    const found = new Map<Coding, string>();
    const name = segments.at(-1) ?? "";
    for (const [coding, suffix] of Object.entries(twinSuffix) as [Coding, string][]) {
      const twin = locate([...segments.slice(0, -1), name + suffix]);
      if (twin) found.set(coding, twin);
    }
    return found;
  }

  /**
   * Answers the request for `path`, compressed as `acceptEncoding` allows; false when the
   * path names no file of the app.
   */
  return function serve(
    path: string,
    acceptEncoding: string | undefined,
    response: ServerResponse,
    head: boolean,
  ): boolean {
    const segments = safeSegments(path);
    const file = segments && locate(segments);
    if (!segments || !file) {
      if (path === "/") {
        sendText(response, 503, "The app is not built yet: run npm run build.\n");
        return true;
      }
      return false;
    }
    const variants = twins(segments);
    const coding = chooseCoding(acceptEncoding, [...variants.keys()]);
    let body: Buffer;
    try {
      body = readFileSync((coding && variants.get(coding)) ?? file);
    } catch {
      return false;
    }
    response.statusCode = 200;
    response.setHeader(
      "Content-Type",
      contentTypes[extname(file).toLowerCase()] ?? "application/octet-stream",
    );
    if (variants.size > 0) response.setHeader("Vary", "Accept-Encoding");
    if (coding) response.setHeader("Content-Encoding", coding);
    response.setHeader("Content-Length", body.length);
    response.setHeader("Cache-Control", cacheControl(segments));
    response.end(head ? undefined : body);
    return true;
  };
}

/** How long a client may keep a built file without asking again. */
export function cacheControl(segments: readonly string[]): string {
  // Vite names the files under assets/ by their content, so they never change.
  const hashed = segments[0] === "assets" && segments.length > 1;
  return hashed ? "public, max-age=31536000, immutable" : "no-cache";
}
