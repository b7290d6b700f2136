/**
 * Helpers for the service's tests: a server on loopback over a fresh in-memory database, and
 * calls built and read exactly as the app's client builds and reads them. The test servers
 * take the limits out of the way unless a test gives its own.
 */
import { request } from "node:http";
import { afterAll, beforeAll } from "vitest";
import { readAnswer } from "../service/answer.ts";
import type { OperationName, OperationParameters } from "../service/operations.ts";
import { fieldText, type ServiceRecord } from "../service/records.ts";
import { requestAddress } from "../service/request.ts";
import { DEMO_PASSWORD_DEFAULT, type Limits } from "./settings.ts";
import { startServer, type RunningServer, type ServerOptions } from "./startServer.ts";

/** Limits that no test reaches by accident. */
export const wideLimits: Partial<Limits> = {
  signinFreeTries: 1_000_000,
  writesPerMember: 1_000_000,
  writesPerAddress: 1_000_000,
  passwordQueue: 1000,
};

/** Starts a server for the test file; `url` is set once the file's tests run. */
export function useServer(options: Partial<ServerOptions> = {}): { url: string; lines: string[] } {
  const state = { url: "", lines: [] as string[] };
  let server: RunningServer | undefined;
  beforeAll(async () => {
    server = await startServer({
      database: ":memory:",
      log: (line) => state.lines.push(line),
      limits: wideLimits,
      ...options,
    });
    state.url = server.url;
  });
  afterAll(() => server?.close());
  return state;
}

/**
 * One call and its HTTP status, from the loopback address `from` (127.0.0.1 unless given), so
 * that tests can be several clients. The records are undefined for an answer that is not 200.
 */
export function callFrom<O extends OperationName>(
  base: string,
  operation: O,
  parameters: OperationParameters<O> = {},
  from = "127.0.0.1",
): Promise<{ status: number; body: string; records: ServiceRecord[] | undefined }> {
  const address = requestAddress(base, operation, parameters, "cb");
  return new Promise((resolve, reject) => {
    const req = request(address, { localAddress: from, agent: false }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => (body += chunk));
      res.on("end", () => {
        const status = res.statusCode ?? 0;
        const records = status === 200 ? readAnswer(body, "cb") : undefined;
        resolve({ status, body, records: records as ServiceRecord[] | undefined });
      });
    });
    req.on("error", reject);
    req.end();
  });
}

export async function call<O extends OperationName>(
  base: string,
  operation: O,
  parameters: OperationParameters<O> = {},
  from?: string,
): Promise<ServiceRecord[]> {
  const { status, body, records } = await callFrom(base, operation, parameters, from);
  if (!records) throw new Error(`${operation} answered ${status}: ${body.slice(0, 200)}`);
  return records;
}

/** The `success` of the only record of an answer, or "several" / "none". */
export async function status<O extends OperationName>(
  base: string,
  operation: O,
  parameters: OperationParameters<O>,
  from?: string,
): Promise<string> {
  const records = await call(base, operation, parameters, from);
  if (records.length !== 1) return records.length === 0 ? "none" : "several";
  return String(records[0]?.success);
}

export const demo = { userName: "demo@velmora.example", forum: "303" };
export const guest = { userName: "guest@velmora.example" };

/** The member's contact id, as the app learns it: from a sign-in. */
export async function contactIdOf(base: string, member: { userName: string }): Promise<string> {
  const [record] = await call(base, "AuthenticateUser", {
    username: member.userName,
    password: DEMO_PASSWORD_DEFAULT,
  });
  const contactId = fieldText(record, "UserContactId");
  if (!contactId) throw new Error(`${member.userName} could not sign in`);
  return contactId;
}

/**
 * The demo members' contact ids, learnt by signing in once the test file's server runs (after
 * useServer's start, so call it after useServer).
 */
export function useMemberIds(server: { url: string }): { demo: string; guest: string } {
  const ids = { demo: "", guest: "" };
  beforeAll(async () => {
    ids.demo = await contactIdOf(server.url, demo);
    ids.guest = await contactIdOf(server.url, guest);
  });
  return ids;
}
