/**
 * The stand-in service under abuse, on loopback, each figure beside its target:
 * - a flood of 100 clients sending wrong passwords, with the sign-in throttle on and with it
 *   widened so that every try reaches the bound on password checks: `/`, a picture and a list
 *   page stay fast (median < 5 ms, p99 < 20 ms);
 * - a list page and comment writes at 50 + 50 connections for 30 s: no errors, the list page's
 *   p99 < 25 ms, and what the comment list of the written article then costs;
 * - 1,000 distinct `PageIndex` values of 250,000 characters: memory < 50 MiB above idle;
 * - refusals of an unknown contact id cost what those of a known one do;
 * - another process holding the database's write lock: pages keep flowing, writes fail fast;
 * - 1,000 connections that each send 250 KB of a request line and stop.
 *
 *   node --import tsx bench/abuse.ts
 */
import Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { fileURLToPath } from "node:url";
import type { OperationName, OperationParameters } from "../service/operations.ts";
import { requestAddress } from "../service/request.ts";
import { autocannon, firstRecord, median, percentile } from "./autocannon.ts";
import { probe, slowClients, timedGet } from "./probe.ts";
import { startService } from "./service.ts";
import type { Budget } from "./table.ts";

const demo = { username: "demo@velmora.example", password: "velmora-demo" };
const guest = { username: "guest@velmora.example", password: "velmora-demo" };

/** Settings that take the sign-in throttle and the write limits out of the way. */
const widened = {
  VELMORA_SIGNIN_FREE_TRIES: "1000000000",
  VELMORA_WRITES_PER_MEMBER: "1000000000",
  VELMORA_WRITES_PER_ADDRESS: "1000000000",
};

/**
 * The operation's name picks the type of its parameters, so a misspelt or missing parameter fails
 * type checking instead of sending the load to a request that means something else.
 */
const address = <O extends OperationName>(
  url: string,
  operation: O,
  parameters: OperationParameters<O>,
) => requestAddress(url, operation, parameters, "cb");

/**
 * Goes through text and back to a number, so 12.345 becomes 12.3 and trailing zeros go. Timings
 * are rounded before they are held to a target: a median of 4.996 ms becomes 5 and no longer
 * counts as under 5.
 */
const round = (ms: number, places = 1): number => Number(ms.toFixed(places));

/**
 * Signs the member in and takes the id that later requests carry. An answer without an id stops
 * the bench here, since figures gathered with an empty id would measure something else.
 */
async function contactId(url: string, member: typeof demo): Promise<string> {
  const id = String((await firstRecord(url, "AuthenticateUser", member)).UserContactId ?? "");
  if (id === "") throw new Error(`${member.username} could not sign in`);
  return id;
}

async function mainStreetArticle(url: string): Promise<string> {
  const page = await firstRecord(url, "GetMainStreetArticlesPageWise", { PageIndex: "0" });
  return String(page.ContentId);
}

interface Timing {
  readonly medianMs: number;
  readonly p99Ms: number;
  readonly answers: number;
}
/**
 * The percentile from autocannon.ts is given 99 here, while articles.ts gives the one from
 * table.ts a fraction such as 0.95, so the two imports are not interchangeable.
 */
const timing = (times: readonly number[]): Timing => ({
  medianMs: round(median(times), 2),
  p99Ms: round(percentile(times, 99), 2),
  answers: times.length,
});

export interface FloodFigures {
  readonly throttle: "on" | "widened";
  readonly page: Timing;
  readonly picture: Timing;
  readonly list: Timing;
  /**
   * One count for the three addresses together. It does not change the marks of abuseReport, but a
   * single failure makes the row in abuseBudgets miss its target.
   */
  readonly failedProbes: number;
  /** The flood's answers by HTTP status. */
  readonly floodStatuses: Readonly<Record<string, number>>;
}

/**
 * Runs the flood and the probes side by side on a service of its own, so that the timings show
 * what other visitors get while passwords are being checked. The addresses are fetched before the
 * flood starts, as those requests would otherwise compete with it.
 */
