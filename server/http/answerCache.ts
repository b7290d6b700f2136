/**
 * A bounded cache of serialised answers, least recently used out first. Only for operations
 * whose answers change with nothing but their parameters and the request's origin; the bound
 * matters because the origin comes from the request's Host header.
 */
export interface AnswerCache {
  get(key: string): string | undefined;
  set(key: string, json: string): void;
}

export function answerCache(maxEntries: number): AnswerCache {
  const entries = new Map<string, string>();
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
      entries.delete(key);
      entries.set(key, json);
      if (entries.size > maxEntries) {
        const oldest = entries.keys().next();
        if (!oldest.done) entries.delete(oldest.value);
      }
    },
  };
}
