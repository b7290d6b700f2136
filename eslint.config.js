// Lint, including the layers and what each may import (a layer imports only what is listed):
//   service/   the service client, shared with the stand-in service: nothing of the app
//   platform/  the platform's ports (pure) and their web adapters: nothing of the app; a pure
//              file imports no adapter
//   common/    what the features share: service/ and the platform's ports
//   features   (signin/, articles/, ...): common/, service/ and the platform's ports; never
//              another feature (app/features.ts wires the calls between them)
//   app/       the shell and the composition root: all but server/; only app/main.ts and
//              app/features.ts may import the web adapters
//   server/    the stand-in content service: service/ alone, Node and better-sqlite3
// Every layer but server/ runs in the page: it imports no package (the page ships none) and
// nothing of Node. Test code is every `*.test.ts`, the
// tests' helpers (`*.testing.ts`), e2e/ and bench/: nothing else imports it.
// Imports are static, so that the fences can read them: only app/main.ts loads code later
// (app/features.ts, after the first paint).
// A web adapter is a platform file in a `web/` folder (platform/bridge/web/...) or whose name
// starts with `web` (platform/screens/webScreens.ts). The adapters, app/main.ts and the tests
// alone touch the window (and its aliases: globalThis, self, top, parent, frames, opener) and
// the raw effects (timers, frames, fetch, storage, dialogs, navigation), bare or on `window`
// and `globalThis`; the rest is handed its document. Nothing but the rich-text view's adapter
// (platform/richtext/web/) turns text into markup, and nothing evaluates text as code.
// eslint.config.test.ts shows each rule biting.
import js from "@eslint/js";
import globals from "globals";
import tseslint from "typescript-eslint";

const features = ["signin", "articles", "discussion", "contributions", "about"];
const tests = ["**/*.test.ts", "**/*.testing.ts", "e2e/**", "bench/**"];
const adapterFiles = ["platform/*/web/**", "platform/**/web*"];
const entryPoints = ["app/main.ts", "app/features.ts"];

// ---- Imports -------------------------------------------------------------------------------
const layer = (name) => [`**/${name}/**`, `../${name}/*`, `../../${name}/*`];
const forbid = (names, message) => ({ group: names.flatMap(layer), message });
const adapterImports = {
  group: ["**/web/**", "./web/*", "**/web[A-Z]*", "./web[A-Z]*"],
  message: "Web adapters are wired by app/main.ts or app/features.ts; take the port instead.",
};
const testImports = {
  group: [
    ...["**/*.test.ts", "**/*.testing.ts", "./*.test.ts", "./*.testing.ts"],
    ...["e2e", "bench"].flatMap(layer),
  ],
  message: "Test code: only tests import it.",
};
// Allow-lists of packages, so that a test tool, a Node module or a new dependency cannot slip in
// under a name nobody thought to forbid.
const pagePackages = {
  regex: "^(?![./])",
  message: "The page ships no package: test tools, Node and the stand-in's packages stay out.",
};
const serverPackages = {
  regex: "^(?![./])(?!node:)(?!better-sqlite3$)",
  message: "The stand-in service runs on Node (node:*) and better-sqlite3; test tools stay out.",
};
const restrictImports = (patterns) => ({
  "no-restricted-imports": ["error", { patterns }],
});

// ---- Code loading --------------------------------------------------------------------------
// An import() (of an address, a data: URL or a name put together at run time), a type import
// inline or a glob of modules would step around the import fences.
const loadingMessage =
  "Imports are static, at the head of the file; only app/main.ts loads code later.";
const lateLoading = [
  "ImportExpression",
  "TSImportType",
  "CallExpression[callee.object.type='MetaProperty'][callee.property.name=/^glob/]",
].map((selector) => ({ selector, message: loadingMessage }));
const mainLoading = [
  // app/main.ts loads its neighbour app/features.ts after the first paint.
  "ImportExpression:not([source.value=/^\\.\\x2F[\\w.-]+$/])",
  ...lateLoading.slice(1).map(({ selector }) => selector),
].map((selector) => ({ selector, message: loadingMessage }));

