import { loadavg } from "node:os";
import {
  articleBudgets,
  flingAloneBudgets,
  runArticlesBench,
  runFlingBench,
  runStepBench,
  stepBudgets,
} from "./articles.ts";
import { measureRelaunch, relaunchBudgets } from "./relaunch.ts";
import { measureStartup, startupBudgets } from "./startup.ts";
import { formatTable, type Budget } from "./table.ts";

/**
 * Builds of the app measured against each other in one run, in turns, so that a machine whose
 * speed drifts slows them alike: the browser benchmarks with each build as a variant.
 *
 *   node --import tsx bench/compare.ts before=/tmp/dist-before after=dist [--rows=300]
 *     [--only=startup,relaunch,articles,step,fling] [--steps=50] [--flicks=60]
 *     [--lists=4] [--plain-bare]
 *
 * `step` is the pager step of `articles` alone, with the 1,000 articles listed at once, and
 * `fling` its fling alone, likewise.
 * `--lists` sets how many lists of each kind the appends grow side by side (four by default,
 * as in the full run).
 */
const args = process.argv.slice(2);
const option = (name: string) =>
  args.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
const only = option("only")?.split(",");
const wanted = (name: string) => !only || only.includes(name);
const variants = args
  .filter((arg) => !arg.startsWith("--"))
  .map((arg) => {
    const [name = "", distDir = ""] = arg.split("=");
    return { name, distDir };
  });
if (variants.length === 0) throw new Error("Name the builds: name=distDir ...");

const load = () =>
  loadavg()
    .map((n) => n.toFixed(1))
    .join(" ");
const startLoad = load();
const budgets: Budget[] = [];
if (wanted("startup")) {
  const figures = await measureStartup(15, variants);
  for (const f of figures) budgets.push(...startupBudgets(f, f.name));
}
if (wanted("relaunch")) {
  const figures = await measureRelaunch(10, variants);
  for (const f of figures) budgets.push(...relaunchBudgets(f, f.name));
}
if (wanted("articles")) {
  const rows = option("rows");
  const lists = option("lists");
  const figures = await runArticlesBench({
    variants,
    ...(rows && { upTo: Number(rows) }),
    ...(lists && { lists: Number(lists) }),
    plainBare: args.includes("--plain-bare"),
  });
  for (const f of figures) budgets.push(...articleBudgets(f, f.name));
}
// Only where named: the full run measures the step within `articles`.
if (only?.includes("step")) {
  const steps = option("steps");
  const figures = await runStepBench({ variants, ...(steps && { steps: Number(steps) }) });
  for (const f of figures) budgets.push(...stepBudgets(f, f.name));
}
if (only?.includes("fling")) {
  const flicks = option("flicks");
  const figures = await runFlingBench({ variants, ...(flicks && { flicks: Number(flicks) }) });
  for (const f of figures) budgets.push(...flingAloneBudgets(f, f.name));
}
console.log(`load average ${startLoad} at the start, ${load()} at the end (1, 5, 15 min)`);
console.log(formatTable(budgets));
