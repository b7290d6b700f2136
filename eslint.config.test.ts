/*
 * Feeds short code snippets to ESLint as if they stood at chosen paths and checks which messages
 * of the `no-restricted-*` rules come back. One linter, made before the tests, is shared by them
 * all and reached only through `restrictions`. Tables of [name, code] are crossed with lists of
 * files, so a new row or a new file widens each group that uses the table or list. Refusals look
 * for one message by its wording, while passes demand an empty list, so rewording a message in the
 * config can fail tests here.
 */
import { ESLint } from "eslint";
import { beforeAll, describe, expect, it } from "vitest";

/**
 * The lint configuration bites where it should: every raw effect (bare or on `window` and
 * `globalThis`), the window under any of its names, every HTML sink and every import of a web
 * adapter fails lint in the layers that must go through ports; every way of evaluating text or
 * loading code late, and every import of test code, Node or a package the page does not ship,
 * fails in the app's code; and the same code passes where it belongs.
 */
let eslint: ESLint;
beforeAll(() => {
  // The working directory is this file's folder rather than the one the runner was started in: the
  // config is looked up from there, and the relative probe paths resolve against it.
  eslint = new ESLint({ cwd: import.meta.dirname });
});

/** The messages of the layering rules for `code` as if it stood at `filePath`. */
async function restrictions(code: string, filePath: string): Promise<string[]> {
  // `lintText` reads the code from the string; the path serves to pick the config blocks that
  // apply, so a probe file need not exist on disk.
  const [result] = await eslint.lintText(code, { filePath });
  // Findings of other rules, such as unused variables or an explicit `any`, are dropped, which
  // lets the snippets stay short. A syntax error carries no rule id and is dropped as well, so a
  // snippet that is expected to pass has to parse to prove anything.
  return (result?.messages ?? [])
    .filter((message) => message.ruleId?.startsWith("no-restricted-") && message.severity === 2)
    .map((message) => message.message);
}

/**
 * These two patterns must keep matching `effectMessage` and `sinkMessage` in the config. They tell
 * apart which ban fired when one snippet trips several.
 */
const effect = /raw effect/;
const sink = /HTML sink/;

/**
 * The rows reach an effect by different routes because different rules catch them: a bare name by
 * `no-restricted-globals`, a member or a destructured name of `window` by
 * `no-restricted-properties`, and a step through some document by the syntax selectors.
 * `doc["defaultView"]` and the quoted key `"location"` need rows of their own, since a quoted name
 * is a literal with a `value`, where a plain one is an identifier with a `name`.
 */
const rawEffects: [string, string][] = [
  ["setTimeout", "setTimeout(() => undefined, 1);"],
  ["window.setTimeout", "window.setTimeout(() => undefined, 1);"],
  ["globalThis.setInterval", "globalThis.setInterval(() => undefined, 1);"],
  ["a timer taken off window", "const { setTimeout: later } = window;\nlater(() => 0, 1);"],
  ["requestAnimationFrame", "requestAnimationFrame(() => undefined);"],
  ["window.requestAnimationFrame", "window.requestAnimationFrame(() => undefined);"],
  ["fetch", 'void fetch("/x");'],
  ["globalThis.fetch", 'void globalThis.fetch("/x");'],
  ["new XMLHttpRequest", "export const request = new XMLHttpRequest();"],
  ["new window.XMLHttpRequest", "export const request = new window.XMLHttpRequest();"],
  ["localStorage", 'localStorage.getItem("userid");'],
  ["window.localStorage", 'window.localStorage.getItem("userid");'],
  ["window['localStorage']", 'window["localStorage"].getItem("userid");'],
  ["sessionStorage", 'sessionStorage.setItem("k", "v");'],
  ["indexedDB", 'indexedDB.open("db");'],
  ["alert", 'alert("error");'],
  ["window.open", 'window.open("https://example.org/");'],
  ["location", 'location.assign("/");'],
  [
    "the window behind a document",
    "export const later = (doc: Document) => doc.defaultView?.setTimeout(() => 0, 1);",
  ],
  ["['defaultView']", 'export const view = (doc: Document) => doc["defaultView"];'],
  [
    "defaultView taken off a document",
    "export const view = ({ defaultView }: Document) => defaultView;",
  ],
  ["the location of a document", 'export const go = (doc: Document) => (doc.location.href = "/");'],
  [
    "location taken off a document",
    "export const go = ({ location }: Document) => location.reload();",
  ],
  [
    "'location' taken off a document",
    'export const go = ({ "location": at }: Document) => at.reload();',
  ],
  ["postMessage", 'postMessage("hello", "*");'],
  ["clientInformation", "export const agent = clientInformation.userAgent;"],
];