// ---- Raw effects ---------------------------------------------------------------------------
// Side effects reach everything but the adapters through ports, so that tests pass fakes and a
// fake clock governs every timer and frame.
const effectMessage = "A raw effect: use the platform port passed in from app/.";
const rawEffects = [
  // timers and frames
  "setTimeout",
  "setInterval",
  "clearTimeout",
  "clearInterval",
  "requestAnimationFrame",
  "cancelAnimationFrame",
  "requestIdleCallback",
  "cancelIdleCallback",
  // transport
  "fetch",
  "XMLHttpRequest",
  "WebSocket",
  "EventSource",
  "navigator",
  // storage
  "localStorage",
  "sessionStorage",
  "indexedDB",
  "caches",
  "cookieStore",
  // dialogs and navigation
  "alert",
  "confirm",
  "prompt",
  "open",
  "print",
  "location",
  "history",
  "postMessage",
  "clientInformation",
];
const bareEffects = rawEffects.map((name) => ({ name, message: effectMessage }));
const effectsOnGlobals = ["window", "globalThis", "self"].flatMap((object) =>
  rawEffects.map((property) => ({ object, property, message: effectMessage })),
);
// The document a feature is given would otherwise lead back to the window and its effects.
const documentEffects = "/^(defaultView|cookie|location)$/";
const effectSyntax = [
  `MemberExpression[property.name=${documentEffects}]`,
  `MemberExpression[property.value=${documentEffects}]`,
  `ObjectPattern > Property[key.name=${documentEffects}]`,
  `ObjectPattern > Property[key.value=${documentEffects}]`,
].map((selector) => ({ selector, message: effectMessage }));
// The window is reached only by the adapters and app/main.ts: as a plain value under any of its
// names (`const w = window`, `Reflect.get(window, ...)`, `top.location`) it would carry every
// effect past the rules above. Reflection would do the same for the document.
const windowMessage =
  "The window (and the page's document): only a web adapter or app/main.ts touches it; take the port passed in from app/.";
const windowGlobals = [
  ...["window", "globalThis", "self", "top", "parent", "frames", "opener", "frameElement"],
  "document",
].map((name) => ({ name, message: windowMessage }));
const reflection = {
  name: "Reflect",
  message: "Reflection steps around the rules on properties; name the property.",
};

// ---- Markup and evaluation ------------------------------------------------------------------
const evaluationMessage = "Nothing is ever evaluated.";
const evaluation = [
  // window.eval, globalThis.Function, ...
  "MemberExpression[property.name=/^(eval|Function)$/]",
  "MemberExpression[property.value=/^(eval|Function)$/]",
  // A function's constructor is Function (an async function's, AsyncFunction).
  "MemberExpression[property.name='constructor']",
  "MemberExpression[property.value='constructor']",
  // A timer handed a string evaluates it.
  ...["callee.name", "callee.property.name"].flatMap((timer) =>
    [
      "[arguments.0.raw=/^[\"']/]",
      "[arguments.0.type='TemplateLiteral']",
      "[arguments.0.operator='+']",
    ].map((text) => `CallExpression[${timer}=/^(setTimeout|setInterval)$/]${text}`),
  ),
  // A script element runs what it is given.
  "CallExpression[callee.property.name='createElement'][arguments.0.value=/^script$/i]",
  "CallExpression[callee.property.name='createElementNS'][arguments.1.value=/^script$/i]",
].map((selector) => ({ selector, message: evaluationMessage }));
// `(0, eval)(...)`, `const run = eval`, `Function(...)`, and code that runs apart from the page.
const evaluationGlobals = ["eval", "Function", "Worker", "SharedWorker", "importScripts"].map(
  (name) => ({ name, message: evaluationMessage }),
);
const sinkMessage = "An HTML sink: text becomes markup only in the rich-text view.";
const markupProperties = "/^(innerHTML|outerHTML|srcdoc)$/";
const markupMethods =
  "/^(insertAdjacentHTML|createContextualFragment|setHTML|setHTMLUnsafe|parseHTMLUnsafe|parseFromString)$/";
const htmlSinks = [
  `AssignmentExpression > MemberExpression.left[property.name=${markupProperties}]`,
  `AssignmentExpression > MemberExpression.left[property.value=${markupProperties}]`,
  `Property[key.name=${markupProperties}]`,
  `CallExpression[callee.property.name=${markupMethods}]`,
  "CallExpression[callee.property.name=/^(write|writeln)$/][callee.object.name=/^(document|doc)$/]",
  "CallExpression[callee.property.name=/^(write|writeln)$/][callee.object.property.name=/^(document|ownerDocument)$/]",
  "CallExpression[callee.property.name=/^(setAttribute|setAttributeNS)$/][arguments.0.value=/^(srcdoc$|on)/i]",
  "NewExpression[callee.name='DOMParser']",
].map((selector) => ({ selector, message: sinkMessage }));

