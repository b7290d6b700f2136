import { createServer, request as forward } from "node:http";
import type { AddressInfo } from "node:net";
import { chromium, type Browser, type CDPSession, type Page } from "@playwright/test";
import { chromiumPath } from "../e2e/support/chromium.ts";
import { startServer, type RunningServer } from "../server/startServer.ts";
import { benchMember, fakeAnswer } from "./articles.ts";
import { median, ms, round, type Budget } from "./table.ts";

/**
 * A relaunch with a stored profile, in Chromium under 4x CPU slowdown: the app signed in once
 * through its form, then started again and again in the same browser (its files cached, as an
 * installed app starts), the service answered by the bench. Each start is timed from the
 * navigation to the first Latest Feeds rows painted (the list viewport revealed with rows in
 * it, and the frame after that drawn). Beyond the waits that start-up must keep, the 200 ms
 * timer before the silent sign-in, the sign-in's answer and the 800 ms before the list's
 * reveal, the rest is the app's own: the overhead.
 *
 * The bench must not weigh on what it measures: the service is answered by a server of the
 * bench's own in front of the stand-in, not through the page's routing (a browser whose
 * requests go through the driver keeps no cache, and so no compiled code, as an installed app
 * does), and the end of a start is told by a console message, not by a function polled in the
 * page (whose injected helper script takes the main thread for tens of milliseconds mid-start).
 */
export interface RelaunchFigures {
  readonly name: string;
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

/** The console message that ends a start, followed by its stages as JSON. */
const PAINTED = "velmora-bench-painted ";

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
      if (entry.name.includes("/assets/index-") && entry.name.endsWith(".js")) {
        stages.scripts = entry.responseEnd;
      }
    }
  }).observe({ type: "resource", buffered: true });
  const watch = () => {
    if (document.body?.dataset.screen === "one") mark("slide");
    const viewport = document.getElementById("wrapper");
    const list = document.getElementById("thelist");
    if (viewport && list && list.childElementCount > 0 && viewport.getBoundingClientRect().left >= 0
        && stages.shown === undefined) {
      mark("shown");
      requestAnimationFrame(() =>
        setTimeout(() => {
          // Marks a build may carry to tell its own stages apart.
          for (const entry of performance.getEntriesByType("mark")) stages[entry.name] = entry.startTime;
          mark("painted");
          console.debug(${JSON.stringify(PAINTED)} + JSON.stringify(stages));
        }),
      );
    }
  };
  new MutationObserver(watch).observe(document, { subtree: true, childList: true, attributes: true });
