/**
 * The answer format of the operations: `name([...]);`, where `name` is the request's
 * `jsoncallback`. Only a plain identifier is taken as a name, so nothing a caller sends can
 * turn the answer into other script; a refused name is never echoed back.
 */
import type { Query } from "./query.ts";

const identifier = /^[A-Za-z_$][A-Za-z0-9_$]{0,63}$/;

export type CallbackName = { readonly ok: true; readonly name: string } | { readonly ok: false };

export function callbackName(query: Query): CallbackName {
  const values = query.get("jsoncallback");
  if (values?.length !== 1) return { ok: false };
  const [name] = values;
  return name !== undefined && identifier.test(name) ? { ok: true, name } : { ok: false };
}
