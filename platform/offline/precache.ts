/**
 * The rules of the app's offline copy, kept by its service worker: which requests the worker
 * answers from its cache and how, and which caches a new build leaves behind. Pure: the
 * worker (web/serviceWorker.ts) applies them, and the build writes the list of files.
 *
 * The copy holds the app's own built files and nothing else. The content service's answers
 * and pictures never go into it: a request that is not one of the built files is left to the
 * network as if there were no worker, and the routes the worker declares (`workerRoutes`) send
 * most of those there without waking it.
 */

/** What the build gives the worker: the files' paths, relative to the worker, and a hash of their contents. */
export interface PrecacheManifest {
  readonly version: string;
  readonly files: readonly string[];
}

/** Where a cache of the app's files is named, so that the names of other caches are left alone. */
const cachePrefix = "velmora-app-";

/** The service's operations, which the worker never answers even if a build listed them. */
const servicePath = "/VelmoraApp/PhoneAppService.asmx/";

/** The built page, which a navigation falls back to while the network is down. */
export const pageFile = "index.html";

export function cacheName(manifest: PrecacheManifest): string {
  return `${cachePrefix}${manifest.version}`;
}

/** The app's caches that belong to other builds: a new build replaces the old copy whole. */
export function staleCaches(names: readonly string[], manifest: PrecacheManifest): string[] {
  const current = cacheName(manifest);
  return names.filter((name) => name.startsWith(cachePrefix) && name !== current);
}

/** The absolute addresses of the files to cache, from the worker's own address. */
export function precacheAddresses(manifest: PrecacheManifest, workerAddress: string): string[] {
  return manifest.files.map((file) => new URL(file, workerAddress).href);
}

export interface RequestFacts {
  readonly url: string;
  readonly method: string;
  /** `navigate` for a page load; anything else for a subresource. */
  readonly mode: string;
}

/**
 * How the worker answers a request:
 * - `page`: a load of the app's page (the worker's folder or index.html in it): the network
 *   first (a new build shows at once), the cached page when the network is down;
 * - `file`: one of the built files (their names carry their content's hash): from the cache,
 *   the network only if the cache has lost it;
 * - `network`: anything else, left alone (no answer from the worker).
 */
export type Handling = "page" | "file" | "network";

export function handling(
  request: RequestFacts,
  manifest: PrecacheManifest,
  workerAddress: string,
): Handling {
  if (request.method !== "GET") return "network";
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return "network";
  }
  const scope = new URL(".", workerAddress);
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return "network";
  if (url.pathname.includes(servicePath)) return "network";
  const file = url.pathname.slice(scope.pathname.length);
  if (request.mode === "navigate") return file === "" || file === pageFile ? "page" : "network";
  if (url.search !== "" || file === "") return "network";
  return manifest.files.includes(file) ? "file" : "network";
}

/**
 * A condition of the browser's static routing, as a worker declares it at install: the
 * request's mode, or its address as a pattern (the origin from `baseURL`), or any of several
 * conditions, or not one.
 */
export interface RouteCondition {
  readonly requestMode?: string;
  readonly urlPattern?: {
    readonly baseURL: string;
    readonly pathname: string;
    readonly search: "";
  };
  readonly or?: readonly RouteCondition[];
  readonly not?: RouteCondition;
}

export interface Route {
  readonly condition: RouteCondition;
  readonly source: "network";
}

/** A path as a pattern that matches it alone: the pattern syntax's own characters escaped. */
const literalPattern = (path: string): string => path.replace(/[\\:*?+(){}]/g, "\\$&");

/**
 * The routes the worker declares: every request but a page load and a built file goes to the
 * network without the worker. The worker would leave each of them to the network anyway (see
 * `handling`), but only once it has been woken and has looked, for every picture of a list
 * and every call to the service; and the page itself pays for asking through it: ten rows'
 * thumbnails asked for through the worker made a list's append about a seventh dearer on a
 * slow phone's main thread. Page loads and the built files still reach the worker, which
 * decides as before; so does everything where the browser has no such routes.
 */
export function workerRoutes(manifest: PrecacheManifest, workerAddress: string): Route[] {
  const scope = new URL(".", workerAddress);
  const paths = manifest.files
    .map((file) => new URL(file, scope).pathname)
    .filter((path) => !path.includes(servicePath));
  const file = (path: string): RouteCondition => ({
    urlPattern: { baseURL: scope.href, pathname: literalPattern(path), search: "" },
  });
  return [
    {
      condition: { not: { or: [{ requestMode: "navigate" }, ...paths.map(file)] } },
      source: "network",
    },
  ];
}
