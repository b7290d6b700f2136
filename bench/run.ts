/*
 * Runs its sections one after another at the top level, each awaited before the next begins, so
 * that no two benchmarks here compete for the machine. A section stores its raw figures in
 * `results` under its own name, and all but markup, which only prints a report, add rows to
 * `budgets`. Both are written out after the last section, so one that throws ends the run with no
 * table and the previous results file untouched. Apart from the size tools, a bench's module is
 * imported inside its section, so a run loads only what it picked.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { loadavg } from "node:os";
import { buildApp, measureSize, sizeBudgets, sizeReport } from "./size.ts";
import { formatTable, ms, type Budget } from "./table.ts";

/**
 * Runs every benchmark against a fresh build and prints one table: each budget's figure, its
 * target and whether it holds, after the details that explain the figures (the bytes by
 * module). `--only=size,startup,relaunch,articles,scroller,load,abuse,markup` picks some;
 * `--only=step` runs the pager step of `articles` alone, in a minute, and `--only=fling` its
 * fling alone, in a few (`--flicks=N` flicks a page, 60 by default). Figures also go to
 * bench/results/latest.json.
 */
const only = process.argv
  .find((arg) => arg.startsWith("--only="))
  ?.slice(7)
  .split(",");
/**
 * Names match whole and exactly: `--only=size,load` becomes ["size", "load"], and a misspelt name
 * picks nothing without an error.
 */
const wanted = (name: string) => !only || only.includes(name);

const load = () =>
  loadavg()
    .map((n) => n.toFixed(1))
    .join(" ");
/**
 * Read before the build, so that the build's own work cannot pass for load that was there already.
 */
const startLoad = load();
/**
 * Built whatever `--only` picks, though only the size section reads the chunks themselves.
 */
const chunks = await buildApp();
const results: Record<string, unknown> = {};
const budgets: Budget[] = [];

if (wanted("size")) {
  const size = measureSize(chunks);
  results.size = size;
  console.log(`size by chunk and module (gzip -9, each module alone):\n${sizeReport(size)}`);
  budgets.push(...sizeBudgets(size));
}
if (wanted("startup")) {
  const { measureStartup, startupBudgets } = await import("./startup.ts");
  const [startup] = await measureStartup();
  results.startup = startup;
  if (startup) budgets.push(...startupBudgets(startup));
}
if (wanted("relaunch")) {
  const { measureRelaunch, relaunchBudgets } = await import("./relaunch.ts");
  // Called without variants it measures the app alone, over 20 loads, so the first element is the
  // whole result.
  const [relaunch] = await measureRelaunch();
  results.relaunch = relaunch;
  if (relaunch) budgets.push(...relaunchBudgets(relaunch));
}
if (wanted("articles")) {
  const { runArticlesBench, articleBudgets } = await import("./articles.ts");
  const [articles] = await runArticlesBench();
  results.articles = articles;
  if (articles) budgets.push(...articleBudgets(articles));
}
// Only where named: the full run measures the step within `articles`.
if (only?.includes("step")) {
  const { runStepBench, stepBudgets } = await import("./articles.ts");
  const [step] = await runStepBench();
  results.step = step;
  if (step) budgets.push(...stepBudgets(step));
}
// Only where named: the full run measures the fling within `articles`.
if (only?.includes("fling")) {
  const { runFlingBench, flingAloneBudgets } = await import("./articles.ts");
  const flicks = process.argv.find((arg) => arg.startsWith("--flicks="))?.slice(9);
  // With no number given, the empty options leave the count to the bench's own default.
  const [fling] = await runFlingBench(flicks ? { flicks: Number(flicks) } : {});
  results.fling = fling;
  if (fling) budgets.push(...flingAloneBudgets(fling));
}
if (wanted("scroller")) {
  const { measureScroller } = await import("./scroller.ts");
  const s = await measureScroller();
  results.scroller = s;
  // The frame figure comes rounded to a tenth, so the bound of 16.75 lets 16.7 pass and stops
  // 16.8; at 60 Hz a 95th percentile of one missed frame reads about 33.3 and fails.
  budgets.push(
    {
      name: "scroller alone: fling over 1,000 plain rows",
      figure: `p95 ${ms(s.frameP95Ms)}, ${s.missedFrames} of ${s.frames} frames missed`,
      target: "p95 ≤ 16.7 ms",
      holds: s.frameP95Ms <= 16.75,
    },
    {
      name: "scroller alone: move step, input to transform",
      figure: `p95 ${ms(s.stepP95Ms)}, median ${ms(s.stepMedianMs)} of ${s.moves}`,
      target: "p95 ≤ 2 ms",
      holds: s.stepP95Ms <= 2,
    },
  );
}
if (wanted("load")) {
  const { runLoadBench, runListBesideWrites, report } = await import("./load.ts");
  const figures = await runLoadBench();
  const beside = await runListBesideWrites();
  results.load = { figures, beside };
  console.log(`load (autocannon, 10 connections):\n${report([...figures, beside.list])}`);
  const list = beside.list;
  // The verdict is worked out in the load bench: changing the target's text here does not move the
  // threshold.
  budgets.push({
    name: "stand-in: list page beside writes",
    figure: `${list.requestsPerSecond} req/s, p99 ${ms(list.p99Ms)}, ${list.failures} failures; writes ${beside.writesPerSecond}/s`,
    target: "≥ 5,000 req/s, p99 < 20 ms",
    holds: list.meetsTarget,
  });
}
if (wanted("abuse")) {
  const { runAbuseBench, abuseReport, abuseBudgets } = await import("./abuse.ts");
  const abuse = await runAbuseBench();
  results.abuse = abuse;
  console.log(
    `abuse (the stand-in service under floods and hostile clients):\n${abuseReport(abuse)}`,
  );
  budgets.push(...abuseBudgets(abuse));
}

if (wanted("markup")) {
  const { runMarkupBench, report } = await import("./markup.ts");
  const markup = await runMarkupBench();
  results.markup = markup;
  console.log(`markup (4x CPU slowdown, one hostile value in one field):\n${report(markup)}`);
}

console.log(`\nload average ${startLoad} at the start, ${load()} at the end (1, 5, 15 min)`);
console.log(formatTable(budgets));
results.loadAverage = { start: startLoad, end: load() };
mkdirSync("bench/results", { recursive: true });
// Replaces the whole file, so after a run with `--only` it holds just the picked sections and the
// load average. JSON drops a section whose result is undefined and writes NaN as null.
writeFileSync("bench/results/latest.json", `${JSON.stringify(results, null, 2)}\n`);