async function flood(throttle: FloodFigures["throttle"]): Promise<FloodFigures> {
  const service = await startService(throttle === "on" ? {} : widened);
  try {
    const { url } = service;
    const [blog] = [await firstRecord(url, "getBlogList", { PageIndex: "0" })];
    const picture = String(blog.USERIMAGE);
    const list = address(url, "GetLatestFeedsPageWise", { PageIndex: "0" });
    // The same username signs in with its right password in other cases, so the password is the
    // only thing wrong with this request.
    const wrong = address(url, "AuthenticateUser", { username: demo.username, password: "x" });
    const seconds = 12;
    // Left unawaited on purpose: the probes have to run while the flood does. Its result is
    // collected after them.
    const running = autocannon({ url: wrong, connections: 100, duration: seconds, workers: 2 });
    await sleep(1500);
    // Probing starts 1.5 s into the flood and is given 12 − 3 = 9 s, so it ends at about 10.5 s,
    // before the 12 s flood does. Probes outliving the flood would add answers from an idle
    // service and flatter the figures.
    const { times, failed } = await probe([`${url}/`, picture, list], (seconds - 3) * 1000);
    const result = await running;
    // Flattens each status entry to its count: { "200": { count: 5 } } becomes { "200": 5 }.
    const floodStatuses = Object.fromEntries(
      Object.entries(result.statusCodeStats ?? {}).map(([code, { count }]) => [code, count]),
    );
    // The lists of times are matched by position to the addresses given to probe, so the order
    // there and here must change together.
    return {
      throttle,
      page: timing(times[0] ?? []),
      picture: timing(times[1] ?? []),
      list: timing(times[2] ?? []),
      failedProbes: failed,
      floodStatuses,
    };
  } finally {
    await service.stop();
  }
}

export interface WriteFigures {
  readonly list: { readonly p50Ms: number; readonly p99Ms: number; readonly perSecond: number };
  readonly writesPerSecond: number;
  readonly errors: number;
  /** Comments the article holds after the run, and what its comment list then costs. */
  readonly storedComments: number;
  readonly commentAnswerBytes: number;
  readonly commentAnswerMs: number;
}

/**
 * Loads one list page and one comment address at the same time, then looks at what the writes left
 * behind. The database is a named file because the bench opens it itself afterwards to count the
 * rows.
 */
async function writes(folder: string): Promise<WriteFigures> {
  const database = join(folder, "writes.sqlite");
  const service = await startService({ VELMORA_DB: database });
  try {
    const { url } = service;
    const [member, article] = [await contactId(url, demo), await mainStreetArticle(url)];
    const comment = address(url, "AddMainStreetArticleComment", {
      ContentId: article,
      Comment: "A comment of the write load",
      UserContactId: member,
    });
    const listPage = address(url, "GetLatestFeedsPageWise", { PageIndex: "0" });
    const run = (target: string) =>
      autocannon({ url: target, connections: 50, duration: 30, workers: 2 });
    // Both loads start together, which makes 100 connections for the same 30 s. Run one after the
    // other, they would not show what writing costs the readers.
    const [list, written] = await Promise.all([run(listPage), run(comment)]);
    // Opened once both loads have ended, and read-only, so the count cannot disturb the service
    // that still has the file open. No further comments are sent before the list is fetched below,
    // so the count and the answer's size belong together.
    const db = new Database(database, { readonly: true });
    const storedComments = Number(
      db
        .prepare(
          `SELECT COUNT(*) FROM article_comments c JOIN articles a ON a.id = c.article_id
           WHERE a.content_id = ?`,
        )
        .pluck()
        .get(article),
    );
    db.close();
    // A single request, so its time is one sample and not a median.
    const answer = await timedGet(
      address(url, "GetMainStreetArticleCommentList", { ContentId: article }),
    );
    // Errors are summed over both loads from connection errors, timeouts and statuses outside 2xx.
    // The bodies are not looked at, so the stored count is what tells how many comments really
    // went in.
    return {
      list: {
        p50Ms: list.latency.p50,
        p99Ms: list.latency.p99,
        perSecond: Math.round(list.requests.average),
      },
      writesPerSecond: Math.round(written.requests.average),
      errors: [list, written].reduce((sum, r) => sum + r.errors + r.timeouts + r.non2xx, 0),
      storedComments,
      commentAnswerBytes: Buffer.byteLength(answer.body),
      commentAnswerMs: round(answer.ms),
    };
  } finally {
    await service.stop();
  }
}

export interface MemoryFigures {
  readonly idleMiB: number;
  readonly afterMiB: number;
}

/**
 * Compares the service's resident memory before and after the oversized requests. Were the text of
 * each request kept, 1,000 × 250,000 one-byte characters would come to about 238 MiB, far over the
 * 50 MiB target.
 */
