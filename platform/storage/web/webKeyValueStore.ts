/**
 * The key-value store on the browser's localStorage. Storage is reached through a getter on
 * every call because in privacy modes merely touching `window.localStorage` throws; such a
 * store reads as empty and refuses writes instead of stopping the app. Must not parse values:
 * callers own their keys' formats.
 */
import { setAllOrNone, type KeyValueStore } from "../keyValueStore.ts";

export function createWebKeyValueStore(
  getStorage: () => Storage = () => window.localStorage,
): KeyValueStore {
  const storage = (): Storage | null => {
    try {
      return getStorage();
    } catch {
      return null;
    }
  };
  const get = (key: string): string | null => {
    try {
      return storage()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  };

  const store: KeyValueStore = {
    get,
    has: (key) => get(key) !== null,
    set(key, value) {
      const target = storage();
      if (target === null) return false;
      const previous = get(key);
      try {
        target.setItem(key, value);
        return true;
      } catch {
        // A refused write must leave the old value in place; storage is meant to be atomic,
        // but a wrapper or an older engine may have dropped the old entry before refusing.
        if (get(key) !== previous) restore(target, key, previous);
        return false;
      }
    },
    remove(key) {
      try {
        storage()?.removeItem(key);
      } catch {
        // Nothing to remove from storage that cannot be reached.
      }
    },
    setAll: (entries) => setAllOrNone(store, entries),
  };
  return store;
}

function restore(target: Storage, key: string, previous: string | null): void {
  try {
    if (previous === null) target.removeItem(key);
    else target.setItem(key, previous);
  } catch {
    // The old value no longer fits either; the caller already knows the write failed.
  }
}
