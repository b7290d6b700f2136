/**
 * A cache of serialised answers bounded by their size, least recently used out first. Only for
 * operations whose answers change with nothing but their parameters and the request's origin;
 * the bound matters because the origin comes from the request's Host header. Sizes count two
 * bytes a character (keys included), the most a string of V8 takes; an answer larger than an
 * eighth of the bound is not kept.
 */
export interface AnswerCache {
  get(key: string): string | undefined;
  set(key: string, json: string): void;
  /** The size of what is kept, as counted against the bound. */
  readonly bytes: number;
}

export function answerCache(maxBytes: number): AnswerCache {
  const entries = new Map<string, string>();
  let bytes = 0;
  const size = (key: string, json: string): number => 2 * (key.length + json.length);
  const remove = (key: string): void => {
    const json = entries.get(key);
    if (json === undefined) return;
    entries.delete(key);
    bytes -= size(key, json);
  };
  return {
    get(key) {
      const json = entries.get(key);
      if (json !== undefined) {
        entries.delete(key);
        entries.set(key, json);
      }
      return json;
    },
    set(key, json) {
      remove(key);
      if (size(key, json) > maxBytes / 8) return;
      entries.set(key, json);
      bytes += size(key, json);
      for (const oldest of entries.keys()) {
        if (bytes <= maxBytes) break;
        remove(oldest);
      }
    },
    get bytes() {
      return bytes;
    },
  };
}