// ---- Node -----------------------------------------------------------------------------------
const nodeGlobals = [
  ...["process", "Buffer", "require", "module", "exports", "global", "__dirname", "__filename"],
  ...["setImmediate", "clearImmediate"],
].map((name) => ({ name, message: "Node's, not the page's: the app runs in a browser." }));

/**
 * The rules that hold in one layer: what it may import, whether raw effects (and with them the
 * window) and HTML sinks are banned, how it may load code, and what globals besides.
 */
function layerRules({
  imports = [],
  effects = true,
  sinks = true,
  loading = lateLoading,
  globals: banned = [],
}) {
  return {
    ...restrictImports(imports),
    "no-restricted-syntax": [
      "error",
      ...evaluation,
      ...loading,
      ...(sinks ? htmlSinks : []),
      ...(effects ? effectSyntax : []),
    ],
    "no-restricted-globals": [
      "error",
      ...evaluationGlobals,
      ...(effects ? [...bareEffects, ...windowGlobals, reflection] : []),
      ...banned,
    ],
    "no-restricted-properties": ["error", ...(effects ? effectsOnGlobals : [])],
  };
}

/** A layer that runs in the page: no test code, no Node, no package but what the page ships. */
const pageLayer = ({ imports = [], ...options }) =>
  layerRules({
    imports: [...imports, testImports, pagePackages],
    globals: nodeGlobals,
    ...options,
  });

export default tseslint.config(
  { ignores: ["node_modules/", "dist/", "data/", "test-results/", "playwright-report/"] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    // The tooling (vite.config.ts, scripts/, the test runners' configurations) runs on Node.
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...layerRules({ effects: false, loading: [] }),
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["service/**"],
    ignores: tests,
    rules: pageLayer({
      imports: [
        forbid(
          ["app", "common", "platform", "server", ...features],
          "The service client stands alone.",
        ),
      ],
    }),
  },
  {
    // The platform's ports and pure models: no DOM globals and no raw effects, so that
    // whatever touches the browser has to be an adapter, and the fence around adapters holds.
    files: ["platform/**"],
    ignores: [...adapterFiles, ...tests],
    rules: pageLayer({
      imports: [
        forbid(
          ["app", "common", "service", "server", ...features],
          "The platform imports no feature.",
        ),
        adapterImports,
      ],
    }),
  },
  {
    files: adapterFiles,
    ignores: [...tests, "platform/richtext/web/**"],
    rules: pageLayer({
      imports: [
        forbid(
          ["app", "common", "service", "server", ...features],
          "The platform imports no feature.",
        ),
      ],
      effects: false,
    }),
  },
  {
    // The rich-text view: the sanitiser, and with it the only way from text to markup.
    files: ["platform/richtext/web/**"],
    ignores: tests,
    rules: pageLayer({
      imports: [
        forbid(
          ["app", "common", "service", "server", ...features],
          "The platform imports no feature.",
        ),
      ],
      effects: false,
      sinks: false,
    }),
  },
  {
    files: ["common/**"],
    ignores: tests,
    rules: pageLayer({
      imports: [
        forbid(["app", "server", ...features], "common/ serves the features."),
        adapterImports,
      ],
    }),
  },
  ...features.map((feature) => ({
    files: [`${feature}/**`],
    ignores: tests,
    rules: pageLayer({
      imports: [
        forbid(
          ["app", "server", ...features.filter((other) => other !== feature)],
          "Features meet only through app/.",
        ),
        adapterImports,
      ],
    }),
  })),
  {
    files: ["app/**"],
    ignores: [...entryPoints, ...tests],
    rules: pageLayer({ imports: [forbid(["server"], "app/ runs in the page."), adapterImports] }),
  },
  {
    // The composition root creates the adapters; its effects are the page's own set-up.
    files: ["app/main.ts"],
    rules: pageLayer({
      imports: [forbid(["server"], "app/ runs in the page.")],
      effects: false,
      loading: mainLoading,
    }),
  },
  {
    files: ["app/features.ts"],
    rules: pageLayer({ imports: [forbid(["server"], "app/ runs in the page.")] }),
  },
  {
    files: ["server/**"],
    ignores: tests,
    rules: layerRules({
      imports: [
        forbid(
          ["app", "common", "platform", ...features],
          "The stand-in service shares only service/.",
        ),
        testImports,
        serverPackages,
      ],
      effects: false,
    }),
  },
  {
    // Tests drive the adapters and the real globals directly, and write their fixtures' markup.
    files: tests,
    rules: {
      ...layerRules({ effects: false, sinks: false, loading: [] }),
      "no-empty-pattern": "off",
    },
  },
);
