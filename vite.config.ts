import { JSDOM } from "jsdom";
import { defineConfig, type Plugin } from "vitest/config";
import { drawFirstScreen } from "./app/firstScreen.ts";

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

export default defineConfig({
  plugins: [firstScreen()],
  build: {
    outDir: "dist",
    // Artwork is served as files, so the page's load event waits for it like a phone's would.
    assetsInlineLimit: 0,
    target: "es2022",
  },
  test: {
    include: ["**/*.test.ts"],
    exclude: ["node_modules/**", "dist/**", "e2e/**"],
    environment: "node",
    restoreMocks: true,
  },
});
