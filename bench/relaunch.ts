import { createServer, request as forward } from "node:http";
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type CDPSession, type Page } from "@playwright/test";
import { chromiumPath } from "../e2e/support/chromium.ts";
import type { RunningServer } from "../server/startServer.ts";
import { benchMember, fakeAnswer } from "./articles.ts";
import { bundlePage, inlineScript } from "./bundle.ts";
import { slowDown } from "./slowdown.ts";
import { withoutScripts } from "./startup.ts";
import { holdsAtLimit, median, ms, orAtLimit, ratio, round, type Budget } from "./table.ts";
import { startVariantServers, type Variant } from "./variants.ts";

/**
 * A relaunch with a stored profile, in Chromium under 4x CPU slowdown: the app signed in once
 * through its form, then started again and again in the same browser (its files cached, as an
 * installed app starts), the service answered by the bench. Each start is timed from the
 * navigation to the first Latest Feeds rows painted (the list viewport revealed with rows in
 * it, and the frame after that drawn). Beyond the waits that start-up must keep, the 200 ms
 * timer before the silent sign-in, the sign-in's answer and the 800 ms before the list's
 * reveal, the rest is the app's own: the overhead. Beside the app, in turns with it, the limit:
 * a bare page (pages/bareRelaunch.ts) with the same two screens and busy dialog that only
 * waits, asks (showing the dialog, as a sign-in must) and lists, so that what the engine takes to load, run and paint (a few hundred milliseconds
 * under the slowdown on a busy machine) is told apart from what the app adds.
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
  /** The bare page's overhead in the same run, its stages, and the median per-turn ratio. */
  readonly limitOverheadMs: number;
  readonly limitStages: Readonly<Record<string, number>>;
  readonly limitRatio: number;
}

type Stages = Record<string, number>;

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

/** The bare page's address at the bench's server. */
const BARE_PATH = "/bench/bare-relaunch.html";

/** Each build in a browser context of its own, and the bare page in one more, in turns. */
export async function measureRelaunch(
  loads = 20,
  variants: readonly Variant[] = [{ name: "app" }],
): Promise<RelaunchFigures[]> {
  const servers = await Promise.all((await startVariantServers(variants)).map(benchFront));
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const sides: { readonly page: Page; readonly cdp: CDPSession; readonly url: string }[] = [];
    for (const server of servers) {
      const { page, cdp } = await signedIn(browser, server.url);
      sides.push({ page, cdp, url: `${server.url}/?relaunch=` });
    }
    const first = servers[0];
    const app = sides[0];
    if (!first || !app) throw new Error("No build to measure");
    first.pages.set(BARE_PATH, await barePage(app.page, first.url));
    const bare = await phonePage(browser);
    await bare.page.goto(`${first.url}${BARE_PATH}`);
    sides.push({ ...bare, url: `${first.url}${BARE_PATH}?relaunch=` });

    const runs: Stages[][] = sides.map(() => []);
    for (let i = 0; i < loads; i++) {
      for (let k = 0; k < sides.length; k++) {
        const index = (i + k) % sides.length;
        const side = sides[index];
        if (!side) continue;
        // Started afresh, as a phone starts the app: not from the page of the run before,
        // whose unloading would count.
        await side.page.goto("about:blank");
        // A page of another site may come in another process: slowed down again each time.
        // Left slowed between its loads, unlike the other benches' pages: with each page back
        // at full speed after its load, the app's relaunch took 1.14x to 1.41x the bare page's
        // in three runs, against 0.90x and 1.10x in two left slowed, the bare page's alike.
        await slowDown(side.cdp);
        const painted = side.page.waitForEvent("console", {
          predicate: (message) => message.text().startsWith(PAINTED),
          timeout: 20_000,
        });
        await side.page.goto(`${side.url}${i}`);
        const stages = (await painted).text().slice(PAINTED.length);
        runs[index]?.push(JSON.parse(stages) as Stages);
      }
    }
    const limit = runs[sides.length - 1] ?? [];
    return variants.map((variant, index) => figures(variant.name, runs[index] ?? [], limit));
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

/**
 * The bare page: the built page without its scripts (the sign-in screen as drawn), a copy of
 * the signed-in app's Latest Feeds screen hidden and unrevealed without its rows (its content
 * where the scroller left it at rest) and of its busy dialog between runs, the app's style
 * sheets, and the bare script inline.
 */
async function barePage(app: Page, url: string): Promise<string> {
  const built = await (await fetch(`${url}/`)).text();
  const { screen, activity, styles } = await app.evaluate(() => {
    const copy = document.getElementById("one")?.cloneNode(true) as HTMLElement | undefined;
    const viewport = copy?.querySelector<HTMLElement>("#wrapper");
    if (!copy || !viewport) throw new Error("No list screen");
    copy.hidden = true;
    copy.removeAttribute("class");
    copy.classList.add("screen");
    copy.querySelector("#thelist")?.replaceChildren();
    for (const waiting of copy.querySelectorAll(".pull-waiting")) waiting.remove();
    viewport.className = "pull-viewport pull-unrevealed";
    viewport.inert = false;
    viewport.removeAttribute("style");
    viewport.removeAttribute("data-scroller");
    const sheets = [...document.styleSheets].flatMap((sheet) => (sheet.href ? [sheet.href] : []));
    const busy = document.getElementById("activity")?.outerHTML ?? "";
    return { screen: copy.outerHTML, activity: busy, styles: sheets };
  });
  const { js } = await bundlePage(
    fileURLToPath(new URL("./pages/bareRelaunch.ts", import.meta.url)),
  );
  const links = styles
    .map((href) => new URL(href).pathname)
    .filter((path) => !built.includes(path))
    .map((path) => `<link rel="stylesheet" href="${path}">`)
    .join("");
  return withoutScripts(built)
    .replace("</head>", `${links}</head>`)
    .replace("</main>", `${screen}</main>${activity}`)
    .replace("</body>", `<script>${inlineScript(js)}</script></body>`);
}

/** A phone-sized page of a context of its own, with the stages instrumented. */
async function phonePage(
  browser: Browser,
): Promise<{ readonly page: Page; readonly cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 393, height: 727 },
    deviceScaleFactor: 2.75,
    hasTouch: true,
    isMobile: true,
  });
  await context.addInitScript({ content: instrument });
  const page = await context.newPage();
  return { page, cdp: await context.newCDPSession(page) };
}