`;

/** A build of the app to measure: its name in the figures and its built files. */
export interface RelaunchVariant {
  readonly name: string;
  readonly distDir?: string;
}

/** Each build in a browser context of its own, the relaunches in turns. */
export async function measureRelaunch(
  loads = 10,
  variants: readonly RelaunchVariant[] = [{ name: "app" }],
): Promise<RelaunchFigures[]> {
  const servers = await Promise.all(
    variants.map(async (variant) =>
      benchFront(
        await startServer({
          port: 0,
          database: ":memory:",
          ...(variant.distDir && { distDir: variant.distDir }),
        }),
      ),
    ),
  );
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const pages: Page[] = [];
    const cdps: CDPSession[] = [];
    for (const server of servers) {
      const { page, cdp } = await signedIn(browser, server.url);
      pages.push(page);
      cdps.push(cdp);
    }
    const runs: Record<string, number>[][] = pages.map(() => []);
    for (let i = 0; i < loads; i++) {
      for (let k = 0; k < pages.length; k++) {
        const index = (i + k) % pages.length;
        const page = pages[index];
        if (!page) continue;
        // Started afresh, as a phone starts the app: not from the page of the run before,
        // whose unloading would count.
        await page.goto("about:blank");
        // A page of another site may come in another process: slowed down again each time.
        await cdps[index]?.send("Emulation.setCPUThrottlingRate", { rate: 4 });
        const painted = page.waitForEvent("console", {
          predicate: (message) => message.text().startsWith(PAINTED),
          timeout: 20_000,
        });
        await page.goto(`${servers[index]?.url ?? ""}/?relaunch=${i}`);
        const stages = (await painted).text().slice(PAINTED.length);
        runs[index]?.push(JSON.parse(stages) as Record<string, number>);
      }
    }
    return variants.map((variant, index) => figures(variant.name, runs[index] ?? []));
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

/** A page of its own context, signed in once through the form; then slowed down. */
async function signedIn(
  browser: Browser,
  url: string,
): Promise<{ readonly page: Page; readonly cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 393, height: 727 },
    deviceScaleFactor: 2.75,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.goto(`${url}/`);
  await page.locator("#txtUsername").fill(benchMember.UserName);
  await page.locator("#txtPassword").fill("velmora-demo");
  await page.getByRole("button", { name: "Login" }).click();
  await page.locator("#thelist > li").first().waitFor();
  await page.addInitScript({ content: instrument });
  const cdp = await context.newCDPSession(page);
  return { page, cdp };
}

/**
 * The stand-in's files and the bench's answers (fakeAnswer) on one origin, as the app's page
 * and its service are: a plain HTTP server that answers the service's operations and the
 * thumbnails itself and passes everything else on to the stand-in, headers and all.
 */
export async function benchFront(standIn: RunningServer): Promise<RunningServer> {
  const behind = new URL(standIn.url);
  const server = createServer((request, response) => {
    const answer = fakeAnswer(new URL(request.url ?? "/", standIn.url));
    if (answer) {
      response.writeHead(200, {
        "Content-Type": answer.contentType,
        "Cache-Control": answer.contentType.startsWith("image/")
          ? "public, max-age=86400"
          : "no-store",
      });
      response.end(answer.body);
      return;
    }
    const passed = forward(
      {
        host: behind.hostname,
        port: behind.port,
        path: request.url,
        method: request.method,
        headers: request.headers,
      },
      (upstream) => {
        response.writeHead(upstream.statusCode ?? 502, upstream.headers);
        upstream.pipe(response);
      },
    );
    passed.on("error", () => response.destroy());
    request.pipe(passed);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seeded: standIn.seeded,
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await standIn.close();
    },
  };
}

function figures(name: string, runs: readonly Record<string, number>[]): RelaunchFigures {
  const stage = (key: string) => round(median(runs.map((run) => run[key] ?? Number.NaN)));
  const answer = (run: Record<string, number>) =>
    (run.signInAnswered ?? Number.NaN) - (run.signInAsked ?? Number.NaN);
  return {
    name,
    loads: runs.length,
    rowsMs: stage("painted"),
    signInAnswerMs: round(median(runs.map(answer))),
    overheadMs: round(
      median(
        runs.map((run) => (run.painted ?? Number.NaN) - START_TIMER_MS - answer(run) - REVEAL_MS),
      ),
    ),
    stages: Object.fromEntries(
      [...new Set(runs.flatMap((run) => Object.keys(run)))]
        .map((key) => [key, stage(key)] as const)
        .sort((a, b) => a[1] - b[1]),
    ),
  };
}

export function relaunchBudgets(f: RelaunchFigures, prefix = ""): Budget[] {
  const stages = Object.entries(f.stages)
    .map(([name, at]) => `${name} ${Math.round(at)}`)
    .join(", ");
  return [
    {
      name: `${prefix === "" ? "" : `${prefix}: `}relaunch to rows (median of ${f.loads})`,
      figure: `${ms(f.rowsMs)}: ${ms(f.overheadMs)} beyond 200 + ${ms(f.signInAnswerMs)} answer + 800 (${stages})`,
      target: `≤ ${OVERHEAD_TARGET_MS} ms beyond`,
      holds: f.overheadMs <= OVERHEAD_TARGET_MS,
    },
  ];
}