/**
 * The last argument or the receiver's name decides some of these. `doc.write(t)` is caught because
 * the receiver is called `doc`, and `el.ownerDocument.writeln(t)` because of the property before
 * the call, so renaming them changes what is tested. The `Object.assign` row has no assignment to
 * a member at all: the key in the object literal is what the selector finds.
 */
const htmlSinks: [string, string][] = [
  ["innerHTML =", "export const fill = (el: Element, text: string) => (el.innerHTML = text);"],
  ["innerHTML +=", "export const fill = (el: Element, text: string) => (el.innerHTML += text);"],
  ["['innerHTML'] =", 'export const fill = (el: Element, t: string) => (el["innerHTML"] = t);'],
  ["outerHTML =", "export const fill = (el: Element, text: string) => (el.outerHTML = text);"],
  [
    "insertAdjacentHTML",
    'export const fill = (el: Element, t: string) => el.insertAdjacentHTML("beforeend", t);',
  ],
  ["document.write", "export const fill = (doc: Document, t: string) => doc.write(t);"],
  [
    "ownerDocument.writeln",
    "export const fill = (el: Element, t: string) => el.ownerDocument.writeln(t);",
  ],
  [
    "createContextualFragment",
    "export const make = (doc: Document, t: string) => doc.createRange().createContextualFragment(t);",
  ],
  ["srcdoc =", "export const fill = (frame: HTMLIFrameElement, t: string) => (frame.srcdoc = t);"],
  [
    'setAttribute("srcdoc")',
    'export const fill = (frame: Element, t: string) => frame.setAttribute("srcdoc", t);',
  ],
  [
    'setAttribute("onclick")',
    'export const fill = (el: Element, t: string) => el.setAttribute("onclick", t);',
  ],
  [
    "Object.assign with innerHTML",
    "export const fill = (el: Element, innerHTML: string) => Object.assign(el, { innerHTML });",
  ],
  [
    "DOMParser",
    'export const parse = (t: string) => new DOMParser().parseFromString(t, "text/html");',
  ],
  ["setHTMLUnsafe", "export const fill = (el: Element, t: string) => el.setHTMLUnsafe(t);"],
];

const featureFile = "signin/probe.ts";
/**
 * One path for each of four layers whose blocks leave `effects` at its default of true.
 */
const pureFiles = [featureFile, "common/probe.ts", "app/probe.ts", "platform/screens/probe.ts"];
/**
 * The first two paths cover the two ways to count as an adapter, by folder and by file name.
 * `app/main.ts` is no adapter, but its block also turns the effect bans off, so the same
 * expectations hold for it.
 */
const adapterFiles = [
  "platform/timers/web/probe.ts",
  "platform/screens/webProbe.ts",
  "app/main.ts",
];

describe("raw effects", () => {
  // Each file is paired with each row: 4 files and 26 snippets give 104 tests. The name and the
  // file come first in the tuple because the title's `%s` marks are filled in that order.
  it.each(pureFiles.flatMap((file) => rawEffects.map(([name, code]) => [name, file, code])))(
    "%s fails lint in %s",
    async (_name, file, code) => {
      // One matching message is enough. `window.setTimeout(...)` in a feature, for example, also
      // draws the message about the window.
      expect(await restrictions(code, file)).toContainEqual(expect.stringMatching(effect));
    },
  );

  it.each(adapterFiles.flatMap((file) => rawEffects.map(([name, code]) => [name, file, code])))(
    "%s passes in the adapter %s",
    async (_name, file, code) => {
      expect(await restrictions(code, file)).toEqual([]);
    },
  );

  // Near misses that must not be reported. `s.write` passes because the sink selector asks for a
  // receiver named `document` or `doc`, and `open()` passes because the name resolves to the local
  // constant and not to the global.
  it.each([
    ["a timer of the port", "export const later = (t: Timers) => t.after(1, () => undefined);"],
    ["a write of a store", 'export const save = (s: { write(v: string): void }) => s.write("");'],
    ["a local of the same name", "const open = (): void => undefined;\nopen();"],
  ])("%s passes in a feature", async (_name, code) => {
    expect(await restrictions(`type Timers = any;\n${code}`, featureFile)).toEqual([]);
  });
});

