/**
 * The transport for GET requests, declared here because the platform may not import the
 * service client; its shape matches the client's `HttpGet` exactly, so the adapter plugs in.
 */
export interface HttpAnswer {
  readonly status: number;
  readonly body: string;
}

/** Sends a GET without a body; rejects when the request cannot be completed. */
export type HttpGet = (address: string) => Promise<HttpAnswer>;
