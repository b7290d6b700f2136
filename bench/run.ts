import { execFileSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { measureSize } from "./size.ts";
import { measureScroller } from "./scroller.ts";
import { measureStartup } from "./startup.ts";

/**
 * Runs every benchmark against a fresh build and prints the figures beside their targets;
 * `--only=size,startup,load,scroller,abuse,articles,markup` picks some. Figures also go to
 * bench/results/latest.json.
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
    `size (target ≤ 25 kB): JS and CSS ${kb(size.totalGzip)} gzipped: CSS ${kb(size.cssGzip)}, entry script ${kb(size.entryJsGzip)}, loaded after the first paint ${kb(size.laterJsGzip)}; the page itself ${kb(size.pageGzip)}`,
  );
}
if (wanted("startup")) {
  const startup = await measureStartup();
  results.startup = startup;
  console.log(
    `startup (4x CPU slowdown, median of ${startup.loads} loads, target ≤ 100 ms): loginpage visible after ${startup.warmMedianMs} ms started again, ${startup.coldMedianMs} ms (worst ${startup.coldWorstMs} ms) with nothing cached; a page of one paragraph: ${startup.blankMedianMs} ms`,
  );
}
if (wanted("scroller")) {
  const scroller = await measureScroller();
  results.scroller = scroller;
  console.log(
    `scroller (4x CPU slowdown, 1,000 plain rows): fling frame time p95 ${scroller.frameP95Ms} ms (target ≤ 16.7 ms; ${scroller.missedFrames} of ${scroller.frames} missed in ${scroller.flings} flings, raw p95 ${scroller.rawFrameP95Ms} ms at a period of ${scroller.periodMs} ms); move step, input to transform written, p95 ${scroller.stepP95Ms} ms (target ≤ 2 ms; median ${scroller.stepMedianMs} ms over ${scroller.moves} moves)`,
  );
}
if (wanted("load")) {
  const { runLoadBench, report } = await import("./load.ts");
  const load = await runLoadBench();
  results.load = load;
  console.log(`load (target for the list page: ≥ 5,000 req/s, p99 < 20 ms):\n${report(load)}`);
}

if (wanted("abuse")) {
  const { runAbuseBench, abuseReport } = await import("./abuse.ts");
  const abuse = await runAbuseBench();
  results.abuse = abuse;
  console.log(
    `abuse (the stand-in service under floods and hostile clients):\n${abuseReport(abuse)}`,
  );
}

if (wanted("articles")) {
  const { runArticlesBench, report } = await import("./articles.ts");
  const articles = await runArticlesBench();
  results.articles = articles;
  console.log(`articles (4x CPU slowdown):\n${report(articles)}`);
}

if (wanted("markup")) {
  const { runMarkupBench, report } = await import("./markup.ts");
  const markup = await runMarkupBench();
  results.markup = markup;
  console.log(`markup (4x CPU slowdown, one hostile value in one field):\n${report(markup)}`);
}

mkdirSync("bench/results", { recursive: true });
writeFileSync("bench/results/latest.json", `${JSON.stringify(results, null, 2)}\n`);

function kb(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}