describe("HTML sinks", () => {
  // The adapters belong in this list: their blocks set `effects` to false but leave `sinks` on, so
  // permission to touch the window does not bring permission to write markup.
  const outsideRichText = [...pureFiles, ...adapterFiles, "platform/lists/webListView.ts"];
  it.each(outsideRichText.flatMap((file) => htmlSinks.map(([name, code]) => [name, file, code])))(
    "%s fails lint in %s",
    async (_name, file, code) => {
      expect(await restrictions(code, file)).toContainEqual(expect.stringMatching(sink));
    },
  );

  // This folder matches the adapter globs too, but the general adapter block ignores it, so its
  // own block with `sinks: false` is the one that counts.
  it.each(htmlSinks)("%s passes in the rich-text view's adapter", async (_name, code) => {
    expect(await restrictions(code, "platform/richtext/web/probe.ts")).toEqual([]);
  });

  it("passes text set as text, and markup written by a test's fixture", async () => {
    const asText = "export const fill = (el: Element, text: string) => (el.textContent = text);";
    expect(await restrictions(asText, featureFile)).toEqual([]);
    // The path lies in an adapter's `web/` folder and is also a test. The adapter block ignores
    // tests, which leaves the tests' block, where sinks are allowed, to decide.
    const fixture = 'document.body.innerHTML = "<button>x</button>";';
    expect(await restrictions(fixture, "platform/bridge/web/probe.test.ts")).toEqual([]);
  });
});

describe("the adapter fence", () => {
  // The sources differ in shape because the fence is a list of globs: a `web` folder further up
  // the path, the importer's own `./web/`, and a file name starting with `web`.
  const adapterImports: [string, string, string][] = [
    ["an adapter in a web folder", featureFile, "../platform/credentials/web/indexedDbVault.ts"],
    ["an adapter named web", featureFile, "../platform/screens/webScreens.ts"],
    ["an adapter in a web folder", "common/probe.ts", "../platform/storage/web/store.ts"],
    ["an adapter named web", "app/shell.ts", "../platform/lists/webListView.ts"],
    ["its own web folder", "platform/credentials/probe.ts", "./web/indexedDbVault.ts"],
    ["a neighbour's adapter", "platform/screens/probe.ts", "../timers/webTimers.ts"],
    ["a neighbour's web folder", "platform/screens/probe.ts", "../bridge/web/webActivity.ts"],
  ];
  it.each(adapterImports)("%s is refused in %s", async (_name, file, source) => {
    const code = `import { x } from "${source}";\nexport { x };`;
    // The plural "adapters" occurs in the message of this fence and not in those of the layer
    // fences, so a refusal for another reason does not satisfy the test.
    expect(await restrictions(code, file)).toContainEqual(expect.stringMatching(/adapters/));
  });

  // `app/features.ts` may import adapters although raw effects stay banned in it; the two
  // permissions are set separately in the config.
  it.each([
    ["a port", featureFile, "../platform/timers/timers.ts"],
    ["a port", "platform/screens/probe.ts", "../lifecycle/disposable.ts"],
    ["an adapter", "app/main.ts", "../platform/bridge/web/webPhoneBridge.ts"],
    ["an adapter", "app/features.ts", "../platform/richtext/web/webRichText.ts"],
    ["another adapter", "platform/screens/webProbe.ts", "../timers/webTimers.ts"],
    ["an adapter", "platform/bridge/web/probe.test.ts", "./webPhoneBridge.ts"],
  ])("%s may be imported by %s", async (_name, file, source) => {
    const code = `import { x } from "${source}";\nexport { x };`;
    expect(await restrictions(code, file)).toEqual([]);
  });

  it.each([
    ["window", "export const w = window;"],
    ["document", "export const d = document;"],
  ])("keeps %s out of the platform's pure files", async (_name, code) => {
    // Lower-case "web adapter" is the wording of the window's message; the import fence writes
    // "Web adapters" with a capital, which this pattern does not match.
    expect(await restrictions(code, "platform/screens/probe.ts")).toContainEqual(
      expect.stringMatching(/web adapter/),
    );
  });
});

