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
  /**
   * Writes every entry or none: false when the store refused one, and then nothing changed.
   * For values that are right only together, such as the member's profile.
   */
  setAll(entries: readonly Entry[]): boolean;
}

export type Entry = readonly [key: string, value: string];

/**
 * `setAll` over a store's single writes: where one is refused, those written before it get
 * their earlier values back (which fit, since they did until now).
 */
export function setAllOrNone(
  store: Pick<KeyValueStore, "get" | "set" | "remove">,
  entries: readonly Entry[],
): boolean {
  const earlier = entries.map(([key]) => [key, store.get(key)] as const);
  const written = entries.findIndex(([key, value]) => !store.set(key, value));
  if (written === -1) return true;
  for (const [key, value] of earlier.slice(0, written).reverse()) {
    if (value === null) store.remove(key);
    else store.set(key, value);
  }
  return false;
}

/** An in-memory store for tests; `quota` (characters of keys and values) simulates a full store. */
export function memoryKeyValueStore(
  initial: Record<string, string> = {},
  quota = Number.POSITIVE_INFINITY,
): KeyValueStore & { snapshot(): Record<string, string> } {
  const entries = new Map(Object.entries(initial));
  const used = (): number => [...entries].reduce((sum, [k, v]) => sum + k.length + v.length, 0);
  const store = {
    get: (key: string) => entries.get(key) ?? null,
    has: (key: string) => entries.has(key),
    set(key: string, value: string) {
      const previous = entries.get(key);
      const size = used() - (previous === undefined ? 0 : key.length + previous.length);
      if (size + key.length + value.length > quota) return false;
      entries.set(key, value);
      return true;
    },
    remove: (key: string) => void entries.delete(key),
    setAll: (written: readonly Entry[]) => setAllOrNone(store, written),
    snapshot: () => Object.fromEntries(entries),
  };
  return store;
}
