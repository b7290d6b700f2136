/*
 * Puts the service under two kinds of strain and checks that it answers or lets go within a
 * bounded time. The first group uses a database file, so that a second connection can hold the
 * write lock while the service runs on it. The second starts its own server with a short head
 * timeout and a cap of three connections, and talks to it over raw sockets. Durations come from
 * timed and are compared with margins, not exact values.
 */
import Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fieldText } from "../service/records.ts";
import { DEMO_PASSWORD_DEFAULT } from "./settings.ts";
import { startServer, type RunningServer } from "./startServer.ts";
import { call, callFrom, contactIdOf, demo, wideLimits } from "./server.testing.ts";

const folder = mkdtempSync(join(tmpdir(), "velmora-robust-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * The work has already begun when its promise is passed in, so the clock starts just after it. If
 * the work rejects, so does this, and no time is returned.
 */
const timed = async <T>(work: Promise<T>): Promise<[T, number]> => {
  const started = performance.now();
  const result = await work;
  return [result, performance.now() - started];
};

describe("while another process holds the database's write lock", () => {
  const database = join(folder, "locked.sqlite");
  let server: RunningServer;
  let member = "";
  let article = "";
  beforeAll(async () => {
    server = await startServer({ database, limits: wideLimits });
    // Looked up before any lock is taken, so the tests need no sign-in of their own to write a
    // comment.
    member = await contactIdOf(server.url, demo);
    const [first] = await call(server.url, "GetMainStreetArticlesPageWise", { PageIndex: "0" });
    article = fieldText(first, "ContentId") ?? "";
  });
  afterAll(() => server.close());

  const comment = (text: string) =>
    callFrom(server.url, "AddMainStreetArticleComment", {
      ContentId: article,
      Comment: text,
      UserContactId: member,
    });

  it("fails a write after 250 ms with 503, reads answering meanwhile; then writes again", async () => {
    const holder = new Database(database);
    // IMMEDIATE takes the write lock at once, where a plain BEGIN would wait for the first write.
    // SQLite still lets others read.
    holder.exec("BEGIN IMMEDIATE");
    try {
      // Not awaited yet, so that the read below runs while this write is waiting for the lock.
      const write = timed(comment("While locked"));
      const signIn = callFrom(server.url, "AuthenticateUser", {
        username: demo.userName,
        password: DEMO_PASSWORD_DEFAULT,
      });
      const [read, readMs] = await timed(
        call(server.url, "GetMainStreetArticleCommentList", { ContentId: article }),
      );
      const [written, writeMs] = await write;
      expect(read.length).toBeGreaterThan(0);
      expect(readMs).toBeLessThan(writeMs);
      expect(written.status).toBe(503);
      // The lower bound sits 10 ms under the 250 ms wait to allow for timer rounding.
      expect(writeMs).toBeGreaterThanOrEqual(240);
      expect(writeMs).toBeLessThan(1000);
      // A password sign-in hands out a credential, which is a write too.
      expect((await signIn).status).toBe(503);
    } finally {
      // Released in finally, so a failed expectation does not leave the file locked for the
      // server.
      holder.exec("ROLLBACK");
      holder.close();
    }
    expect((await comment("After the lock")).records).toEqual([{ success: "1" }]);
  });
});

describe("slow and many clients", () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({
      database: ":memory:",
      headTimeoutMs: 300,
      limits: { maxConnections: 3 },
    });
  });
  afterAll(() => server.close());

  /** A raw connection that sends `text`; resolves with what came back once the service closes it. */
  const raw = (text: string) => {
    const { hostname, port } = new URL(server.url);
    const socket = connect({ host: hostname, port: Number(port) });
    const closed = new Promise<string>((resolve) => {
      let received = "";
      socket.on("data", (chunk: Buffer) => (received += chunk.toString()));
      socket.on("close", () => resolve(received));
      // An error event without a listener would be thrown; close follows it, so the promise still
      // resolves.
      socket.on("error", () => undefined);
    });
    socket.write(text);
    return { socket, closed };
  };

  it("closes a connection whose request head does not arrive in time", async () => {
    // No line end follows the long target, so the head stays unfinished until the 300 ms limit.
    const [answer, ms] = await timed(raw(`GET /?q=${"a".repeat(100_000)}`).closed);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(ms).toBeLessThan(2000);
  });

  it("closes connections past the cap at once, and takes new ones when others end", async () => {
    // Without the closing blank line these heads stay open and fill all three places. The pause
    // after them gives the service time to accept them.
    const held = [1, 2, 3].map(() => raw("GET / HTTP/1.1\r\nHost: x\r\n"));
    await new Promise((resolve) => setTimeout(resolve, 50));
    const [answer, ms] = await timed(raw("GET / HTTP/1.1\r\nHost: x\r\n\r\n").closed);
    // An empty answer means that not even a status line was sent. The 250 ms bound is below the
    // 300 ms head timeout, so the timeout cannot be what closed it.
    expect([answer, ms < 250]).toEqual(["", true]);
    held.forEach(({ socket }) => socket.destroy());
    await Promise.all(held.map(({ closed }) => closed));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await call(server.url, "GetAboutUs")).length).toBe(1);
  });
});
