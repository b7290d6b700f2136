/**
 * The scheme and host that a request came to, for the absolute addresses in the content (so
 * the app served by this service needs no settings). A Host header that is not a plain host
 * name or address with an optional port, of at most 260 characters, is ignored in favour of
 * the listening address.
 */
import type { IncomingMessage } from "node:http";

const plainHost =
  /^(?:[A-Za-z0-9-]{1,63}(?:\.[A-Za-z0-9-]{1,63})*|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

export function requestOrigin(request: IncomingMessage, fallback: string): string {
  const host = request.headers.host;
  return host !== undefined && host.length <= 260 && plainHost.test(host)
    ? `http://${host}`
    : fallback;
}
