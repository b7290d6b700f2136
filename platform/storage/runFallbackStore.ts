/**
 * A key-value store that keeps, for the rest of the run, what the persistent store refuses
 * (it is full, or storage throws): every read sees the newest value either way, so that a
 * member whose phone is out of space reads, pulls and pages on, with the stored lists still
 * the one source the screens read. Nothing already stored is lost: the persistent store keeps
 * its last value of a refused key, and an entry group (`setAll`) is persisted whole or not at
 * all, so the next start never finds it half written.
 *
 * A write is never refused here. The values kept in memory are gone at the end of the run; a
 * later write of the same key that the persistent store takes replaces them.
 */
import type { Entry, KeyValueStore } from "./keyValueStore.ts";

export function keepRefusedForRun(persistent: KeyValueStore): KeyValueStore {
  const kept = new Map<string, string>();
  return {
    get: (key) => kept.get(key) ?? persistent.get(key),
    has: (key) => kept.has(key) || persistent.has(key),
    set(key, value) {
      if (persistent.set(key, value)) kept.delete(key);
      else kept.set(key, value);
      return true;
    },
    setAll(entries: readonly Entry[]) {
      const persisted = persistent.setAll(entries);
      for (const [key, value] of entries) {
        if (persisted) kept.delete(key);
        else kept.set(key, value);
      }
      return true;
    },
    remove(key) {
      kept.delete(key);
      persistent.remove(key);
    },
  };
}