async function hugePageIndexes(): Promise<MemoryFigures> {
  const service = await startService();
  try {
    const { url } = service;
    // Twenty ordinary reads over pages 0, 1 and 2 come first, so that what the service sets up on
    // its first requests counts as idle memory and not as growth.
    for (let i = 0; i < 20; i++)
      await timedGet(address(url, "GetLatestFeedsPageWise", { PageIndex: String(i % 3) }));
    await sleep(1000);
    const idleMiB = service.residentMiB();
    const values = Array.from({ length: 1000 }, (_, i) => String(i).padEnd(250_000, "7"));
    // Sent ten at a time, each batch awaited before the next: 100 batches, with no more than ten
    // of the long addresses in flight at once.
    for (let i = 0; i < values.length; i += 10) {
      await Promise.all(
        values
          .slice(i, i + 10)
          .map((value) => timedGet(address(url, "GetLatestFeedsPageWise", { PageIndex: value }))),
      );
    }
    // Leaves the service two quiet seconds, so that the reading is less about requests just
    // finished.
    await sleep(2000);
    return { idleMiB, afterMiB: service.residentMiB() };
  } finally {
    await service.stop();
  }
}

export interface IdFigures {
  /** Median µs of the same refusal, for a known and for an unknown contact id. */
  readonly forumKnownUs: number;
  readonly forumUnknownUs: number;
  readonly commentKnownUs: number;
  readonly commentUnknownUs: number;
}

/**
 * Times two refusals, each for a known and an unknown contact id, to show whether the answer time
 * gives away that an id exists. The two of a pair differ in the id alone. The guest serves the
 * forum pair because that request must be refused for a known member too.
 */
async function unknownIds(): Promise<IdFigures> {
  const service = await startService(widened);
  try {
    const { url } = service;
    const [member, withoutForum, article] = [
      await contactId(url, demo),
      await contactId(url, guest),
      await mainStreetArticle(url),
    ];
    // Turns 0 into 1 and any other character into 0, so "102" becomes "010". The result has the
    // member id's length and differs from it at each place, which keeps the length of the id out
    // of the comparison.
    const unknown = member.replace(/./g, (c) => (c === "0" ? "1" : "0"));
    const forum = (id: string) => address(url, "getFormDataForKVR", { UserID: id });
    const emptyComment = (id: string) =>
      address(url, "AddMainStreetArticleComment", {
        ContentId: article,
        Comment: "",
        UserContactId: id,
      });
    const cases = [
      forum(withoutForum),
      forum(unknown),
      emptyComment(member),
      emptyComment(unknown),
    ];
    const times = cases.map(() => [] as number[]);
    // Each round sends the four requests once, so a slow spell of the machine falls on all of them
    // alike instead of on one case's whole run.
    for (let round = 0; round < 1000; round++) {
      for (const [index, target] of cases.entries()) {
        const answer = await timedGet(target);
        // An answer that is not a refusal ends the case, because the time of a successful request
        // says nothing about the cost of refusing.
        if (!answer.body.includes('"success":"0"'))
          throw new Error(`not a refusal: ${answer.body}`);
        times[index]?.push(answer.ms * 1000);
      }
    }
    // Same order as the cases above: forum known, forum unknown, comment known, comment unknown.
    const [a, b, c, d] = times.map((t) => Math.round(median(t)));
    return {
      forumKnownUs: a ?? 0,
      forumUnknownUs: b ?? 0,
      commentKnownUs: c ?? 0,
      commentUnknownUs: d ?? 0,
    };
  } finally {
    await service.stop();
  }
}

export interface LockFigures {
  readonly heldMs: number;
  readonly pages: Timing & { readonly maxMs: number };
  /** Each write's status and answer time while the lock was held. */
  readonly writes: readonly { readonly answer: string; readonly ms: number }[];
}

/**
 * Takes the write lock from a second connection, held by the bench's own process, and watches
 * pages and writes on the service meanwhile. The sign-in and the article lookup come before the
 * lock, so that they cannot be held up by it.
 */
async function heldLock(folder: string): Promise<LockFigures> {
  const database = join(folder, "lock.sqlite");
  const service = await startService({ VELMORA_DB: database });
  try {
    const { url } = service;
    const [member, article] = [await contactId(url, demo), await mainStreetArticle(url)];
    const holder = new Database(database);
    const heldMs = 3000;
    // IMMEDIATE takes the write lock at once. A plain BEGIN would wait for the first write
    // statement, and none is ever run here, so nothing would be locked.
    holder.exec("BEGIN IMMEDIATE");
    // Started but not awaited, so that the page probes run while these three writes are waiting.
    // They are awaited only after the lock has been given back.
    const written = Promise.all(
      [1, 2, 3].map((n) =>
        timedGet(
          address(url, "AddMainStreetArticleComment", {
            ContentId: article,
            Comment: `Written while locked ${n}`,
            UserContactId: member,
          }),
        ),
      ),
    );
    // Given 3,000 − 200 = 2,800 ms, so that probing is over before the lock is released.
    const pages = probe(
      [`${url}/`, address(url, "GetLatestFeedsPageWise", { PageIndex: "0" })],
      heldMs - 200,
    );
    await sleep(heldMs);
    holder.exec("ROLLBACK");
    holder.close();
    const { times } = await pages;
    const all = times.flat();
    // A write that answers with status 200 is shown by its success digit, or "?" where the body
    // has none; other statuses appear as "HTTP 503" and the like. abuseBudgets relies on "1"
    // standing for a write that went through.
    return {
      heldMs,
      pages: { ...timing(all), maxMs: round(Math.max(...all)) },
      writes: (await written).map((w) => ({
        answer:
          w.status === 200 ? (/"success":"(\d)"/.exec(w.body)?.[1] ?? "?") : `HTTP ${w.status}`,
        ms: Math.round(w.ms),
      })),
    };
  } finally {
    await service.stop();
  }
}

