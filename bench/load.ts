/**
 * Load test of the stand-in service on loopback: a list page (Latest Feeds, the largest) and
 * AuthenticateUser, each the median of several autocannon runs. The service runs in a child
 * process of its own, as `npm start` runs it, so the load generator does not share its thread.
 * Targets for the list page: at least 5,000 requests per second with p99 under 20 ms.
 *
 *   node --import tsx bench/load.ts
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { fileURLToPath } from "node:url";
import type { OperationName, OperationParameters } from "../service/operations.ts";
import { requestAddress } from "../service/request.ts";
import { autocannon, firstRecord, median, type AutocannonResult } from "./autocannon.ts";
import { startService } from "./service.ts";

export interface LoadFigures {
  readonly name: string;
  /** Medians over the runs. */
  readonly requestsPerSecond: number;
  readonly p50Ms: number;
  readonly p99Ms: number;
  /** Connection errors, timeouts and non-2xx answers over all runs. */
  readonly failures: number;
  readonly runs: number;
  /** Whether the figures meet the target, where the case has one. */
  readonly meetsTarget?: boolean;
}

export interface LoadOptions {
  readonly runs?: number;
  readonly durationSeconds?: number;
  readonly connections?: number;
}

const listTarget = { requestsPerSecond: 5000, p99Ms: 20 };

async function measure(
  name: string,
  url: string,
  options: Required<LoadOptions>,
): Promise<LoadFigures> {
  const settings = { url, connections: options.connections, pipelining: 1 };
  await autocannon({ ...settings, duration: 1 }); // warm-up, not counted
  const results: AutocannonResult[] = [];
  for (let run = 0; run < options.runs; run++) {
    // The service finishes the password checks of the run before (its queue) first.
    await sleep(1000);
    results.push(await autocannon({ ...settings, duration: options.durationSeconds }));
  }
  return {
    name,
    requestsPerSecond: Math.round(median(results.map((r) => r.requests.average))),
    p50Ms: median(results.map((r) => r.latency.p50)),
    p99Ms: median(results.map((r) => r.latency.p99)),
    failures: results.reduce((sum, r) => sum + r.errors + r.timeouts + r.non2xx, 0),
    runs: results.length,
  };
}

export async function runLoadBench(options: LoadOptions = {}): Promise<LoadFigures[]> {
  const settings = { runs: 3, durationSeconds: 10, connections: 10, ...options };
  const service = await startService();
  const { url } = service;
  try {
    const demo = { username: "demo@velmora.example", password: "velmora-demo" };
    const credential = String((await firstRecord(url, "AuthenticateUser", demo)).Password ?? "");
    if (!credential.startsWith("vdc1.")) throw new Error("the demo member could not sign in");
    const address = <O extends OperationName>(operation: O, parameters: OperationParameters<O>) =>
      requestAddress(url, operation, parameters, "cb");

    const list = await measure(
      "GetLatestFeedsPageWise (list page 0)",
      address("GetLatestFeedsPageWise", { PageIndex: "0" }),
      settings,
    );
    const byCredential = await measure(
      "AuthenticateUser (device credential)",
      address("AuthenticateUser", { username: demo.username, password: credential }),
      settings,
    );
    // A password sign-in costs one scrypt by design; measured so that cost is known.
    const byPassword = await measure(
      "AuthenticateUser (password)",
      address("AuthenticateUser", demo),
      settings,
    );
    return [meetsListTarget(list), byCredential, byPassword];
  } finally {
    await service.stop();
  }
}

const meetsListTarget = (list: LoadFigures): LoadFigures => ({
  ...list,
  meetsTarget:
    list.requestsPerSecond >= listTarget.requestsPerSecond &&
    list.p99Ms < listTarget.p99Ms &&
    list.failures === 0,
});

/**
 * The list page while members write: the list page as above, beside comment writes on as many
 * connections of their own (the write limits widened so that every write is stored), on a
 * database file as the service keeps it. The list page's figures, and the writes per second.
 */
export async function runListBesideWrites(
  options: LoadOptions = {},
): Promise<{ readonly list: LoadFigures; readonly writesPerSecond: number }> {
  const settings = { runs: 3, durationSeconds: 10, connections: 10, ...options };
  const folder = mkdtempSync(join(tmpdir(), "velmora-load-"));
  const service = await startService({
    VELMORA_DB: join(folder, "writes.sqlite"),
    VELMORA_WRITES_PER_MEMBER: "1000000000",
    VELMORA_WRITES_PER_ADDRESS: "1000000000",
  });
  const { url } = service;
  try {
    const demo = { username: "demo@velmora.example", password: "velmora-demo" };
    const member = String((await firstRecord(url, "AuthenticateUser", demo)).UserContactId ?? "");
    const article = String(
      (await firstRecord(url, "GetMainStreetArticlesPageWise", { PageIndex: "0" })).ContentId ?? "",
    );
    if (member === "" || article === "") throw new Error("no member or article to write with");
    const comment = requestAddress(
      url,
      "AddMainStreetArticleComment",
      { ContentId: article, Comment: "A comment of the write load", UserContactId: member },
      "cb",
    );
    const writes: number[] = [];
    let writing = true;
    const writer = (async () => {
      while (writing) {
        const result = await autocannon({
          url: comment,
          connections: settings.connections,
          duration: 2,
          workers: 1,
        });
        writes.push(result.requests.average);
      }
    })();
    try {
      const list = await measure(
        "GetLatestFeedsPageWise beside comment writes",
        requestAddress(url, "GetLatestFeedsPageWise", { PageIndex: "0" }, "cb"),
        settings,
      );
      return { list: meetsListTarget(list), writesPerSecond: Math.round(median(writes)) };
    } finally {
      writing = false;
      await writer;
    }
  } finally {
    await service.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

export function report(figures: readonly LoadFigures[]): string {
  const rows = figures.map(
    (f) =>
      `${f.name.padEnd(40)} ${String(f.requestsPerSecond).padStart(8)} req/s   p50 ${f.p50Ms} ms   p99 ${f.p99Ms} ms` +
      `   failures ${f.failures}${f.meetsTarget === undefined ? "" : f.meetsTarget ? "   target met" : "   TARGET MISSED"}`,
  );
  return rows.join("\n");
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const figures = await runLoadBench();
  console.log(report(figures));
  const folder = fileURLToPath(new URL("./results/", import.meta.url));
  mkdirSync(folder, { recursive: true });
  writeFileSync(`${folder}load.json`, `${JSON.stringify(figures, null, 2)}\n`);
  if (figures.some((f) => f.meetsTarget === false)) process.exitCode = 1;
}
