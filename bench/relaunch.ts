import { chromium } from "@playwright/test";
import { chromiumPath } from "../e2e/support/chromium.ts";
import { startServer } from "../server/startServer.ts";
import { benchMember, fakeService } from "./articles.ts";
import { median, ms, round, type Budget } from "./table.ts";

/**
 * A relaunch with a stored profile, in Chromium under 4x CPU slowdown: the app signed in once
 * through its form, then started again and again in the same browser (its files cached, as an
 * installed app starts), the service answered by the bench. Each start is timed from the
 * navigation to the first Latest Feeds rows painted (the list viewport revealed with rows in
 * it, and the frame after that drawn). Beyond the waits that start-up must keep, the 200 ms
 * timer before the silent sign-in, the sign-in's answer and the 800 ms before the list's
 * reveal, the rest is the app's own: the overhead.
 */
export interface RelaunchFigures {
  readonly loads: number;
  readonly rowsMs: number;
  readonly signInAnswerMs: number;
  readonly overheadMs: number;
  /** Medians of when each stage began, from the navigation. */
  readonly stages: Readonly<Record<string, number>>;
}

const START_TIMER_MS = 200;
const REVEAL_MS = 800;
const OVERHEAD_TARGET_MS = 150;

/** In the page: when the stages of a start came, and the paint of the first rows. */
const instrument = `
  const stages = {};
  window.benchStart = stages;
  const mark = (name) => { if (stages[name] === undefined) stages[name] = performance.now(); };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name.includes("AuthenticateUser")) {
        stages.signInAsked = entry.startTime;
        stages.signInAnswered = entry.responseEnd;
      }
      if (entry.name.includes("GetLatestFeedsPageWise")) stages.listAnswered = entry.responseEnd;
    }
  }).observe({ type: "resource", buffered: true });
  const watch = () => {
    if (document.body?.dataset.screen === "one") mark("slide");
    const viewport = document.getElementById("wrapper");
    const list = document.getElementById("thelist");
    if (viewport && list && list.childElementCount > 0 && viewport.getBoundingClientRect().left >= 0
        && stages.shown === undefined) {
      mark("shown");
      requestAnimationFrame(() => setTimeout(() => mark("painted")));
    }
  };
  new MutationObserver(watch).observe(document, { subtree: true, childList: true, attributes: true });
`;

export async function measureRelaunch(loads = 10): Promise<RelaunchFigures> {
  const server = await startServer({ port: 0, database: ":memory:" });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({
      viewport: { width: 393, height: 727 },
      deviceScaleFactor: 2.75,
      hasTouch: true,
      isMobile: true,
    });
    await fakeService(context);
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    await page.locator("#txtUsername").fill(benchMember.UserName);
    await page.locator("#txtPassword").fill("velmora-demo");
    await page.getByRole("button", { name: "Login" }).click();
    await page.locator("#thelist > li").first().waitFor();
    await page.addInitScript({ content: instrument });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const runs: Record<string, number>[] = [];
    for (let i = 0; i < loads; i++) {
      await page.goto(`${server.url}/?relaunch=${i}`);
      const handle = await page.waitForFunction(
        () => {
          const stages = (window as unknown as { benchStart?: Record<string, number> }).benchStart;
          return stages?.painted !== undefined ? stages : undefined;
        },
        undefined,
        { polling: 50, timeout: 20_000 },
      );
      runs.push((await handle.jsonValue()) as Record<string, number>);
    }
    const stage = (name: string) => round(median(runs.map((run) => run[name] ?? Number.NaN)));
    const answer = median(
      runs.map((run) => (run.signInAnswered ?? Number.NaN) - (run.signInAsked ?? Number.NaN)),
    );
    const overheads = runs.map(
      (run) =>
        (run.painted ?? Number.NaN) -
        START_TIMER_MS -
        ((run.signInAnswered ?? Number.NaN) - (run.signInAsked ?? Number.NaN)) -
        REVEAL_MS,
    );
    return {
      loads,
      rowsMs: stage("painted"),
      signInAnswerMs: round(answer),
      overheadMs: round(median(overheads)),
      stages: Object.fromEntries(
        ["signInAsked", "signInAnswered", "slide", "listAnswered", "shown", "painted"].map(
          (name) => [name, stage(name)],
        ),
      ),
    };
  } finally {
    await browser.close();
    await server.close();
  }
}

export function relaunchBudgets(f: RelaunchFigures): Budget[] {
  const stages = Object.entries(f.stages)
    .map(([name, at]) => `${name} ${Math.round(at)}`)
    .join(", ");
  return [
    {
      name: `relaunch to rows (median of ${f.loads})`,
      figure: `${ms(f.rowsMs)}: ${ms(f.overheadMs)} beyond 200 + ${ms(f.signInAnswerMs)} answer + 800 (${stages})`,
      target: `≤ ${OVERHEAD_TARGET_MS} ms beyond`,
      holds: f.overheadMs <= OVERHEAD_TARGET_MS,
    },
  ];
}
