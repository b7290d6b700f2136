/*
 * Checks the decisions behind the offline copy by passing plain values in and comparing what comes
 * back. A build's manifest and the worker's own address are the shared inputs. From them come the
 * handling of a request, the addresses to store and the route that lets other requests bypass the
 * worker, while cache names depend on the manifest's version. The handling and route tests both
 * list a service call among the files, to show that being listed does not make it part of the
 * copy.
 */
import { describe, expect, it } from "vitest";
import {
  cacheName,
  handling,
  precacheAddresses,
  staleCaches,
  workerRoutes,
  type PrecacheManifest,
  type RequestFacts,
} from "./precache.ts";

/**
 * File names are relative to the worker's folder: beside `/velmora/sw.js`, `index.html` stands for
 * `/velmora/index.html`.
 */
const manifest = (fields: Partial<PrecacheManifest> = {}): PrecacheManifest => ({
  version: "abc123",
  files: ["index.html", "assets/index-Xy12.js", "icons/icon-192.png", "manifest.webmanifest"],
  ...fields,
});

const worker = "https://app.example/velmora/sw.js";

/**
 * Defaults to a subresource GET; a page load has to set `mode` to "navigate".
 */
const request = (url: string, fields: Partial<RequestFacts> = {}): RequestFacts => ({
  url,
  method: "GET",
  mode: "cors",
  ...fields,
});

describe("what the worker answers", () => {
  // The address alone does not decide: the folder is "page" when navigated to but "network" as a
  // subresource. A built file must match in origin, folder, name and method, and carry no query;
  // one difference sends it to the network.
  it.each([
    ["a built file", request("https://app.example/velmora/assets/index-Xy12.js"), "file"],
    ["an icon", request("https://app.example/velmora/icons/icon-192.png"), "file"],
    ["the page's load", request("https://app.example/velmora/", { mode: "navigate" }), "page"],
    [
      "the page's load by its file name",
      request("https://app.example/velmora/index.html", { mode: "navigate" }),
      "page",
    ],
    [
      "a service call",
      request("https://app.example/velmora/VelmoraApp/PhoneAppService.asmx/GetPoll?x=1"),
      "network",
    ],
    [
      "a service call, even where a build listed it",
      request("https://app.example/velmora/VelmoraApp/PhoneAppService.asmx/GetPollDetails"),
      "network",
    ],
    [
      "a picture of the content",
      request("https://app.example/velmora/media/articles/7.svg"),
      "network",
    ],
    [
      "a file of the service",
      request("https://app.example/velmora/common/DownloadFile.aspx?FileID=3"),
      "network",
    ],
    [
      "a built file of another origin",
      request("https://cdn.example/velmora/assets/index-Xy12.js"),
      "network",
    ],
    [
      "a built file outside the scope",
      request("https://app.example/assets/index-Xy12.js"),
      "network",
    ],
    [
      "a built file with a query",
      request("https://app.example/velmora/assets/index-Xy12.js?v=2"),
      "network",
    ],
    [
      "a write",
      request("https://app.example/velmora/assets/index-Xy12.js", { method: "POST" }),
      "network",
    ],
    [
      "a load of another page",
      request("https://app.example/velmora/media/articles/7.svg", { mode: "navigate" }),
      "network",
    ],
    [
      "a file of an older build",
      request("https://app.example/velmora/assets/index-Old1.js"),
      "network",
    ],
    ["the folder as a subresource", request("https://app.example/velmora/"), "network"],
    ["an address that is not one", request("not an address"), "network"],
  ] as const)("%s", (_name, facts, expected) => {
    // Every case runs with this service call in the file list. `GetPoll` is unlisted and
    // `GetPollDetails` is listed, yet both must go to the network.
    const listed = [...manifest().files, "VelmoraApp/PhoneAppService.asmx/GetPollDetails"];
    expect(handling(facts, manifest({ files: listed }), worker)).toBe(expected);
  });
});

describe("the caches", () => {
  it("are named by the build's hash, and a new build leaves only its own", () => {
    const mine = cacheName(manifest());
    expect(mine).not.toBe(cacheName(manifest({ version: "def456" })));
    const names = [
      cacheName(manifest({ version: "old1" })),
      mine,
      "someone-elses",
      "velmora-app-old2",
    ];
    // The current build's cache is spared, and so is the name without the app's prefix, which may
    // belong to something else on the same origin.
    expect(staleCaches(names, manifest())).toEqual(["velmora-app-old1", "velmora-app-old2"]);
  });

  it("list the built files by address, from the worker's own", () => {
    expect(precacheAddresses(manifest(), worker)).toEqual([
      "https://app.example/velmora/index.html",
      "https://app.example/velmora/assets/index-Xy12.js",
      "https://app.example/velmora/icons/icon-192.png",
      "https://app.example/velmora/manifest.webmanifest",
    ]);
  });
});

describe("the routes past the worker", () => {
  it("leave page loads and each built file to the worker, as literal paths, and nothing else", () => {
    // The second name is full of characters that have a meaning in URL patterns. The third is a
    // service call, which must be missing from the expected condition although it is listed.
    const files = [
      "index.html",
      "assets/a(1)+b:c*.js",
      "VelmoraApp/PhoneAppService.asmx/GetPollDetails",
    ];
    const [route, ...more] = workerRoutes(manifest({ files }), worker);
    expect(more).toEqual([]);
    expect(route?.source).toBe("network");
    const scope = "https://app.example/velmora/";
    // The `not` turns the list round: a request that matches none of these entries goes straight
    // to the network. In the escaped name each doubled backslash is one real backslash, so `(1)`
    // matches only itself and is not read as a group.
    expect(route?.condition).toEqual({
      not: {
        or: [
          { requestMode: "navigate" },
          { urlPattern: { baseURL: scope, pathname: "/velmora/index.html", search: "" } },
          {
            urlPattern: {
              baseURL: scope,
              pathname: "/velmora/assets/a\\(1\\)\\+b\\:c\\*.js",
              search: "",
            },
          },
        ],
      },
    });
  });
});
