/**
 * The credential vault in IndexedDB, which can keep a non-extractable CryptoKey as it is
 * (localStorage could only keep text, and so only an exportable key). Must not look inside
 * what it keeps; a failure rejects and the store above turns it into "nothing stored".
 */
import type { CredentialVault, SealedSecret, VaultContents } from "../vault.ts";

const STORE = "vault";

export function createIndexedDbVault(
  getFactory: () => IDBFactory,
  databaseName = "velmora-credentials",
): CredentialVault {
  let opening: Promise<IDBDatabase> | null = null;

  const database = (): Promise<IDBDatabase> => {
    opening ??= open(getFactory, databaseName).then(
      (db) => {
        // Another tab upgrading the database needs this connection out of its way.
        db.onversionchange = () => {
          db.close();
          opening = null;
        };
        return db;
      },
      (error: unknown) => {
        opening = null;
        throw error;
      },
    );
    return opening;
  };

  // Both in one transaction, asked for at once: a database that is slow to answer (a phone
  // busy starting the app) is waited for once, not twice in a row.
  const load = async (): Promise<VaultContents> => {
    const db = await database();
    const store = db.transaction(STORE, "readonly").objectStore(STORE);
    const [key, sealed] = await Promise.all([
      settle(store.get("key")),
      settle(store.get("sealed")),
    ]);
    return { key, sealed };
  };

  const save = async (name: string, value: CryptoKey | SealedSecret): Promise<void> => {
    const db = await database();
    const transaction = db.transaction(STORE, "readwrite");
    transaction.objectStore(STORE).put(value, name);
    await committed(transaction);
  };

  return {
    load,
    saveKey: (key) => save("key", key),
    saveSealed: (sealed) => save("sealed", sealed),
  };
}

function open(getFactory: () => IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = getFactory().open(name, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB refused to open"));
    request.onblocked = () => reject(new Error("IndexedDB is held by another tab"));
  });
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    const fail = (): void => reject(transaction.error ?? new Error("IndexedDB write failed"));
    transaction.onerror = fail;
    transaction.onabort = fail;
  });
}
