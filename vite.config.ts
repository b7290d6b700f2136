import { defineConfig } from "vitest/config";

export default defineConfig({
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
