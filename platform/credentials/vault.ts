/**
 * Where the credential store keeps its key and its sealed secret. Values come back as
 * `unknown`: anything stored may have been altered, so the reader checks what it gets.
 * A vault only keeps things; it must not encrypt or decrypt.
 */
export interface SealedSecret {
  readonly iv: Uint8Array;
  readonly data: Uint8Array;
}

/** What a vault holds, each part as it was found (undefined where missing). */
export interface VaultContents {
  readonly key: unknown;
  readonly sealed: unknown;
}

export interface CredentialVault {
  /** The key and the sealed secret together: one trip to the storage where it has trips. */
  load(): Promise<VaultContents>;
  saveKey(key: CryptoKey): Promise<void>;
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
    load: async () => ({ key: await load("key"), sealed: await load("sealed") }),
    saveKey: (key) => save("key", key),
    saveSealed: (sealed) => save("sealed", sealed),
  };
}
