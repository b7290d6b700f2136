/**
 * The shape of an operation handler: it receives every parameter of its operation as text
 * (the empty text where the request left one out) and answers the records to send.
 */
import type { OperationName, operations } from "../../service/operations.ts";
import type { ServiceRecord } from "../../service/records.ts";
import type { Limits, ModerationMode } from "../settings.ts";

export type Params<O extends OperationName> = {
  readonly [P in (typeof operations)[O][number]]: string;
};

/** What a handler may know of the request besides its parameters. */
export interface RequestInfo {
  /** Scheme and host the request came to, for the absolute addresses in the content. */
  readonly origin: string;
  /** The client's address, for the limits per address. */
  readonly client: string;
}

export type Answer = readonly ServiceRecord[];

export type Handler<O extends OperationName> = (
  params: Params<O>,
  request: RequestInfo,
) => Answer | Promise<Answer>;

export type Handlers = { readonly [O in OperationName]: Handler<O> };

export interface HandlerOptions {
  readonly moderation: ModerationMode;
  readonly now: () => Date;
  readonly limits: Limits;
}

/** Thrown where an operation cannot be answered now (too busy, the database locked): HTTP 503. */
export class Unavailable extends Error {
  override readonly name = "Unavailable";
}

/** The one record that answers "not saved", "no forum", "no (more) data". */
export const nothing: Answer = [{ success: "0" }];
export const saved: Answer = [{ success: "1" }];
