import { ESLint } from "eslint";
import { beforeAll, describe, expect, it } from "vitest";

/**
 * The lint configuration bites where it should: every raw effect (bare or on `window` and
 * `globalThis`), every HTML sink and every import of a web adapter fails lint in the layers
 * that must go through ports, and the same code passes where it belongs.
 */
let eslint: ESLint;
beforeAll(() => {
  eslint = new ESLint({ cwd: import.meta.dirname });
});

/** The messages of the layering rules for `code` as if it stood at `filePath`. */
async function restrictions(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId?.startsWith("no-restricted-") && message.severity === 2)
    .map((message) => message.message);
}

const effect = /raw effect/;
const sink = /HTML sink/;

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
];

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
const pureFiles = [featureFile, "common/probe.ts", "app/probe.ts", "platform/screens/probe.ts"];
const adapterFiles = [
  "platform/timers/web/probe.ts",
  "platform/screens/webProbe.ts",
  "app/main.ts",
];

describe("raw effects", () => {
  it.each(pureFiles.flatMap((file) => rawEffects.map(([name, code]) => [name, file, code])))(
    "%s fails lint in %s",
    async (_name, file, code) => {
      expect(await restrictions(code, file)).toContainEqual(expect.stringMatching(effect));
    },
  );

  it.each(adapterFiles.flatMap((file) => rawEffects.map(([name, code]) => [name, file, code])))(
    "%s passes in the adapter %s",
    async (_name, file, code) => {
      expect(await restrictions(code, file)).toEqual([]);
    },
  );

  it.each([
    ["a timer of the port", "export const later = (t: Timers) => t.after(1, () => undefined);"],
    ["a write of a store", 'export const save = (s: { write(v: string): void }) => s.write("");'],
    ["a local of the same name", "const open = (): void => undefined;\nopen();"],
  ])("%s passes in a feature", async (_name, code) => {
    expect(await restrictions(`type Timers = any;\n${code}`, featureFile)).toEqual([]);
  });
});

describe("HTML sinks", () => {
  const outsideRichText = [...pureFiles, ...adapterFiles, "platform/lists/webListView.ts"];
  it.each(outsideRichText.flatMap((file) => htmlSinks.map(([name, code]) => [name, file, code])))(
    "%s fails lint in %s",
    async (_name, file, code) => {
      expect(await restrictions(code, file)).toContainEqual(expect.stringMatching(sink));
    },
  );

  it.each(htmlSinks)("%s passes in the rich-text view's adapter", async (_name, code) => {
    expect(await restrictions(code, "platform/richtext/web/probe.ts")).toEqual([]);
  });

  it("passes text set as text, and markup written by a test's fixture", async () => {
    const asText = "export const fill = (el: Element, text: string) => (el.textContent = text);";
    expect(await restrictions(asText, featureFile)).toEqual([]);
    const fixture = 'document.body.innerHTML = "<button>x</button>";';
    expect(await restrictions(fixture, "platform/bridge/web/probe.test.ts")).toEqual([]);
  });
});

describe("the adapter fence", () => {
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
    expect(await restrictions(code, file)).toContainEqual(expect.stringMatching(/adapters/));
  });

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

  it("keeps the sanitiser's library to the rich-text view", async () => {
    const code = 'import DOMPurify from "dompurify";\nexport { DOMPurify };';
    expect(await restrictions(code, featureFile)).toContainEqual(
      expect.stringMatching(/rich-text view/),
    );
    expect(await restrictions(code, "platform/richtext/web/probe.ts")).toEqual([]);
  });

  it.each([
    ["window", "export const w = window;"],
    ["document", "export const d = document;"],
  ])("keeps %s out of the platform's pure files", async (_name, code) => {
    expect(await restrictions(code, "platform/screens/probe.ts")).toContainEqual(
      expect.stringMatching(/web adapter/),
    );
  });
});
