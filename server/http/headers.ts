/**
 * Headers that every answer carries, and the content security policy of the app's page: its
 * scripts come from this site only, nothing is embedded as an object, and no <base> can move
 * its relative addresses.
 */
import type { ServerResponse } from "node:http";

const pagePolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
  "form-action 'self'",
  // Pictures: the content site (set when the app is built, unknown here) and any https host.
  "img-src 'self' data: blob: http: https:",
  // The sanitised markup of the content may carry style attributes.
  "style-src 'self' 'unsafe-inline'",
].join("; ");

/** For everything that is not the page: pictures and answers may not load anything. */
const resourcePolicy = "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'";

export function setCommonHeaders(response: ServerResponse, kind: "page" | "resource"): void {
  response.setHeader("X-Content-Type-Options", "nosniff");
  response.setHeader("Referrer-Policy", "no-referrer");
  response.setHeader("X-Frame-Options", "DENY");
  response.setHeader("Content-Security-Policy", kind === "page" ? pagePolicy : resourcePolicy);
}

/** A short plain-text answer for refusals and errors; it never repeats what was sent. */
export function sendText(response: ServerResponse, status: number, text: string): void {
  response.statusCode = status;
  response.setHeader("Content-Type", "text/plain; charset=utf-8");
  response.setHeader("Cache-Control", "no-store");
  response.setHeader("Content-Length", Buffer.byteLength(text));
  response.end(text);
}
