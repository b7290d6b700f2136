/**
 * The sections' stored lists, as the lists write and append them and the pager reads them.
 * The key-value store stays the only source: every read and append takes the stored text
 * afresh. Parsing a list of a thousand articles costs far more than a step may take, so the
 * records parsed from a text (or written as it) are kept beside that text and reused only
 * where the text read now is exactly the same; any other text (another writer, tampering) is
 * parsed again by the common reader. The result is the one that parsing every time gives.
 *
 * The records handed out are shared between reads: callers never change them.
 */
import { parseStoredList } from "../common/storedList.ts";
import type { KeyValueStore } from "../platform/storage/keyValueStore.ts";

export interface StoredLists {
  /** The stored list under the key, or undefined where it is absent or not a JSON array. */
  read(key: string): readonly unknown[] | undefined;
  /** Replaces the list; false where the store refused (it keeps its old value). */
  write(key: string, records: readonly unknown[]): boolean;
  /** Appends where a list is stored; "absent" creates none, "refused" changes nothing. */
  append(key: string, records: readonly unknown[]): "appended" | "absent" | "refused";
}

interface Known {
  readonly text: string;
  readonly records: readonly unknown[];
  /** The text is JSON.stringify of the records: this module wrote it. */
  readonly canonical: boolean;
}

export function createStoredLists(store: KeyValueStore): StoredLists {
  const known = new Map<string, Known>();

  function current(key: string): Known | undefined {
    const text = store.get(key);
    if (text === null) return undefined;
    const last = known.get(key);
    if (last?.text === text) return last;
    const records = parseStoredList(text);
    if (!records) return undefined;
    const parsed = { text, records, canonical: false };
    known.set(key, parsed);
    return parsed;
  }

  function put(key: string, text: string, records: readonly unknown[]): boolean {
    if (!store.set(key, text)) return false;
    known.set(key, { text, records, canonical: true });
    return true;
  }

  return {
    read: (key) => current(key)?.records,
    write: (key, records) => put(key, JSON.stringify(records), [...records]),
    append(key, records) {
      const stored = current(key);
      if (!stored) return "absent";
      const all = [...stored.records, ...records];
      // Text this module wrote is extended rather than written out from the records again:
      // the same text, without stringifying the whole list at every page.
      const text = stored.canonical
        ? `${stored.text.slice(0, -1)}${stored.records.length > 0 && records.length > 0 ? "," : ""}${JSON.stringify(records).slice(1)}`
        : JSON.stringify(all);
      return put(key, text, all) ? "appended" : "refused";
    },
  };
}
