/**
 * Where the credential store keeps its key and its sealed secret. Values come back as
 * `unknown`: anything stored may have been altered, so the reader checks what it gets.
 * A vault only keeps things; it must not encrypt or decrypt.
 */
export interface SealedSecret {
  readonly iv: Uint8Array;
  readonly data: Uint8Array;
}

export interface CredentialVault {
  loadKey(): Promise<unknown>;
  saveKey(key: CryptoKey): Promise<void>;
  loadSealed(): Promise<unknown>;
  saveSealed(sealed: SealedSecret): Promise<void>;
}

/** A vault in memory for tests. Values are cloned the way IndexedDB clones them. */
export function memoryVault(): CredentialVault & {
  entries: Map<"key" | "sealed", unknown>;
} {
  const entries = new Map<"key" | "sealed", unknown>();
  const load = (name: "key" | "sealed"): Promise<unknown> =>
    Promise.resolve(entries.has(name) ? structuredClone(entries.get(name)) : undefined);
  const save = (name: "key" | "sealed", value: unknown): Promise<void> => {
    entries.set(name, structuredClone(value));
    return Promise.resolve();
  };
  return {
    entries,
    loadKey: () => load("key"),
    saveKey: (key) => save("key", key),
    loadSealed: () => load("sealed"),
    saveSealed: (sealed) => save("sealed", sealed),
  };
}
