import { JSDOM } from "jsdom";
import { defineConfig, type Plugin } from "vitest/config";
import { precompress } from "./build/precompress.ts";
import { serviceWorker } from "./build/serviceWorker.ts";
import { drawFirstScreen } from "./app/firstScreen.ts";
import { directoryProblems } from "./contributions/directoryCheck.ts";

/** Draws the sign-in screen into index.html, so it shows before the script has run. */
function firstScreen(): Plugin {
  return {
    name: "velmora-first-screen",
    transformIndexHtml: {
      // Before Vite's own pass, which turns these picture addresses into the built ones.
      order: "pre",
      handler(html) {
        const page = new JSDOM(html);
        drawFirstScreen(page.window.document, {
          banner: "/assets/banner.svg",
          logo: "/assets/logo.svg",
          headerIcon1621: "/assets/1621.svg",
          headerIcon0171: "/assets/0171.svg",
        });
        return page.serialize();
      },
    },
  };
}

/**
 * Data files that the organisation edits, each with its check: a file that fails it stops the
 * build (and the unit tests that load it) with every problem named, instead of reaching a
 * member's screen broken.
 */
export function checkedData(checks: Record<string, (data: unknown) => readonly string[]>): Plugin {
  return {
    name: "velmora-checked-data",
    // Before Vite's JSON plugin turns the file into a module.
    enforce: "pre",
    transform(code, id) {
      const path = id.split("?")[0] ?? id;
      for (const [file, check] of Object.entries(checks)) {
        if (!path.endsWith(`/${file}`)) continue;
        let data: unknown;
        try {
          data = JSON.parse(code);
        } catch (error) {
          this.error(`${file} is not valid JSON: ${(error as Error).message}`);
        }
        const problems = check(data);
        if (problems.length > 0) this.error(`${file}:\n  ${problems.join("\n  ")}`);
      }
      return null;
    },
  };
}

export default defineConfig({
  plugins: [
    firstScreen(),
    checkedData({ "contributions/forumDirectory.json": directoryProblems }),
    serviceWorker("platform/offline/web/serviceWorker.ts"),
    precompress(),
  ],
  build: {
    outDir: "dist",
    // Artwork is served as files, so the page's load event waits for it like a phone's would.
    assetsInlineLimit: 0,
    target: "es2022",
    // The entry imports no chunk of its own, so there is nothing for the polyfill to preload.
    modulePreload: { polyfill: false },
  },
  test: {
    include: ["**/*.test.ts"],
    exclude: ["node_modules/**", "dist/**", "e2e/**"],
    environment: "node",
    restoreMocks: true,
  },
});