/** A page of its own context, signed in once through the form. */
async function signedIn(
  browser: Browser,
  url: string,
): Promise<{ readonly page: Page; readonly cdp: CDPSession }> {
  const side = await phonePage(browser);
  const { page } = side;
  await page.goto(`${url}/`);
  await page.locator("#txtUsername").fill(benchMember.UserName);
  await page.locator("#txtPassword").fill("velmora-demo");
  await page.getByRole("button", { name: "Login" }).click();
  await page.locator("#thelist > li").first().waitFor();
  return side;
}

/**
 * The stand-in's files and the bench's answers (fakeAnswer) on one origin, as the app's page
 * and its service are: a plain HTTP server that answers the service's operations, the
 * thumbnails and the bench's own pages (`pages`, by path) itself and passes everything else
 * on to the stand-in, headers and all.
 */
export async function benchFront(
  standIn: RunningServer,
): Promise<RunningServer & { readonly pages: Map<string, string> }> {
  const behind = new URL(standIn.url);
  const pages = new Map<string, string>();
  const server = createServer((request, response) => {
    const address = new URL(request.url ?? "/", standIn.url);
    const page = pages.get(address.pathname);
    if (page !== undefined) {
      response.writeHead(200, { "Content-Type": "text/html", "Cache-Control": "no-cache" });
      response.end(page);
      return;
    }
    const answer = fakeAnswer(address);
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
    pages,
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await standIn.close();
    },
  };
}

/** What a start took beyond the waits the app is given. */
const overhead = (run: Stages): number =>
  (run.painted ?? Number.NaN) - START_TIMER_MS - answer(run) - REVEAL_MS;
const answer = (run: Stages): number =>
  (run.signInAnswered ?? Number.NaN) - (run.signInAsked ?? Number.NaN);

/** Medians of when each stage began, in the order they came. */
function medianStages(runs: readonly Stages[]): Record<string, number> {
  const stage = (key: string) => round(median(runs.map((run) => run[key] ?? Number.NaN)));
  return Object.fromEntries(
    [...new Set(runs.flatMap((run) => Object.keys(run)))]
      .map((key) => [key, stage(key)] as const)
      .sort((a, b) => a[1] - b[1]),
  );
}

function figures(name: string, runs: readonly Stages[], limit: readonly Stages[]): RelaunchFigures {
  const stages = medianStages(runs);
  return {
    name,
    loads: runs.length,
    rowsMs: stages.painted ?? Number.NaN,
    signInAnswerMs: round(median(runs.map(answer))),
    overheadMs: round(median(runs.map(overhead))),
    stages,
    limitOverheadMs: round(median(limit.map(overhead))),
    limitStages: medianStages(limit),
    limitRatio: round(median(runs.map((run, i) => overhead(run) / overhead(limit[i] ?? {}))), 2),
  };
}

export function relaunchBudgets(f: RelaunchFigures, prefix = ""): Budget[] {
  const list = (stages: Readonly<Record<string, number>>) =>
    Object.entries(stages)
      .map(([name, at]) => `${name} ${Math.round(at)}`)
      .join(", ");
  const name = `${prefix === "" ? "" : `${prefix}: `}relaunch to rows (median of ${f.loads})`;
  return [
    {
      name,
      figure: `${ms(f.rowsMs)}: ${ms(f.overheadMs)} beyond 200 + ${ms(f.signInAnswerMs)} answer + 800, ratio ${ratio(f.limitRatio)} to the bare page (${list(f.stages)})`,
      target: `≤ ${OVERHEAD_TARGET_MS} ms beyond${orAtLimit}`,
      holds: holdsAtLimit(f.overheadMs <= OVERHEAD_TARGET_MS, f.limitRatio),
    },
    {
      name: `${name}, bare page`,
      figure: `${ms(f.limitOverheadMs)} beyond (${list(f.limitStages)})`,
      target: "(the limit)",
      holds: undefined,
    },
  ];
}
