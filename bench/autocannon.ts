/**
 * The part of autocannon's API that the benches use (the package ships no types), and the
 * helpers they share: a median, and the first record of one call.
 */
import { createRequire } from "node:module";
import { readAnswer } from "../service/answer.ts";
import type { OperationName, OperationParameters } from "../service/operations.ts";
import { requestAddress } from "../service/request.ts";

export interface Histogram {
  readonly average: number;
  readonly p50: number;
  readonly p99: number;
}

export interface AutocannonResult {
  readonly requests: Histogram & { readonly total: number };
  readonly latency: Histogram;
  readonly errors: number;
  readonly timeouts: number;
  readonly non2xx: number;
  readonly statusCodeStats?: Readonly<Record<string, { readonly count: number }>>;
}

export type Autocannon = (options: {
  url: string;
  connections: number;
  duration: number;
  pipelining?: number;
  /** Threads that send the requests, so the caller's own thread stays free. */
  workers?: number;
}) => Promise<AutocannonResult>;

export const autocannon = createRequire(import.meta.url)("autocannon") as Autocannon;

export const median = (values: readonly number[]): number => percentile(values, 50);

/** The value below which `share` percent of the values lie (nearest rank). */
export function percentile(values: readonly number[], share: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(
    sorted.length - 1,
    Math.max(0, Math.ceil((share / 100) * sorted.length) - 1),
  );
  return sorted[rank] ?? Number.NaN;
}

export async function firstRecord<O extends OperationName>(
  url: string,
  operation: O,
  parameters: OperationParameters<O>,
): Promise<Record<string, unknown>> {
  const response = await fetch(requestAddress(url, operation, parameters, "cb"));
  const [record] = readAnswer(await response.text(), "cb") ?? [];
  return (record ?? {}) as Record<string, unknown>;
}