/**
 * The config does not export its list of features, so the names are repeated here. A new feature
 * has to be added in both places, or its block goes untested.
 */
const featureFiles = ["signin", "articles", "discussion", "contributions", "about"].map(
  (feature) => `${feature}/probe.ts`,
);
/** The files handed their document and ports: neither the window nor the page's document. */
const handedFiles = [
  ...featureFiles,
  "common/probe.ts",
  "app/probe.ts",
  "app/features.ts",
  "platform/screens/probe.ts",
  "service/probe.ts",
];
/** Everything that runs in the page. */
const pageFiles = [
  ...handedFiles,
  ...adapterFiles,
  "platform/lifecycle/web/probe.ts",
  "platform/richtext/web/probe.ts",
];
/**
 * `server/` is added for the bans it shares with the page: evaluation, late loading and test code.
 * The bans on Node's globals and on the window do not hold there, so those groups use the narrower
 * lists.
 */
const productionFiles = [...pageFiles, "server/probe.ts"];

/** One case per file: [name, file, code]. */
const across = (files: string[], cases: [string, string][]) =>
  files.flatMap((file) => cases.map(([name, code]) => [name, file, code]));

describe("the window", () => {
  // An alias is the reason for banning the bare name. After `const w = window`, the call
  // `w.setTimeout` no longer matches a rule that looks for an object named `window`, so the first
  // mention has to be caught.
  const windowReach: [string, string][] = [
    ["the window as a value", "const w = window;\nw.setTimeout(() => 0, 1);"],
    ["globalThis as a value", 'const g = globalThis;\ng.fetch("/x");'],
    ["self", 'self.addEventListener("message", () => undefined);'],
    ["top", 'top?.location.assign("/");'],
    ["parent", 'parent.postMessage("hello", "*");'],
    ["frames", "export const first = frames[0];"],
    ["opener", "opener?.focus();"],
    ["frameElement", "export const host = frameElement;"],
    ["Reflect.get of the window", 'export const send = Reflect.get(window, "fetch");'],
    ["the page's document", 'document.location.href = "/";'],
    ["the page's document as a value", "const doc = document;\ndoc.body.replaceChildren();"],
  ];
  it.each(across(handedFiles, windowReach))("%s fails lint in %s", async (_name, file, code) => {
    expect(await restrictions(code, file)).toContainEqual(expect.stringMatching(/The window/));
  });

  it.each(across(adapterFiles, windowReach))(
    "%s passes in the adapter %s",
    async (_name, file, code) => {
      expect(await restrictions(code, file)).toEqual([]);
    },
  );

  it.each(handedFiles)("refuses reflection, which steps around the rules, in %s", async (file) => {
    // The property's name is only a string argument here, so the selectors that look for a member
    // called `defaultView` find nothing; the ban on the name `Reflect` is what reports it.
    const code = 'export const view = (doc: Document) => Reflect.get(doc, "defaultView");';
    expect(await restrictions(code, file)).toContainEqual(expect.stringMatching(/Reflection/));
  });

  it("passes locals that share a name with the window's", async () => {
    // `no-restricted-globals` reports a name only where it resolves to the global. Both names are
    // declared in the snippet's own module scope, so their uses are left alone.
    const code =
      "const frames = new Map<string, number>();\nconst top = 1;\nframes.get(String(top));";
    expect(await restrictions(code, featureFile)).toEqual([]);
  });
});

