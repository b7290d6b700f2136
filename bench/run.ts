import { execFileSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { measureSize } from "./size.ts";
import { measureStartup } from "./startup.ts";

/**
 * Runs every benchmark against a fresh build and prints the figures beside their targets;
 * `--only=size,startup,load` picks some. Figures also go to bench/results/latest.json.
 */
const only = process.argv
  .find((arg) => arg.startsWith("--only="))
  ?.slice(7)
  .split(",");
const wanted = (name: string) => !only || only.includes(name);

execFileSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
const results: Record<string, unknown> = {};

if (wanted("size")) {
  const size = measureSize();
  results.size = size;
  console.log(
    `size: JS ${kib(size.jsGzip)} + CSS ${kib(size.cssGzip)} = ${kib(size.totalGzip)} gzipped (target ≤ 25 KiB)`,
  );
}
if (wanted("startup")) {
  const startup = await measureStartup();
  results.startup = startup;
  console.log(
    `startup: loginpage visible (first contentful paint) after ${startup.medianMs} ms median, ${startup.worstMs} ms worst, of ${startup.loads} loads at 4x CPU slowdown (target ≤ 100 ms; a page of one paragraph: ${startup.blankPageMedianMs} ms)`,
  );
}
if (wanted("load")) {
  const { runLoadBench } = await import("./load.ts");
  results.load = await runLoadBench();
}

mkdirSync("bench/results", { recursive: true });
writeFileSync("bench/results/latest.json", `${JSON.stringify(results, null, 2)}\n`);

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}
