/*
 * Runs flicks over two long lists, one side after the other, and prints a table of event costs for
 * each. The top-level code starts a server and a browser, opens both sides and builds one sweep
 * function for the pair. For each side, `trace` gathers two results from the same flicks: the
 * trace events, which `summary` turns into text, and the frame values, which `fling` turns into
 * the missed-frame count. Work stays sequential, so the two traces do not overlap.
 */
import { writeFileSync } from "node:fs";
import { chromium } from "@playwright/test";
import { chromiumPath } from "../e2e/support/chromium.ts";
import { startServer } from "../server/startServer.ts";
import { fling, flickSweeps, openLongLists, type Side } from "./articles.ts";
import { percentile } from "./table.ts";
import { slowedWhile } from "./slowdown.ts";
import { RENDERING_STEPS, threadNames, traceWhile, type TraceEvent } from "./trace.ts";

/**
 * Where the fling's frames go, app beside bare list page: a DevTools trace of flicks on each
 * (the 1,000 rows listed at once, 4x slowdown), summed by thread and event.
 *
 *   node --import tsx bench/flingTrace.ts dist [--flicks=8] [--out=/tmp/prefix]
 */
const args = process.argv.slice(2);
/**
 * The 3 covers the two dashes and the equals sign: for `--flicks=8` the slice starts at 9 and
 * leaves "8". The first match wins, and an absent option gives undefined.
 */
const option = (name: string) =>
  args.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
const distDir = args.find((arg) => !arg.startsWith("--")) ?? "dist";
const flicks = Number(option("flicks") ?? "8");
const out = option("out");

const CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "cc",
  "viz",
  "benchmark",
  "input",
  "toplevel",
];

async function trace(side: Side, sweep: (side: Side) => Promise<number[]>) {
  // Filled from inside the callback, because `traceWhile` hands back only the events.
  const frames: number[] = [];
  const events = await traceWhile(side.cdp, CATEGORIES, async () => {
    for (let i = 0; i < flicks; i++) frames.push(...(await sweep(side)));
  });
  return { events, frames };
}

/** The rendering steps of a frame on the page's main thread, then the raster workers' tasks. */
const MAIN_EVENTS = [
  "ProxyMain::BeginMainFrame",
  "FireAnimationFrame",
  ...RENDERING_STEPS,
  "EventDispatch",
];
const WORKER_EVENTS = ["RasterTask", "SoftwareImageDecodeTaskImpl::RunOnWorkerThread"];

/** Each event's count, total and percentiles on its thread; the compositor's dropped frames. */
function summary(events: readonly TraceEvent[]): string {
  const threads = threadNames(events);
  // Only complete events ("X") carry a duration; it is in microseconds, so 2500 becomes 2.5 ms.
  // Threads match by name prefix, which takes a pool's workers together, and a thread without a
  // name matches none.
  const durations = (thread: string, name: string) =>
    events
      .filter(
        (e) =>
          e.ph === "X" &&
          e.name === name &&
          (threads.get(`${e.pid}:${e.tid}`) ?? "").startsWith(thread),
      )
      .map((e) => (e.dur ?? 0) / 1000);
  const line = (thread: string, name: string) => {
    const all = durations(thread, name);
    const total = all.reduce((sum, d) => sum + d, 0);
    // An event that did not occur prints zeros, without a percentile of an empty list.
    const at = (share: number) => (all.length === 0 ? 0 : percentile(all, share));
    return `${name.padEnd(48)} ${String(all.length).padStart(6)}x ${total.toFixed(0).padStart(7)} ms  p50 ${at(0.5).toFixed(2)}  p95 ${at(0.95).toFixed(2)}  max ${at(1).toFixed(2)}`;
  };
  // Counted on whatever thread they appear, unlike the lines above.
  const dropped = events.filter((e) => e.name === "DroppedFrame").length;
  return [
    ...MAIN_EVENTS.map((name) => line("CrRendererMain", name)),
    ...WORKER_EVENTS.map((name) => line("ThreadPool", name)),
    `compositor's dropped frames: ${dropped}`,
  ].join("\n");
}

const server = await startServer({ port: 0, database: ":memory:", distDir });
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const { apps, bare } = await openLongLists(browser, [server.url]);
  const sides: [string, Side][] = [
    ["app", apps[0] as Side],
    ["bare", bare],
  ];
  const sweep = flickSweeps(sides.map(([, side]) => side));
  for (const [name, side] of sides) {
    // The slowdown wraps the whole trace, so every flick of this side runs under it.
    const { events, frames } = await slowedWhile(side.cdp, () => trace(side, sweep));
    const f = fling(frames);
    console.log(`\n== ${name}: ${f.missedFrames} of ${f.frames} frames missed`);
    console.log(summary(events));
    // With `--out=/tmp/prefix` this writes /tmp/prefix-app.json and /tmp/prefix-bare.json.
    if (out) writeFileSync(`${out}-${name}.json`, JSON.stringify({ traceEvents: events }));
  }
} finally {
  await browser.close();
  await server.close();
}