describe("evaluation", () => {
  // These hold even where timers are allowed, so the timer rows are recognised by their first
  // argument: a quoted string, a template literal or a `+` expression. The rows for `eval` as a
  // value or behind `(0, eval)` are caught by the global's name, as no member is involved.
  const evaluation: [string, string][] = [
    ["eval", 'eval("1");'],
    ["eval called indirectly", '(0, eval)("1");'],
    ["eval as a value", 'const run = eval;\nrun("1");'],
    ["Function without new", 'Function("return 1")();'],
    ["new Function", 'export const f = new Function("return 1");'],
    ["globalThis.eval", 'globalThis.eval("1");'],
    ["window.Function", 'export const f = new window.Function("return 1");'],
    ["eval on a window passed in", 'export const run = (w: Window) => w.eval("1");'],
    ["['eval'] on a window passed in", 'export const run = (w: Window) => w["eval"]("1");'],
    ["a function's constructor", 'export const f = (() => 0).constructor("return 1");'],
    ["['constructor']", 'export const f = (async () => 0)["constructor"]("return 1");'],
    ["setTimeout with a string", 'setTimeout("alert(1)", 1);'],
    ["setInterval with a template", "window.setInterval(`tick()`, 1);"],
    [
      "setTimeout with a string put together",
      'export const later = (c: string) => setTimeout("run(" + c + ")", 1);',
    ],
    ["a script element", 'export const s = (doc: Document) => doc.createElement("script");'],
    [
      "an SVG script element",
      'export const s = (doc: Document) => doc.createElementNS("http://www.w3.org/2000/svg", "script");',
    ],
    ["a worker", 'export const w = new Worker("/x.js");'],
    ["a worker's script import", 'importScripts("/x.js");'],
  ];
  it.each(across(productionFiles, evaluation))("%s fails lint in %s", async (_name, file, code) => {
    // In a pure file `setTimeout("alert(1)", 1)` is also a raw effect, so the test asks for the
    // evaluation message and not just for some refusal.
    expect(await restrictions(code, file)).toContainEqual(expect.stringMatching(/evaluated/));
  });

  // `test.setTimeout(120_000)` matches the selector's method name, but its argument is a number,
  // so it passes. The evaluation bans apply to tests as well, which is why this row matters.
  it.each([
    ["a timer given a function", "platform/timers/webTimers.ts", "setTimeout(() => undefined, 1);"],
    ["a test's time-out", "e2e/probe.test.ts", "test.setTimeout(120_000);"],
    ["an element", featureFile, 'export const d = (doc: Document) => doc.createElement("div");'],
  ])("%s passes in %s", async (_name, file, code) => {
    expect(await restrictions(`declare const test: any;\n${code}`, file)).toEqual([]);
  });
});

describe("code loading", () => {
  // The bans look at the form of the loading, not only at its target, so an `import()` whose
  // address is known only at run time is refused too.
  const loading: [string, string][] = [
    ["import() of an adapter", 'export const m = await import("../platform/timers/webTimers.ts");'],
    ["import() of another feature", 'export const m = await import("../articles/articles.ts");'],
    ["import() of a name put together", "export const load = (name: string) => import(name);"],
    ["import() of a data: address", 'export const m = import("data:text/javascript,alert(1)");'],
    ["an inline type import", 'export type Row = import("../articles/sections.ts").SectionRow;'],
    ["a glob of modules", 'export const all = import.meta.glob("../articles/*.ts");'],
  ];
  // `app/main.ts` has a loading list of its own, `mainLoading`, and is tried separately below.
  const loaders = productionFiles.filter((file) => file !== "app/main.ts");
  it.each(across(loaders, loading))("%s fails lint in %s", async (_name, file, code) => {
    expect(await restrictions(code, file)).toContainEqual(
      expect.stringMatching(/Imports are static/),
    );
  });

  // The one form let through in `app/main.ts` is a literal `./` followed by a single file name.
  // `../articles/articles.ts` starts with two dots and a `data:` address with neither, and a
  // variable has no literal value to match, so they are refused.
  it.each(loading.filter(([name]) => name !== "import() of an adapter"))(
    "%s fails lint in app/main.ts",
    async (_name, code) => {
      expect(await restrictions(code, "app/main.ts")).toContainEqual(
        expect.stringMatching(/Imports are static/),
      );
    },
  );

  it.each([
    ["app/main.ts", 'export const features = import("./features.ts");'],
    ["bench/probe.ts", 'export const m = await import("./load.ts");'],
    ["articles/probe.test.ts", 'export const m = await import("./articles.ts");'],
  ])("a late import passes in %s", async (file, code) => {
    expect(await restrictions(code, file)).toEqual([]);
  });
});

