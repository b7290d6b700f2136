import { chromium } from "@playwright/test";
import { chromiumPath } from "../e2e/support/chromium.ts";
import { startServer } from "../server/startServer.ts";
import { openApp, openBarePagers, openFirstArticle, type Side } from "./articles.ts";
import { median } from "./table.ts";
import { slowedWhile } from "./slowdown.ts";
import { RENDERING_STEPS, threadNames, traceWhile, type TraceEvent } from "./trace.ts";

/**
 * Where a pager step's time goes, app beside bare pager page: a DevTools trace of steps on
 * each (1,000 stored articles, 4x slowdown), `--wait` ms apart; each step's main-thread events
 * summed by name within 400 ms of its key, the median over the steps; with `--show=N`, step N's
 * events nested from its key to its first commit, and the tasks until the next key; then, on
 * each page, the JavaScript functions by self time and with their callees (build without
 * minifying to read the names: `npx vite build --minify false --outDir /tmp/dist-names`).
 *
 *   node --import tsx bench/stepTrace.ts dist [--steps=20] [--wait=450] [--show=8]
 */
const args = process.argv.slice(2);
const option = (name: string) =>
  args.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
const distDir = args.find((arg) => !arg.startsWith("--")) ?? "dist";
const steps = Number(option("steps") ?? "20");

const CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "v8",
  "blink",
  "toplevel",
];
/** The events summed for each step: script, the rendering steps, and the main thread's tasks. */
const NAMES = [
  "EventDispatch",
  "FunctionCall",
  "TimerFire",
  "FireAnimationFrame",
  "v8.callFunction",
  ...RENDERING_STEPS,
  "ParseHTML",
  "ThreadControllerImpl::RunTask",
];

const wait = Number(option("wait") ?? "450");

const trace = (side: Side): Promise<TraceEvent[]> =>
  traceWhile(side.cdp, CATEGORIES, async () => {
    for (let i = 0; i < steps; i++) {
      await side.page.keyboard.press("ArrowRight");
      await side.page.waitForTimeout(wait);
    }
  });

/** The main thread's complete events in time order, and the keys among them. */
function mainThread(events: readonly TraceEvent[]) {
  const names = threadNames(events);
  const onMain = events
    .filter((e) => e.ph === "X" && names.get(`${e.pid}:${e.tid}`) === "CrRendererMain")
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const keys = onMain.filter((e) => e.name === "EventDispatch" && e.args?.data?.type === "keydown");
  return { onMain, keys };
}

/** Per name, the median over the steps of its summed time within 400 ms of the key. */
function perStep(events: readonly TraceEvent[]): Map<string, number> {
  const { onMain, keys } = mainThread(events);
  const sums = new Map<string, number[]>();
  for (const key of keys) {
    const within = onMain.filter((e) => e.ts >= key.ts && e.ts < key.ts + 400_000);
    for (const name of NAMES) {
      const total = within
        .filter((e) => e.name === name)
        .reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0);
      sums.set(name, [...(sums.get(name) ?? []), total]);
    }
    // Busy time: top-level tasks.
    const busy = within
      .filter((e) => e.name === "ThreadControllerImpl::RunTask" || e.name === "RunTask")
      .reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0);
    sums.set("(busy)", [...(sums.get("(busy)") ?? []), busy]);
  }
  return new Map([...sums].map(([name, all]) => [name, median(all)]));
}

/** The main thread's tasks of a millisecond or more after each key, before the next one. */
function between(events: readonly TraceEvent[], index: number): string {
  const { onMain, keys } = mainThread(events);
  const key = keys[index];
  const next = keys[index + 1];
  if (!key) return "";
  const tasks = onMain.filter(
    (e) =>
      e.name === "ThreadControllerImpl::RunTask" &&
      e.ts >= key.ts - 5000 &&
      (!next || e.ts < next.ts) &&
      (e.dur ?? 0) >= 500,
  );
  return tasks
    .map((task) => {
      const inside = onMain
        .filter(
          (e) =>
            e.ts >= task.ts &&
            e.ts < task.ts + (task.dur ?? 0) &&
            e !== task &&
            (e.dur ?? 0) >= 300,
        )
        .slice(0, 4)
        .map(
          (e) =>
            `${e.name}${e.args?.data && "functionName" in (e.args.data as object) ? `(${(e.args.data as { functionName?: string }).functionName})` : ""} ${((e.dur ?? 0) / 1000).toFixed(1)}`,
        )
        .join(", ");
      return `${((task.ts - key.ts) / 1000).toFixed(0).padStart(6)} ms  ${((task.dur ?? 0) / 1000).toFixed(1).padStart(5)}  ${inside}`;
    })
    .join("\n");
}

