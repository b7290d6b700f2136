import { build, type Rolldown } from "vite";

/**
 * A page script of the benchmarks bundled by Vite into memory as one classic script (the
 * app's own build stays free of it): its code and the CSS it imports.
 */
export async function bundlePage(entry: string): Promise<{ js: string; css: string }> {
  const result = await build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      target: "es2022",
      cssCodeSplit: false,
      lib: { entry, formats: ["iife"], name: "benchPage", fileName: "page" },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const files = outputs.flatMap((output) => output.output);
  const js = files.flatMap((file) => (file.type === "chunk" ? [file.code] : [])).join("\n");
  const css = files
    .flatMap((file) =>
      file.type === "asset" && file.fileName.endsWith(".css") ? [file.source] : [],
    )
    .map((source) => (typeof source === "string" ? source : new TextDecoder().decode(source)))
    .join("\n");
  return { js, css };
}

/** Script text that can stand inside a `script` element. */
export const inlineScript = (js: string): string => js.replaceAll("</script", "<\\/script");
