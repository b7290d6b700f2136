/**
 * Stored lists: the JSON text of an array of records under one key of the key-value store,
 * as the lists write and append them and the screens read them (the section lists and their
 * pager, the Viewpoint blogs, the focus areas). One instance serves the whole app.
 *
 * The key-value store stays the only source: every read takes the stored text afresh. Stored
 * text is untrusted (an older app, another tab or the member may have written it), so anything
 * that is not a JSON array reads as absent; records are kept whole, as received. Parsing a
 * list of a thousand articles costs far more than a pager step may take, so the records parsed
 * from a text (or written as it) are kept beside that text and reused only where the text read
 * now is exactly the same; any other text (another writer, tampering) is parsed again. The
 * result is the one that parsing every time gives. The text kept is the store's own string,
 * which the browser hands out again while the value is unchanged, so that comparison is by
 * reference.
 *
 * Reading and writing a long list costs the store tens of milliseconds, so an append is
 * done just after the next paint, once its rows are on screen: a list shows a page as soon
 * as it comes. Until then a read does it first, so no reader ever sees the list without it; a
 * store that refuses it is reported to the appender, who decides what that means for what it
 * shows.
 *
 * The records handed out are shared between reads: callers never change them.
 */
import type { Disposable } from "../platform/lifecycle/disposable.ts";
import type { KeyValueStore } from "../platform/storage/keyValueStore.ts";
import type { Timers } from "../platform/timers/timers.ts";

export interface StoredLists {
  /** The stored list under the key, or undefined where it is absent or not a JSON array. */
  read(key: string): readonly unknown[] | undefined;
  /** Replaces the list at once; false where the store refused (it keeps its old value). */
  write(key: string, records: readonly unknown[]): boolean;
  /**
   * Appends after the next paint, where a list is stored then (where none is, none is
   * created); `refused` runs then if the store refuses, the stored list unchanged.
   */
  append(key: string, records: readonly unknown[], refused: () => void): void;
  /** Removes the list (and whatever was about to be appended to it). */
  remove(key: string): void;
  /** Writes every pending append now. */
  flush(): void;
}

interface Known {
  readonly text: string;
  readonly records: readonly unknown[];
  /** The text is JSON.stringify of the records: this module wrote it. */
  readonly canonical: boolean;
}

interface Pending {
  /** The pages to append, in order. */
  readonly batches: (readonly unknown[])[];
  readonly refused: (() => void)[];
}

export function createStoredLists(store: KeyValueStore, timers: Timers): StoredLists {
  const known = new Map<string, Known>();
  const pending = new Map<string, Pending>();
  let scheduled: Disposable | undefined;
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
    // The text as the store hands it back: the browser's store gives the same string again
    // while it is unchanged, so the next read compares by reference instead of character by
    // character through two megabytes.
    // Nothing can come between the write and this read: it is the text just written.
    const stored = store.get(key);
    if (stored === null) known.delete(key);
    else known.set(key, { text: stored, records, canonical: true });
    return true;
  }

  function flushKey(key: string): void {
    const waiting = pending.get(key);
    if (!waiting) return;
    pending.delete(key);
    const stored = current(key);
    // Nothing stored under the key: no list is created, and the pages are on screen alone.
    if (!stored) return;
    const added = waiting.batches.flat();
    const all = [...stored.records, ...added];
    // Text this module wrote is extended rather than written out from the records again:
    // the same text, without stringifying the whole list at every page.
    const comma = stored.records.length > 0 && added.length > 0 ? "," : "";
    const text = stored.canonical
      ? `${stored.text.slice(0, -1)}${comma}${JSON.stringify(added).slice(1)}`
      : JSON.stringify(all);
    if (!put(key, text, all)) for (const refused of waiting.refused) refused();
  }

  function flush(): void {
    scheduled?.dispose();
    scheduled = undefined;
    for (const key of [...pending.keys()]) flushKey(key);
  }

  return {
    read(key) {
      flushKey(key);
      return current(key)?.records;
    },
    write(key, records) {
      // The new list replaces whatever was about to be appended to the old one.
      pending.delete(key);
      return put(key, JSON.stringify(records), [...records]);
    },
    remove(key) {
      pending.delete(key);
      store.remove(key);
    },
    append(key, records, refused) {
      const waiting = pending.get(key) ?? { batches: [], refused: [] };
      waiting.batches.push(records);
      waiting.refused.push(refused);
      pending.set(key, waiting);
      // A task after the next frame's paint: a timer set from the frame runs once it is drawn.
      scheduled ??= timers.frame(() => {
        scheduled = timers.after(0, flush);
      });
    },
    flush,
  };
}

/** The records of a stored list's text, or undefined where it is absent or not a JSON array. */
export function parseStoredList(text: string | null): unknown[] | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}
