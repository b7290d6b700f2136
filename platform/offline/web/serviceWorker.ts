/**
 * The service worker: keeps a copy of the app's built files and answers from it when the
 * network is down, so the app opens offline. The rules are in ../precache.ts; the build
 * (build/serviceWorker.ts) bundles this file as `sw.js` beside index.html and writes the list
 * of files and their hash in place of the placeholder below.
 *
 * A new build is a new worker: it caches its own files under a new name while the old worker
 * still serves the pages that are open, and once none is left it takes over and deletes the
 * old copy whole. It never waits on, retries or caches the content service.
 */
import {
  cacheName,
  handling,
  pageFile,
  precacheAddresses,
  staleCaches,
  workerRoutes,
  type PrecacheManifest,
  type Route,
} from "../precache.ts";

/** The parts of the worker's global scope used here (the DOM library has no worker types). */
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface InstallEvent extends ExtendableEvent {
  /** The browser's static routing; absent where the browser has none. */
  addRoutes?(routes: readonly Route[]): Promise<void>;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  /** The browser's own request for a page, made while the worker starts; undefined without. */
  readonly preloadResponse?: Promise<Response | undefined>;
  respondWith(answer: Promise<Response>): void;
}
interface WorkerScope {
  readonly location: { readonly href: string };
  readonly caches: CacheStorage;
  readonly clients: { claim(): Promise<void> };
  readonly registration: { readonly navigationPreload?: { enable(): Promise<void> } };
  addEventListener(type: "install", listener: (event: InstallEvent) => void): void;
  addEventListener(type: "activate", listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEvent) => void): void;
}

// Replaced by the build with the JSON text of the manifest.
const manifest = JSON.parse("__VELMORA_PRECACHE__") as PrecacheManifest;
const scope = globalThis as unknown as WorkerScope;
const workerAddress = scope.location.href;
const current = cacheName(manifest);

scope.addEventListener("install", (event) => {
  event.waitUntil(
    Promise.all([
      scope.caches.open(current).then((cache) =>
        // Past the browser's own cache: a file it kept from the build before must not slip in.
        cache.addAll(
          precacheAddresses(manifest, workerAddress).map(
            (address) => new Request(address, { cache: "no-cache" }),
          ),
        ),
      ),
      // A browser that refuses the routes leaves every request to the fetch handler below,
      // which answers them alike: the worker installs all the same.
      event.addRoutes?.(workerRoutes(manifest, workerAddress)).catch(() => undefined),
    ]),
  );
});

scope.addEventListener("activate", (event) => {
  event.waitUntil(
    Promise.all([
      scope.caches
        .keys()
        .then((names) =>
          Promise.all(staleCaches(names, manifest).map((name) => scope.caches.delete(name))),
        ),
      // A start asks the network for the page at once, while the worker itself starts (a phone
      // has stopped it since the last run), instead of only once it runs.
      scope.registration.navigationPreload?.enable(),
    ])
      // The page that installed the first worker is served by it without a reload.
      .then(() => scope.clients.claim()),
  );
});

scope.addEventListener("fetch", (event) => {
  const { request } = event;
  const how = handling(request, manifest, workerAddress);
  if (how === "network") return;
  if (how === "page") {
    const page = new URL(pageFile, workerAddress).href;
    event.respondWith(
      Promise.resolve(event.preloadResponse)
        .then((preloaded) => preloaded ?? fetch(request))
        .catch(() =>
          scope.caches
            .open(current)
            .then((cache) => cache.match(page))
            .then((cached) => cached ?? Response.error()),
        ),
    );
    return;
  }
  event.respondWith(
    scope.caches
      .open(current)
      .then((cache) => cache.match(request))
      .then((cached) => cached ?? fetch(request)),
  );
});
