/** The transport the service client sends its GET requests through (fetch on the web). */
export interface HttpAnswer {
  readonly status: number;
  readonly body: string;
}

/** Sends a GET without a body; rejects when the request cannot be completed. */
export type HttpGet = (address: string) => Promise<HttpAnswer>;
