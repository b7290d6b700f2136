import { chromium, type Page } from "@playwright/test";
import { chromiumPath } from "../e2e/support/chromium.ts";
import { startServer } from "../server/startServer.ts";
import { slowDown } from "./slowdown.ts";

/**
 * Hostile sizes of service markup, in the app in Chromium under 4x CPU slowdown, on a
 * phone-sized page served by the stand-in, the list operation answered from here. Each case
 * puts one hostile value into one field of an otherwise ordinary Latest Feeds page:
 * - row: the value as an article's `TITLE`, which its row shows: the work from the list
 *   answer's arrival to its rows painted (the answer's task, then the next frame's rendering);
 * - body: the value as an article's `CONTENTTEXT`: the work from the key that steps onto the
 *   article to its twin painted (the fill, then the next frame's rendering).
 * An ordinary article of about 2 KB is measured the same way for scale, and ordinary markup
 * just within the length bound for the most a field takes as markup. Medians of a few loads
 * and steps per case.
 */
export interface MarkupCase {
  readonly name: string;
  readonly characters: number;
  readonly rowMedianMs: number;
  readonly rowWorstMs: number;
  readonly bodyMedianMs: number;
  readonly bodyWorstMs: number;
}

export interface MarkupFigures {
  readonly cases: readonly MarkupCase[];
}

const sentence =
  "The quality council reviewed the assessment results of the regional plants and agreed on the next steps. ";

/** The values, by name: the ordinary one for scale, then the hostile ones. */
export const markupCases: Readonly<Record<string, () => string>> = {
  ordinary: () => `<p>${sentence.repeat(8)}</p><p>${sentence.repeat(8)}</p>`,
  /** 20,000 nested lists: within the length bound, far past the depth bound. */
  nested: () => `${"<ul>".repeat(20_000)}deep${"</ul>".repeat(20_000)}`,
  word: () => "w".repeat(300_000),
  /** Ordinary paragraphs just within the length bound: the most one field takes as markup. */
  bound: () => `<p>${sentence.repeat(4)}</p>`.repeat(460),
  /** Ordinary paragraphs five times past it. */
  large: () => `<p>${sentence.repeat(4)}</p>`.repeat(2_400),
};

function article(id: number, fields: Record<string, string> = {}) {
  return {
    success: "1",
    ContentId: String(70_000 + id),
    TITLE: `Quality notes ${id}`,
    SHORTDESC: `A short summary of article ${id}.`,
    CONTENTTEXT: markupCases.ordinary?.() ?? "",
    img: "",
    SOURCE: "",
    SectionName: "Korvan Stories",
    CONTENTDATE: "2026-12-01T09:00:00",
    ...fields,
  };
}

const user = {
  success: "1",
  UserContactId: "17",
  UserName: "demo@velmora.example",
  Password: "device-credential",
  UserTitle: "Ms",
  UserFirstName: "Ada",
  UserLastName: "Quinn",
  UserCompany: "Velmora Works",
  Mobile: "",
  KVRID: "4",
};

/**
 * In the page: the work from the list answer to its painted rows, and from each arrow key to
 * the painted twin. Plain script text: functions handed over from here would carry the
 * helpers the TypeScript loader adds to them.
 */
const instrument = `
  const marks = { answeredAt: 0, rows: [], steps: [] };
  window.benchMarks = marks;
  const text = Response.prototype.text;
  Response.prototype.text = function () {
    return text.call(this).then((body) => {
      if (this.url.includes("GetLatestFeedsPageWise")) marks.answeredAt = performance.now();
      return body;
    });
  };
  const painted = (from, handled, into) =>
    requestAnimationFrame((frame) => {
      const rendering = Math.max(frame, handled);
      setTimeout(() => into.push(handled - from + (performance.now() - rendering)));
    });
  new MutationObserver((mutations) => {
    if (!marks.answeredAt) return;
    if (!mutations.some((m) => m.target.id === "thelist")) return;
    const from = marks.answeredAt;
    marks.answeredAt = 0;
    painted(from, performance.now(), marks.rows);
  }).observe(document, { childList: true, subtree: true });
  let keyAt = 0;
  const arrow = (event) => event.key === "ArrowRight" || event.key === "ArrowLeft";
  addEventListener("keydown", (event) => {
    if (arrow(event)) keyAt = performance.now();
  }, { capture: true });
  addEventListener("keydown", (event) => {
    if (!arrow(event) || !keyAt) return;
    const from = keyAt;
    keyAt = 0;
    queueMicrotask(() => painted(from, performance.now(), marks.steps));
  });
`;

