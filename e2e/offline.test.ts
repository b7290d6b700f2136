import type { BrowserContext, Page } from "@playwright/test";
import { articles, rowTitles } from "./support/articles.ts";
import { expect, test, type OpenOptions } from "./support/fixtures.ts";
import { plainAlerts, storedProfile } from "./support/member.ts";
import { network } from "./support/network.ts";
import { user } from "./support/records.ts";

// The app's offline copy: after one visit its service worker has kept the built files, and
// the app opens from them with the network down. The content service is never cached.

test.use({ serviceWorkers: "allow" });

/** Opens the app and waits for its worker to take the page over. */
async function openControlled(
  page: Page,
  openApp: (options?: OpenOptions) => Promise<void>,
  options?: OpenOptions,
) {
  await openApp(options);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

/** Visits the app once, waits for its worker to take the page over, then goes offline and reloads. */
async function reopenOffline(
  page: Page,
  context: BrowserContext,
  openApp: (options?: OpenOptions) => Promise<void>,
  options?: OpenOptions,
) {
  await openControlled(page, openApp, options);
  await context.setOffline(true);
  const appFiles: { url: string; fromWorker: boolean }[] = [];
  const failed: string[] = [];
  page.on("response", (response) => {
    appFiles.push({ url: response.url(), fromWorker: response.fromServiceWorker() });
  });
  page.on("requestfailed", (request) => failed.push(request.url()));
  const pageResponse = await page.reload({ waitUntil: "load" });
  return { pageResponse, appFiles, failed };
}

test("after one visit the app opens with the network down, served by its worker", async ({
  page,
  context,
  openApp,
}) => {
  const { pageResponse, appFiles, failed } = await reopenOffline(page, context, openApp);
  expect(pageResponse?.fromServiceWorker()).toBe(true);
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
  await expect(page.locator("#loginpage")).toBeVisible();
  await expect(page.getByRole("button", { name: "Login", exact: true })).toBeVisible();
  // Its script, style sheet, pictures and the screens loaded after the first paint all came
  // from the worker, and nothing the page asked for was lost.
  await expect
    .poll(() => appFiles.filter((file) => /\/assets\/features-.*\.js$/.test(file.url)).length)
    .toBe(1);
  expect(appFiles.filter((file) => !file.fromWorker)).toEqual([]);
  expect(appFiles.map((file) => file.url)).toEqual(
    expect.arrayContaining([expect.stringMatching(/\/assets\/index-.*\.js$/)]),
  );
  expect(failed).toEqual([]);
});

test("a stored member who opens it with the network down reads the stored rows on one", async ({
  page,
  context,
  service,
  openApp,
}) => {
  const alerts = plainAlerts(page);
  service.answer("AuthenticateUser", [user()]);
  // Whether or not the worker's own requests pass the page's routes, nothing reaches the
  // service: the browser is offline and the fake service's requests are aborted.
  (await network(page, context)).drop();
  const { pageResponse } = await reopenOffline(page, context, openApp, {
    storage: { ...storedProfile, store1: JSON.stringify(articles(91, 3)) },
  });
  expect(pageResponse?.fromServiceWorker()).toBe(true);
  await page.clock.runFor(200);
  await expect(page.locator("#one")).toBeVisible();
  await page.clock.runFor(800);
  await expect
    .poll(() => rowTitles(page, "thelist"))
    .toEqual(["Article 91", "Article 92", "Article 93"]);
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  expect(alerts).toEqual([]);
  expect(service.calls("AuthenticateUser")).toEqual([]);
});

test("online, a start asks the network for the page while the worker starts, and shows it", async ({
  page,
  context,
  openApp,
}) => {
  await openControlled(page, openApp);
  // What goes to the network for the page once the worker is in control.
  const sent: Record<string, string>[] = [];
  context.on("request", (request) => {
    if (request.serviceWorker() && request.url() === page.url()) sent.push(request.headers());
  });
  const pageResponse = await page.reload({ waitUntil: "load" });
  expect(pageResponse?.fromServiceWorker()).toBe(true);
  await expect(page.getByRole("button", { name: "Login", exact: true })).toBeVisible();
  // One request, the browser's own, made while the worker starts: the worker answers with it
  // and asks nothing again.
  expect(sent).toEqual([expect.objectContaining({ "service-worker-navigation-preload": "true" })]);
});

test("the copy holds the app's own files and nothing of the content service", async ({
  page,
  openApp,
  appUrl,
}) => {
  await openControlled(page, openApp);
  // The app asks the service something (a sign-in) and loads a picture of the content site.
  await page.evaluate(async (base) => {
    await fetch(`${base}/VelmoraApp/PhoneAppService.asmx/GetPollDetails?jsoncallback=cb`);
    await fetch(`${base}/media/articles/1.svg`);
  }, appUrl);
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      urls.push(...(await cache.keys()).map((request) => new URL(request.url).pathname));
    }
    return urls;
  });
  expect(cached).toEqual(expect.arrayContaining(["/index.html", "/manifest.webmanifest"]));
  expect(cached.some((path) => /^\/assets\/index-.*\.js$/.test(path))).toBe(true);
  expect(
    cached.filter(
      (path) => !/^\/(assets|icons)\/|^\/index\.html$|^\/manifest\.webmanifest$/.test(path),
    ),
  ).toEqual([]);
});

test("pictures of the content and calls to the service go to the network without waking the worker", async ({
  page,
  openApp,
  appUrl,
}) => {
  await openControlled(page, openApp);
  // Controlled from its start: the app's own files pass the worker, as they must for a start
  // offline.
  await page.reload({ waitUntil: "load" });
  await expect(page.getByRole("button", { name: "Login", exact: true })).toBeVisible();
  const routed = await page.evaluate(async (base) => {
    for (const path of ["VelmoraApp/PhoneAppService.asmx/GetPollDetails", "media/articles/1.svg"]) {
      await (await fetch(`${base}/${path}`)).arrayBuffer();
    }
    // The page's timing entries, read past the fake clock, which stands in for `performance`.
    const entries = await new Promise<PerformanceEntryList>((done) => {
      new PerformanceObserver((list, observer) => {
        observer.disconnect();
        done(list.getEntries());
      }).observe({ type: "resource", buffered: true });
    });
    return entries.map((entry) => ({
      path: new URL(entry.name).pathname,
      source: (entry as PerformanceResourceTiming & { workerMatchedSourceType?: string })
        .workerMatchedSourceType,
    }));
  }, appUrl);
  const sourceOf = (pattern: RegExp) => routed.find((entry) => pattern.test(entry.path))?.source;
  expect(sourceOf(/PhoneAppService\.asmx\/GetPollDetails$/)).toBe("network");
  expect(sourceOf(/^\/media\/articles\/1\.svg$/)).toBe("network");
  // No route takes the app's script: it is left to the worker.
  expect(sourceOf(/^\/assets\/index-.*\.js$/)).toBe("");
});
