import type { KeyValueStore } from "../platform/storage/keyValueStore.ts";

/**
 * Stored lists: the JSON text of an array of records under one key. Stored text is untrusted
 * (an older app, another tab or the member may have written it), so anything that is not a
 * JSON array reads as absent. Records are kept whole, as received.
 *
 * A store that refuses a write (it is full) keeps its old value: `write` and `append` report
 * false, and the caller decides what that means for its own invariant.
 */
export function readStoredList(store: KeyValueStore, key: string): unknown[] | undefined {
  return parseStoredList(store.get(key));
}

/** The records of a stored list's text, read as `readStoredList` reads them. */
export function parseStoredList(text: string | null): unknown[] | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Replaces the stored list; false when the store refused the write. */
export function writeStoredList(
  store: KeyValueStore,
  key: string,
  records: readonly unknown[],
): boolean {
  return store.set(key, JSON.stringify(records));
}

/**
 * Appends records at the end of the stored list, where the key holds one; no list is created
 * where none is stored. Returns "appended", "absent" (nothing stored, nothing written) or
 * "refused" (the store is full; the stored list is unchanged).
 */
export function appendStoredList(
  store: KeyValueStore,
  key: string,
  records: readonly unknown[],
): "appended" | "absent" | "refused" {
  const stored = readStoredList(store, key);
  if (!stored) return "absent";
  return writeStoredList(store, key, [...stored, ...records]) ? "appended" : "refused";
}
