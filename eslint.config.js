// Lint, including the layers and what each may import (a layer imports only what is listed):
//   service/   the service client, shared with the stand-in service: nothing of the app
//   platform/  the platform's ports (pure) and their web adapters: nothing of the app; a pure
//              file imports no adapter
//   common/    what the features share: service/ and the platform's ports
//   features   (signin/, articles/, ...): common/, service/ and the platform's ports; never
//              another feature (app/features.ts wires the calls between them)
//   app/       the shell and the composition root: all but server/; only app/main.ts and
//              app/features.ts may import the web adapters
//   server/    the stand-in content service: service/ alone
// A web adapter is a platform file in a `web/` folder (platform/bridge/web/...) or whose name
// starts with `web` (platform/screens/webScreens.ts). The adapters, app/main.ts and the tests
// alone touch the raw effects (timers, frames, fetch, storage, dialogs, navigation), bare or
// on `window` and `globalThis`. Nothing but the rich-text view's adapter
// (platform/richtext/web/) turns text into markup. eslint.config.test.ts shows each rule biting.
import js from "@eslint/js";
import globals from "globals";
import tseslint from "typescript-eslint";

const features = ["signin", "articles", "discussion", "contributions", "about"];
const tests = ["**/*.test.ts", "e2e/**", "bench/**"];
const adapterFiles = ["platform/*/web/**", "platform/**/web*"];
const entryPoints = ["app/main.ts", "app/features.ts"];

// ---- Imports -------------------------------------------------------------------------------
const layer = (name) => [`**/${name}/**`, `../${name}/*`, `../../${name}/*`];
const forbid = (names, message) => ({ group: names.flatMap(layer), message });
const adapterImports = {
  group: ["**/web/**", "./web/*", "**/web[A-Z]*", "./web[A-Z]*"],
  message: "Web adapters are wired by app/main.ts or app/features.ts; take the port instead.",
};
const restrictImports = (...patterns) => ({
  "no-restricted-imports": [
    "error",
    {
      patterns,
      paths: [{ name: "dompurify", message: "Markup goes through the rich-text view." }],
    },
  ],
});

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
];
const bareEffects = rawEffects.map((name) => ({ name, message: effectMessage }));
const effectsOnGlobals = ["window", "globalThis", "self"].flatMap((object) =>
  rawEffects.map((property) => ({ object, property, message: effectMessage })),
);
const effectSyntax = [
  {
    // The document a feature is given would otherwise lead back to the window and its effects.
    selector: "MemberExpression[property.name='defaultView']",
    message: effectMessage,
  },
  { selector: "MemberExpression[property.name='cookie']", message: effectMessage },
];

// ---- Markup and evaluation ------------------------------------------------------------------
const evaluation = [
  { selector: "CallExpression[callee.name='eval']", message: "Nothing is ever evaluated." },
  { selector: "NewExpression[callee.name='Function']", message: "Nothing is ever evaluated." },
];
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

/** The rules that hold in one layer: what it may import, and whether raw effects are banned. */
function layerRules({ imports = [], effects = true, sinks = true, globals: banned = [] }) {
  return {
    ...restrictImports(...imports),
    "no-restricted-syntax": [
      "error",
      ...evaluation,
      ...(sinks ? htmlSinks : []),
      ...(effects ? effectSyntax : []),
    ],
    "no-restricted-globals": ["error", ...(effects ? bareEffects : []), ...banned],
    "no-restricted-properties": ["error", ...(effects ? effectsOnGlobals : [])],
  };
}

export default tseslint.config(
  { ignores: ["node_modules/", "dist/", "data/", "test-results/", "playwright-report/"] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...layerRules({ effects: false }),
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["service/**"],
    ignores: tests,
    rules: layerRules({
      imports: [
        forbid(
          ["app", "common", "platform", "server", ...features],
          "The service client stands alone.",
        ),
      ],
      globals: ["document", "window"],
    }),
  },
  {
    // The platform's ports and pure models: no DOM globals and no raw effects, so that
    // whatever touches the browser has to be an adapter, and the fence around adapters holds.
    files: ["platform/**"],
    ignores: [...adapterFiles, ...tests],
    rules: layerRules({
      imports: [
        forbid(
          ["app", "common", "service", "server", ...features],
          "The platform imports no feature.",
        ),
        adapterImports,
      ],
      globals: ["window", "document", "globalThis", "self"].map((name) => ({
        name,
        message: "Only a web adapter touches the browser.",
      })),
    }),
  },
  {
    files: adapterFiles,
    ignores: [...tests, "platform/richtext/web/**"],
    rules: {
      ...layerRules({
        imports: [
          forbid(
            ["app", "common", "service", "server", ...features],
            "The platform imports no feature.",
          ),
        ],
        effects: false,
      }),
    },
  },
  {
    // The rich-text view: the sanitiser, and with it the only way from text to markup.
    files: ["platform/richtext/web/**"],
    ignores: tests,
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            forbid(
              ["app", "common", "service", "server", ...features],
              "The platform imports no feature.",
            ),
          ],
        },
      ],
      "no-restricted-syntax": ["error", ...evaluation],
    },
  },
  {
    files: ["common/**"],
    ignores: tests,
    rules: layerRules({
      imports: [
        forbid(["app", "server", ...features], "common/ serves the features."),
        adapterImports,
      ],
    }),
  },
  ...features.map((feature) => ({
    files: [`${feature}/**`],
    ignores: tests,
    rules: layerRules({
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
    rules: layerRules({ imports: [forbid(["server"], "app/ runs in the page."), adapterImports] }),
  },
  {
    // The composition root creates the adapters; its effects are the page's own set-up.
    files: ["app/main.ts"],
    rules: layerRules({ imports: [forbid(["server"], "app/ runs in the page.")], effects: false }),
  },
  {
    files: ["app/features.ts"],
    rules: layerRules({ imports: [forbid(["server"], "app/ runs in the page.")] }),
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
      ],
      effects: false,
    }),
  },
  {
    // Tests drive the adapters and the real globals directly, and write their fixtures' markup.
    files: tests,
    rules: {
      ...layerRules({ effects: false, sinks: false }),
      "no-empty-pattern": "off",
    },
  },
);