interface Marks {
  rows: number[];
  steps: number[];
}
const marks = (page: Page) =>
  page.evaluate(() => (window as unknown as { benchMarks: Marks }).benchMarks);

export interface MarkupOptions {
  /** The built app to measure; dist/ unless given. */
  readonly distDir?: string;
  /** Loads per case, each with `steps` steps onto the case's article and back. */
  readonly loads?: number;
  readonly steps?: number;
  readonly only?: readonly string[];
}

export async function runMarkupBench(options: MarkupOptions = {}): Promise<MarkupFigures> {
  const { loads = 3, steps = 4 } = options;
  const server = await startServer({ port: 0, database: ":memory:", distDir: options.distDir });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  let value = "";
  try {
    const context = await browser.newContext({
      viewport: { width: 393, height: 727 },
      deviceScaleFactor: 2.75,
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await page.route("**/VelmoraApp/PhoneAppService.asmx/**", async (route) => {
      const url = new URL(route.request().url());
      const callback = url.searchParams.get("jsoncallback") ?? "";
      const operation = url.pathname.split("/").pop();
      const index = url.searchParams.get("PageIndex");
      // The ordinary article, the one with the value as its body, the one with it as its title.
      const records =
        operation === "AuthenticateUser"
          ? [user]
          : operation === "GetLatestFeedsPageWise" && index === "0"
            ? [article(0), article(1, { CONTENTTEXT: value }), article(2, { TITLE: value })]
            : [];
      await route.fulfill({
        contentType: "application/javascript",
        body: `${callback}(${JSON.stringify(records)});`,
      });
    });
    await page.goto(`${server.url}/`);
    await page.addInitScript({ content: instrument });
    const cdp = await context.newCDPSession(page);
    const cases: MarkupCase[] = [];
    for (const [name, make] of Object.entries(markupCases)) {
      if (options.only && !options.only.includes(name)) continue;
      value = make();
      const rows: number[] = [];
      const bodies: number[] = [];
      for (let load = 0; load < loads; load++) {
        await slowDown(cdp, 1);
        await page.evaluate(() => {
          localStorage.clear();
          localStorage.setItem("userid", "17");
          localStorage.setItem("username", "demo@velmora.example");
        });
        await page.reload();
        await slowDown(cdp);
        await page.waitForFunction(
          () => (window as unknown as { benchMarks: Marks }).benchMarks.rows.length > 0,
          undefined,
          { polling: 100, timeout: 60_000 },
        );
        await page.waitForTimeout(1000);
        await page.locator("#thelist > li a").first().focus();
        await page.keyboard.press("Enter");
        await page.locator("#recentdetailspage").waitFor();
        await page.waitForTimeout(500);
        for (let step = 0; step < steps; step++) {
          await page.keyboard.press(step % 2 === 0 ? "ArrowRight" : "ArrowLeft");
          await page.waitForTimeout(600);
        }
        const measured = await marks(page);
        rows.push(...measured.rows.slice(0, 1));
        // Steps onto the case's article: the first, third, ...
        bodies.push(...measured.steps.filter((_, at) => at % 2 === 0));
      }
      cases.push({
        name,
        characters: value.length,
        rowMedianMs: round(median(rows)),
        rowWorstMs: round(Math.max(...rows)),
        bodyMedianMs: round(median(bodies)),
        bodyWorstMs: round(Math.max(...bodies)),
      });
    }
    return { cases };
  } finally {
    await browser.close();
    await server.close();
  }
}

export function report(figures: MarkupFigures): string {
  return figures.cases
    .map(
      (c) =>
        `  ${c.name} (${c.characters.toLocaleString("en")} characters): as a row's title, answer to painted rows median ${c.rowMedianMs} ms (worst ${c.rowWorstMs} ms); as an article body, key to painted twin median ${c.bodyMedianMs} ms (worst ${c.bodyWorstMs} ms)`,
    )
    .join("\n");
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function round(value: number): number {
  return Math.round(value * 10) / 10;
}
