/**
 * Reads an answer body of the form `name([...]);`. The argument of the named callback is read
 * with JSON.parse: the body is never run. Returns undefined for anything else: another name,
 * something that is not one call, invalid JSON, or an argument that is not an array.
 */
export function readAnswer(body: string, callbackName: string): unknown[] | undefined {
  let text = body.trim();
  if (text.endsWith(";")) text = text.slice(0, -1).trimEnd();
  if (!text.startsWith(callbackName) || !text.endsWith(")")) return undefined;
  const rest = text.slice(callbackName.length).trimStart();
  if (!rest.startsWith("(")) return undefined;
  let argument: unknown;
  try {
    argument = JSON.parse(rest.slice(1, -1));
  } catch {
    return undefined;
  }
  return Array.isArray(argument) ? argument : undefined;
}