export interface SlowFigures {
  readonly idleMiB: number;
  readonly heldMiB: number;
  readonly openAfter3s: number;
  /** Seconds until the service had closed every one, or undefined when some outlived 20 s. */
  readonly allClosedAfterS: number | undefined;
}

/**
 * Opens connections that never finish their request line, then follows the service's memory and
 * how long it takes to drop them.
 */
async function slowHeads(): Promise<SlowFigures> {
  const service = await startService();
  try {
    await timedGet(`${service.url}/`);
    await sleep(500);
    const idleMiB = service.residentMiB();
    const started = performance.now();
    const clients = await slowClients(service.url, 1000, 250_000);
    // The clock started before the connections were opened, so the time spent opening them counts
    // towards the 3 s. If opening took 1.2 s, this waits 1.8 s more.
    await sleep(3000 - (performance.now() - started));
    const [heldMiB, openAfter3s] = [service.residentMiB(), clients.open()];
    // Looks four times a second, so the closing time can read about 250 ms late. After 20 s the
    // wait is given up and the figure stays undefined, which abuseBudgets treats as a miss.
    while (clients.open() > 0 && performance.now() - started < 20_000) await sleep(250);
    const allClosedAfterS =
      clients.open() === 0 ? round((performance.now() - started) / 1000) : undefined;
    clients.closeAll();
    return { idleMiB, heldMiB, openAfter3s, allClosedAfterS };
  } finally {
    await service.stop();
  }
}

export interface AbuseFigures {
  readonly floods: readonly FloodFigures[];
  readonly writes: WriteFigures;
  readonly memory: MemoryFigures;
  readonly ids: IdFigures;
  readonly lock: LockFigures;
  readonly slow: SlowFigures;
}

/**
 * The cases run strictly one after another, as each await finishes before the next begins, so no
 * load disturbs another's figures. The two that need a database file use different names in the
 * folder. Each stops its service before returning, so the folder is removed only when no service
 * uses it, also after a failure.
 */
