// Lint, including the direction of imports between the layers:
// platform <- service <- common <- features <- app. Features never import each other, and
// only app/ (the composition root) and platform/ itself may import the platform's web adapters.
import js from "@eslint/js";
import globals from "globals";
import tseslint from "typescript-eslint";

const features = ["signin", "articles", "discussion", "contributions", "about"];
const layer = (name) => [`**/${name}/**`, `../${name}/*`, `../../${name}/*`];
const webAdapters = { group: ["**/platform/**/web*"], message: "Only app/ wires web adapters." };
const forbid = (names, message) => ({ group: names.flatMap(layer), message });

// Side effects reach feature code through ports; the raw globals belong to adapters.
const rawEffects = ["setTimeout", "setInterval", "fetch", "localStorage", "indexedDB", "alert"].map(
  (name) => ({ name, message: "Use the platform port passed in from app/." }),
);

export default tseslint.config(
  { ignores: ["node_modules/", "dist/", "data/", "test-results/", "playwright-report/"] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "no-restricted-syntax": [
        "error",
        { selector: "CallExpression[callee.name='eval']", message: "Nothing is ever evaluated." },
        {
          selector: "NewExpression[callee.name='Function']",
          message: "Nothing is ever evaluated.",
        },
      ],
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["platform/**/*.ts"],
    ignores: ["**/*.test.ts"],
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
    },
  },
  {
    files: ["service/**/*.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            forbid(
              ["app", "common", "platform", "server", ...features],
              "The service client stands alone.",
            ),
          ],
        },
      ],
      "no-restricted-globals": ["error", ...rawEffects, "document", "window"],
    },
  },
  {
    files: ["common/**/*.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            forbid(["app", "server", ...features], "common/ serves the features."),
            webAdapters,
          ],
        },
      ],
      "no-restricted-globals": ["error", ...rawEffects],
    },
  },
  ...features.map((feature) => ({
    files: [`${feature}/**/*.ts`],
    ignores: ["**/*.test.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            forbid(
              ["app", "server", ...features.filter((other) => other !== feature)],
              "Features meet only through app/.",
            ),
            webAdapters,
          ],
        },
      ],
      "no-restricted-globals": ["error", ...rawEffects],
    },
  })),
  {
    files: ["app/**/*.ts"],
    ignores: ["app/main.ts", "**/*.test.ts"],
    rules: { "no-restricted-globals": ["error", ...rawEffects] },
  },
  {
    files: ["server/**/*.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            forbid(
              ["app", "common", "platform", ...features],
              "The stand-in service shares only service/.",
            ),
          ],
        },
      ],
    },
  },
  {
    // Tests drive the adapters and the real globals directly.
    files: ["**/*.test.ts", "e2e/**/*.ts", "bench/**/*.ts"],
    rules: { "no-restricted-globals": "off", "no-empty-pattern": "off" },
  },
);
