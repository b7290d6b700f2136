/**
 * The query of a request target, as lists of values by name, decoded the way a form decodes
 * them ("+" is a space, %XX is UTF-8). The raw query is never kept or logged: the password
 * travels in it.
 */
export type Query = ReadonlyMap<string, readonly string[]>;

export interface Target {
  /** The path, still percent-encoded, without the query. */
  readonly path: string;
  readonly query: Query;
}

export function splitTarget(target: string): Target {
  const mark = target.indexOf("?");
  const path = mark === -1 ? target : target.slice(0, mark);
  const query = new Map<string, string[]>();
  if (mark !== -1) {
    for (const [name, value] of new URLSearchParams(target.slice(mark + 1))) {
      const values = query.get(name);
      if (values) values.push(value);
      else query.set(name, [value]);
    }
  }
  return { path, query };
}