export async function runAbuseBench(): Promise<AbuseFigures> {
  const folder = mkdtempSync(join(tmpdir(), "velmora-abuse-"));
  try {
    return {
      floods: [await flood("on"), await flood("widened")],
      writes: await writes(folder),
      memory: await hugePageIndexes(),
      ids: await unknownIds(),
      lock: await heldLock(folder),
      slow: await slowHeads(),
    };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

const mark = (met: boolean): string => (met ? "target met" : "TARGET MISSED");

/**
 * Sets the figures out as text. The floods, the mixed load and the memory case carry a verdict;
 * the contact id, lock and unfinished request lines state only their target and leave the
 * comparison to the reader.
 */
export function abuseReport(f: AbuseFigures): string {
  const lines: string[] = [];
  for (const run of f.floods) {
    lines.push(
      `100 clients sending wrong passwords, throttle ${run.throttle} (flood answers by status: ${JSON.stringify(run.floodStatuses)}):`,
    );
    for (const [name, t] of [
      ["/", run.page],
      ["a picture", run.picture],
      ["list page", run.list],
    ] as const) {
      lines.push(
        `  ${name.padEnd(10)} median ${t.medianMs} ms (target < 5), p99 ${t.p99Ms} ms (target < 20), ${t.answers} answers   ${mark(t.medianMs < 5 && t.p99Ms < 20)}`,
      );
    }
    if (run.failedProbes > 0) lines.push(`  ${run.failedProbes} probes failed`);
  }
  const w = f.writes;
  lines.push(
    `list page + comment writes, 50 + 50 connections for 30 s: list page ${w.list.perSecond} req/s, p50 ${w.list.p50Ms} ms, p99 ${w.list.p99Ms} ms (target < 25); writes ${w.writesPerSecond} req/s; errors ${w.errors} (target 0)   ${mark(w.list.p99Ms < 25 && w.errors === 0)}`,
    `  then the article held ${w.storedComments} comments; its comment list answered ${(w.commentAnswerBytes / 1024).toFixed(1)} KiB in ${w.commentAnswerMs} ms`,
  );
  // Growth can come out negative if the service gave memory back, and that meets the target too.
  // From 60 to 95 MiB is 35, which holds; from 60 to 110 is 50, which does not.
  const grown = f.memory.afterMiB - f.memory.idleMiB;
  lines.push(
    `1,000 PageIndex values of 250,000 characters: ${f.memory.idleMiB} MiB idle, ${f.memory.afterMiB} MiB after, ${grown} MiB above idle (target < 50)   ${mark(grown < 50)}`,
  );
  const ids = f.ids;
  lines.push(
    `refusals by contact id, median of 1,000: getFormDataForKVR known ${ids.forumKnownUs} µs / unknown ${ids.forumUnknownUs} µs; empty comment known ${ids.commentKnownUs} µs / unknown ${ids.commentUnknownUs} µs (target: alike)`,
  );
  const l = f.lock;
  lines.push(
    `write lock held by another process for ${l.heldMs / 1000} s: pages median ${l.pages.medianMs} ms, p99 ${l.pages.p99Ms} ms, worst ${l.pages.maxMs} ms (${l.pages.answers} answers); writes answered ${l.writes.map((w) => `${w.answer} in ${w.ms} ms`).join(", ")} (target: a failure once the lock has been waited for 250 ms)`,
  );
  const s = f.slow;
  lines.push(
    `1,000 connections holding 250 KB of an unfinished request line: ${s.idleMiB} MiB idle, ${s.heldMiB} MiB held, ${s.openAfter3s} open after 3 s, ${s.allClosedAfterS === undefined ? "some still open after 20 s" : `all closed after ${s.allClosedAfterS} s`} (target: within 10 s)`,
  );
  return lines.join("\n");
}

// Runs the bench only when this module is the script node was started with, so importing the
// functions above starts no load.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const figures = await runAbuseBench();
  console.log(abuseReport(figures));
}

/** The abuse cases as rows of the one table. */
export function abuseBudgets(f: AbuseFigures): Budget[] {
  const rows: Budget[] = f.floods.map((run) => {
    const probes = [run.page, run.picture, run.list];
    // The worst median and the worst p99 are taken separately and may come from different
    // addresses. With medians of 2, 3 and 6 ms the row shows 6 and misses, though two of the three
    // were fast enough.
    const worstMedian = Math.max(...probes.map((t) => t.medianMs));
    const worstP99 = Math.max(...probes.map((t) => t.p99Ms));
    return {
      name: `abuse: pages under a password flood, throttle ${run.throttle}`,
      figure: `worst of /, picture, list: median ${worstMedian} ms, p99 ${worstP99} ms`,
      target: "median < 5 ms, p99 < 20 ms",
      holds: worstMedian < 5 && worstP99 < 20 && run.failedProbes === 0,
    };
  });
  const w = f.writes;
  const grown = f.memory.afterMiB - f.memory.idleMiB;
  const s = f.slow;
  // The row holds when no write answered "1" and each took under 1,000 ms, a looser bound than the
  // wait of about 250 ms named in its target. Page times are shown there but not judged, and the
  // contact id case has no row.
  const lockedWrites = f.lock.writes;
  rows.push(
    {
      name: "abuse: list page + writes, 50 + 50 connections",
      figure: `${w.list.perSecond} req/s, p99 ${w.list.p99Ms} ms, ${w.errors} errors`,
      target: "p99 < 25 ms, no errors",
      holds: w.list.p99Ms < 25 && w.errors === 0,
    },
    {
      name: "abuse: 1,000 huge PageIndex values",
      figure: `${grown} MiB above idle`,
      target: "< 50 MiB",
      holds: grown < 50,
    },
    {
      name: "abuse: write lock held elsewhere",
      figure: `pages p99 ${f.lock.pages.p99Ms} ms; writes ${lockedWrites.map((x) => `${x.answer} in ${x.ms} ms`).join(", ")}`,
      target: "writes fail after ~250 ms",
      holds: lockedWrites.every((x) => x.answer !== "1" && x.ms < 1000),
    },
    {
      name: "abuse: 1,000 unfinished request lines",
      figure:
        s.allClosedAfterS === undefined
          ? "some open after 20 s"
          : `closed after ${s.allClosedAfterS} s`,
      target: "within 10 s",
      holds: s.allClosedAfterS !== undefined && s.allClosedAfterS <= 10,
    },
  );
  return rows;
}
