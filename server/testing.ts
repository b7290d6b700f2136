/**
 * Helpers for the service's tests: a server on loopback over a fresh in-memory database, and
 * calls built and read exactly as the app's client builds and reads them.
 */
import { afterAll, beforeAll } from "vitest";
import { readAnswer } from "../service/answer.ts";
import type { OperationName, OperationParameters } from "../service/operations.ts";
import type { ServiceRecord } from "../service/records.ts";
import { requestAddress } from "../service/request.ts";
import { startServer, type RunningServer, type ServerOptions } from "./startServer.ts";

/** Starts a server for the test file; `url` is set once the file's tests run. */
export function useServer(options: Partial<ServerOptions> = {}): { url: string; lines: string[] } {
  const state = { url: "", lines: [] as string[] };
  let server: RunningServer | undefined;
  beforeAll(async () => {
    server = await startServer({
      database: ":memory:",
      log: (line) => state.lines.push(line),
      ...options,
    });
    state.url = server.url;
  });
  afterAll(() => server?.close());
  return state;
}

export async function call<O extends OperationName>(
  base: string,
  operation: O,
  parameters: OperationParameters<O> = {},
): Promise<ServiceRecord[]> {
  const response = await fetch(requestAddress(base, operation, parameters, "cb"));
  const body = await response.text();
  const records = response.status === 200 ? readAnswer(body, "cb") : undefined;
  if (!records) throw new Error(`${operation} answered ${response.status}: ${body.slice(0, 200)}`);
  return records as ServiceRecord[];
}

/** The `success` of the only record of an answer, or "several" / "none". */
export async function status<O extends OperationName>(
  base: string,
  operation: O,
  parameters: OperationParameters<O>,
): Promise<string> {
  const records = await call(base, operation, parameters);
  if (records.length !== 1) return records.length === 0 ? "none" : "several";
  return String(records[0]?.success);
}

export const demo = { userName: "demo@velmora.example", contactId: "100101", forum: "303" };
export const guest = { userName: "guest@velmora.example", contactId: "100102" };