/** One step's main-thread events, nested by time, from the key to the first commit after it. */
function oneStep(events: readonly TraceEvent[], index: number): string {
  const { onMain, keys } = mainThread(events);
  const key = keys[index];
  if (!key) return "";
  const commit = onMain.find((e) => e.name === "Commit" && e.ts > key.ts);
  const end = commit ? commit.ts + (commit.dur ?? 0) : key.ts + 100_000;
  const within = onMain.filter((e) => e.ts >= key.ts - 2_000 && e.ts <= end && (e.dur ?? 0) >= 150);
  const stack: TraceEvent[] = [];
  const lines: string[] = [
    `step ${index}: ${((end - key.ts) / 1000).toFixed(1)} ms key to commit end`,
  ];
  for (const e of within) {
    const ends = (open: TraceEvent) => open.ts + (open.dur ?? 0);
    for (let open = stack.at(-1); open && ends(open) <= e.ts; open = stack.at(-1)) stack.pop();
    if (stack.length < 6) {
      const detail =
        e.args?.data && typeof e.args.data === "object" ? JSON.stringify(e.args).slice(0, 120) : "";
      lines.push(
        `${((e.ts - key.ts) / 1000).toFixed(1).padStart(7)} ${"  ".repeat(stack.length)}${e.name} ${((e.dur ?? 0) / 1000).toFixed(2)} ${detail}`,
      );
    }
    stack.push(e);
  }
  return lines.join("\n");
}

const server = await startServer({ port: 0, database: ":memory:", distDir });
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const app = await openApp(browser, `${server.url}/`, 1000);
  await openFirstArticle(app.page);
  const [bare] = await openBarePagers(browser, `${server.url}/`, 1);
  if (!bare) throw new Error("No bare pager page");
  const appEvents = await slowedWhile(app.cdp, () => trace(app));
  const bareEvents = await slowedWhile(bare.cdp, () => trace(bare));
  const appSteps = perStep(appEvents);
  const bareSteps = perStep(bareEvents);
  const show = Number(option("show") ?? "-1");
  if (show >= 0)
    console.log(
      `== app after the key\n${between(appEvents, show)}\n== bare after the key\n${between(bareEvents, show)}`,
    );
  if (show >= 0)
    console.log(`== app\n${oneStep(appEvents, show)}\n== bare\n${oneStep(bareEvents, show)}`);
  console.log(`${"event".padEnd(32)} ${"app".padStart(8)} ${"bare".padStart(8)}`);
  for (const [name, ms] of appSteps) {
    const other = bareSteps.get(name) ?? 0;
    if (ms < 0.05 && other < 0.05) continue;
    console.log(`${name.padEnd(32)} ${ms.toFixed(2).padStart(8)} ${other.toFixed(2).padStart(8)}`);
  }
  for (const [name, side] of [
    ["app", app],
    ["bare", bare],
  ] as const) {
    console.log(`\n== ${name}: JavaScript over ${steps} steps (ms per step, self / with callees):`);
    console.log(await slowedWhile(side.cdp, () => profileSteps(side)));
  }
} finally {
  await browser.close();
  await server.close();
}

/** The functions by self time and by time with their callees, per step, over `steps` steps. */
async function profileSteps(side: Side): Promise<string> {
  await side.cdp.send("Profiler.enable");
  await side.cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  await side.cdp.send("Profiler.start");
  for (let i = 0; i < steps; i++) {
    await side.page.keyboard.press("ArrowRight");
    await side.page.waitForTimeout(450);
  }
  const { profile } = await side.cdp.send("Profiler.stop");
  const sampled = new Map<number, number>();
  profile.samples?.forEach((id, i) => {
    sampled.set(id, (sampled.get(id) ?? 0) + (profile.timeDeltas?.[i] ?? 0) / 1000);
  });
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node.id);
  const label = (id: number) => {
    const f = byId.get(id)?.callFrame;
    return f
      ? `${f.functionName || "(anonymous)"} ${f.url.split("/").pop()}:${f.lineNumber + 1}`
      : "?";
  };
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  for (const [id, ms] of sampled) {
    self.set(label(id), (self.get(label(id)) ?? 0) + ms);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const name = label(at);
      if (seen.has(name)) continue;
      seen.add(name);
      total.set(name, (total.get(name) ?? 0) + ms);
    }
  }
  const skip = /^\((idle|program|root)\)/;
  return [...total]
    .filter(([name]) => !skip.test(name))
    .sort((a, b) => b[1] - a[1])
    .slice(0, 45)
    .map(
      ([name, ms]) =>
        `${((self.get(name) ?? 0) / steps).toFixed(2).padStart(7)} ${(ms / steps).toFixed(2).padStart(7)}  ${name}`,
    )
    .join("\n");
}