describe("the test-code fence", () => {
  // The addresses are relative, so the package ban does not touch them and the refusal has to come
  // from the test-code globs, by file ending or by the folders `e2e` and `bench`.
  const testCode = [
    "./articles.testing.ts",
    "../common/fakes.testing.ts",
    "../../platform/lifecycle/web/leakCheck.testing.ts",
    "./probe.test.ts",
    "../e2e/support/page.ts",
    "../../bench/probe.ts",
  ];
  it.each(productionFiles.flatMap((file) => testCode.map((source) => [source, file])))(
    "%s is refused in %s",
    async (source, file) => {
      const code = `import { x } from "${source}";\nexport { x };`;
      // Other fences may report the same import: from `service/`, the path through `platform/`
      // breaks the layer fence as well.
      expect(await restrictions(code, file)).toContainEqual(expect.stringMatching(/Test code/));
    },
  );

  const testPackages = ["vitest", "jsdom", "@playwright/test", "autocannon", "tsx"];
  // Both `node:fs` and plain `fs` are listed, since the page's ban covers whatever does not start
  // with a dot or a slash.
  const nodeSide = ["node:fs", "fs", "node:crypto", "better-sqlite3"];
  it.each(pageFiles.flatMap((file) => [...testPackages, ...nodeSide].map((name) => [name, file])))(
    "the package %s is refused in %s",
    async (name, file) => {
      const code = `import { x } from "${name}";\nexport { x };`;
      expect(await restrictions(code, file)).toContainEqual(
        expect.stringMatching(/page ships no package/),
      );
    },
  );

  // The server's pattern skips relative paths, names starting with `node:` and exactly
  // `better-sqlite3`. `vitest` is none of these and is refused, while `node:fs` passes; plain `fs`
  // would be refused, so built-in modules need their prefix.
  it.each(testPackages)("the package %s is refused in server/", async (name) => {
    const code = `import { x } from "${name}";\nexport { x };`;
    expect(await restrictions(code, "server/probe.ts")).toContainEqual(
      expect.stringMatching(/runs on Node/),
    );
  });

  // The test and bench rows pass because the tests' block sets no import patterns at all, and the
  // layers' blocks ignore those files.
  it.each([
    ["server/probe.ts", "node:fs"],
    ["server/probe.ts", "better-sqlite3"],
    ["server/probe.ts", "./startServer.ts"],
    ["server/probe.test.ts", "./server.testing.ts"],
    ["server/probe.test.ts", "vitest"],
    ["bench/probe.ts", "../server/startServer.ts"],
    ["articles/probe.test.ts", "./articles.testing.ts"],
    ["articles/probe.testing.ts", "../common/fakes.testing.ts"],
    ["platform/lifecycle/web/leakCheck.testing.ts", "vitest"],
    ["platform/lists/probe.test.ts", "jsdom"],
  ])("%s may import %s", async (file, source) => {
    const code = `import { x } from "${source}";\nexport { x };`;
    expect(await restrictions(code, file)).toEqual([]);
  });

  // `require("node:fs")` is an ordinary call that the import rule does not look at, so the ban on
  // the global name has to catch it.
  const nodeGlobals: [string, string][] = [
    ["process.env", "export const mode = process.env.MODE;"],
    ["Buffer", 'export const bytes = Buffer.from("x");'],
    ["require", 'export const fs = require("node:fs");'],
  ];
  // The adapters are included: Node's names are banned through `pageLayer`, whatever the `effects`
  // setting.
  it.each(across(pageFiles, nodeGlobals))(
    "Node's %s fails lint in %s",
    async (_name, file, code) => {
      expect(await restrictions(code, file)).toContainEqual(expect.stringMatching(/Node's/));
    },
  );

  // The server's block calls `layerRules` directly and passes no extra globals, so the list of
  // Node names is not applied to it.
  it("passes Node's globals in server/", async () => {
    const code = 'export const mode = process.env.MODE ?? Buffer.from("x").toString();';
    expect(await restrictions(code, "server/probe.ts")).toEqual([]);
  });
});
