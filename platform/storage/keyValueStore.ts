/**
 * The phone's persistent key-value store: text keys, text values. Values read back are
 * untrusted (another version of the app, or the member, may have written them): callers parse
 * them defensively.
 */
export interface KeyValueStore {
  /** The stored text, or null where the key is absent. */
  get(key: string): string | null;
  has(key: string): boolean;
  /** Writes the value; false when the store refused the write (quota), and nothing changed. */
  set(key: string, value: string): boolean;
  remove(key: string): void;
}

/** An in-memory store for tests; `quota` (characters of keys and values) simulates a full store. */
export function memoryKeyValueStore(
  initial: Record<string, string> = {},
  quota = Number.POSITIVE_INFINITY,
): KeyValueStore & { snapshot(): Record<string, string> } {
  const entries = new Map(Object.entries(initial));
  const used = (): number => [...entries].reduce((sum, [k, v]) => sum + k.length + v.length, 0);
  return {
    get: (key) => entries.get(key) ?? null,
    has: (key) => entries.has(key),
    set(key, value) {
      const previous = entries.get(key);
      const size = used() - (previous === undefined ? 0 : key.length + previous.length);
      if (size + key.length + value.length > quota) return false;
      entries.set(key, value);
      return true;
    },
    remove: (key) => void entries.delete(key),
    snapshot: () => Object.fromEntries(entries),
  };
}
