import {
  operations,
  servicePath,
  type OperationName,
  type OperationParameters,
} from "./operations.ts";

/**
 * The address of one call: base address, the operation's path, then `jsoncallback` and the
 * operation's parameters in the catalogue's order, each value percent-encoded as UTF-8.
 * Throws URIError for a value that is not well-formed text (a lone surrogate).
 */
export function requestAddress<O extends OperationName>(
  baseAddress: string,
  operation: O,
  parameters: OperationParameters<O>,
  callbackName: string,
): string {
  const values = parameters as Readonly<Record<string, string | undefined>>;
  const pairs = [`jsoncallback=${encodeURIComponent(callbackName)}`];
  for (const name of operations[operation]) {
    pairs.push(`${name}=${encodeURIComponent(values[name] ?? "")}`);
  }
  return `${baseAddress.replace(/\/+$/, "")}${servicePath}${operation}?${pairs.join("&")}`;
}
