/**
 * `npm run lighthouse`: Lighthouse (mobile, its default) on the built app served by the
 * stand-in over a fresh temporary database, in Debian's Chromium (CHROMIUM_PATH or PATH):
 *   signin        the first visit: the sign-in screen, nothing stored
 *   latest-feeds  a member signed in before (profile, device credential and the offline copy
 *                 in the browser's profile): the silent sign-in and a filled Latest Feeds
 * It prints each run's four category scores, its metrics, every scored audit below 1, and the
 * audits that could not run in this Chromium; the reports go to bench/results/lighthouse/.
 *
 * Lighthouse is not a dependency of the project (about 150 packages and 110 MB for a check
 * run by hand): npx fetches the pinned version into its own cache, outside the repository.
 */
import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, devices, expect } from "@playwright/test";
import { chromiumPath } from "../e2e/support/chromium.ts";
import { DEMO_PASSWORD_DEFAULT } from "../server/settings.ts";
import { startServer } from "../server/startServer.ts";

const lighthouse = "lighthouse@12.2.3";
const reports = fileURLToPath(new URL("../bench/results/lighthouse/", import.meta.url));
const categories = ["performance", "accessibility", "best-practices", "seo"];
const metrics = [
  "first-contentful-paint",
  "largest-contentful-paint",
  "total-blocking-time",
  "cumulative-layout-shift",
  "speed-index",
];

interface Audit {
  readonly id: string;
  readonly title: string;
  readonly score: number | null;
  readonly scoreDisplayMode: string;
  readonly displayValue?: string;
  readonly errorMessage?: string;
}
interface Report {
  readonly lighthouseVersion: string;
  readonly finalDisplayedUrl: string;
  readonly categories: Record<
    string,
    { score: number | null; auditRefs: { id: string; weight: number }[] }
  >;
  readonly audits: Record<string, Audit>;
  readonly runWarnings: readonly string[];
}

/** Signs the demo member in once in a browser profile, which Lighthouse then starts from. */
async function signedInProfile(url: string, profile: string): Promise<void> {
  const { viewport, userAgent, deviceScaleFactor, isMobile, hasTouch } = devices["Pixel 5"];
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    viewport,
    userAgent,
    deviceScaleFactor,
    isMobile,
    hasTouch,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await page.locator("#txtUsername").fill("demo@velmora.example");
    await page.locator("#txtPassword").fill(DEMO_PASSWORD_DEFAULT);
    await page.getByRole("button", { name: "Login", exact: true }).click();
    await expect(page.locator("#thelist li").nth(3)).toBeVisible();
    // The offline copy is kept too, as after any member's first visit.
    await page.evaluate(() => navigator.serviceWorker.ready);
  } finally {
    await context.close();
  }
}

async function run(
  name: string,
  url: string,
  profile: string,
  keepStorage: boolean,
): Promise<Report> {
  const args = [
    "--yes",
    lighthouse,
    url,
    `--chrome-flags=--headless=new --no-sandbox --user-data-dir=${profile}`,
    `--only-categories=${categories.join(",")}`,
    "--output=json",
    "--output=html",
    `--output-path=${join(reports, name)}`,
    "--quiet",
    ...(keepStorage ? ["--disable-storage-reset"] : []),
  ];
  // Not spawnSync: the stand-in answers from this very process meanwhile.
  const status = await new Promise<number | null>((resolve, reject) => {
    const child = spawn("npx", args, {
      // Outside the repository, so npx installs nothing into it.
      cwd: tmpdir(),
      env: { ...process.env, CHROME_PATH: chromiumPath() },
      stdio: ["ignore", "inherit", "inherit"],
    });
    child.on("error", reject);
    child.on("exit", resolve);
  });
  if (status !== 0) throw new Error(`Lighthouse failed on ${name} (${status})`);
  return JSON.parse(readFileSync(join(reports, `${name}.report.json`), "utf8")) as Report;
}

function print(name: string, report: Report): void {
  const scores = categories.map((id) => {
    const score = report.categories[id]?.score;
    return `${id} ${score === null || score === undefined ? "-" : Math.round(score * 100)}`;
  });
  console.log(`\n${name} (${report.finalDisplayedUrl}, Lighthouse ${report.lighthouseVersion})`);
  console.log(`  ${scores.join(", ")}`);
  console.log(`  ${metrics.map((id) => `${id} ${report.audits[id]?.displayValue}`).join(", ")}`);
  const scored = new Set(
    categories.flatMap(
      (id) =>
        report.categories[id]?.auditRefs.filter((ref) => ref.weight > 0).map((ref) => ref.id) ?? [],
    ),
  );
  const audits = Object.values(report.audits);
  for (const audit of audits) {
    const counts = audit.scoreDisplayMode === "binary" || audit.scoreDisplayMode === "numeric";
    if (scored.has(audit.id) && counts && audit.score !== null && audit.score < 1) {
      console.log(`  below 1: ${audit.id} ${audit.score} ${audit.displayValue ?? ""}`);
    }
  }
  const failed = audits.filter((audit) => audit.scoreDisplayMode === "error");
  if (failed.length > 0) {
    console.log(`  could not run here: ${failed.map((audit) => audit.id).join(", ")}`);
  }
  for (const warning of report.runWarnings) console.log(`  warning: ${warning}`);
}

async function main(): Promise<void> {
  mkdirSync(reports, { recursive: true });
  const temp = mkdtempSync(join(tmpdir(), "velmora-lighthouse-"));
  const server = await startServer({ port: 0, database: join(temp, "velmora.sqlite") });
  try {
    const url = `${server.url}/`;
    const fresh = join(temp, "fresh-profile");
    const member = join(temp, "member-profile");
    await signedInProfile(url, member);
    print("signin", await run("signin", url, fresh, false));
    print("latest-feeds", await run("latest-feeds", url, member, true));
    console.log(`\nReports: ${reports}`);
  } finally {
    await server.close();
    rmSync(temp, { recursive: true, force: true });
  }
}

await main();
