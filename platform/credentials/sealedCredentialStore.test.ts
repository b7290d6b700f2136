/*
 * Runs the sealed store against an in-memory vault whose entries the tests inspect and alter
 * directly, with real WebCrypto doing the sealing. Round trips establish what a write leaves in
 * the vault and when it is skipped; the tampering cases then change the stored key or sealed data
 * between a write and a read and expect "none". Missing WebCrypto or a failing vault must instead
 * give false from a write and "unavailable" from a read, without a rejection.
 */
import { describe, expect, it } from "vitest";
import type { CredentialStore } from "./credentialStore.ts";
import { createSealedCredentialStore } from "./sealedCredentialStore.ts";
import { memoryVault, type CredentialVault } from "./vault.ts";

const PASSWORD = "Wintergarten-7 ü";

function setup() {
  const vault = memoryVault();
  return { vault, store: createSealedCredentialStore(globalThis.crypto, vault) };
}

/**
 * Hands out the object in the vault itself, not a copy, so flipping a byte of it alters what the
 * store reads next.
 */
const sealed = (vault: ReturnType<typeof memoryVault>) =>
  vault.entries.get("sealed") as { iv: Uint8Array; data: Uint8Array };

/**
 * XOR with 1 changes the lowest bit alone; AES-GCM authenticates the whole message, so that is
 * enough to make decryption fail.
 */
const flip = (bytes: Uint8Array, index: number): void => {
  bytes[index] = (bytes[index] ?? 0) ^ 1;
};

const contains = (haystack: Uint8Array, needle: Uint8Array): boolean =>
  Buffer.from(haystack).includes(Buffer.from(needle));

describe("sealed credential store", () => {
  it("reads back what it wrote, and the vault never holds it in the clear", async () => {
    const { vault, store } = setup();
    expect(await store.read()).toBe("none");
    expect(await store.write(PASSWORD)).toBe(true);
    expect(await store.read()).toEqual({ secret: PASSWORD });
    expect(contains(sealed(vault).data, new TextEncoder().encode(PASSWORD))).toBe(false);
    expect(await store.write("")).toBe(true);
    expect(await store.read()).toEqual({ secret: "" });
  });

  it("uses a fresh IV and keeps the one key on every write", async () => {
    const { vault, store } = setup();
    await store.write(PASSWORD);
    const first = sealed(vault);
    const key = vault.entries.get("key");
    await store.write("another secret");
    const second = sealed(vault);
    // The first secret is sealed again here only because another was written in between; repeated
    // directly, it would be skipped and there would be no third IV.
    await store.write(PASSWORD);
    const ivs = [first, second, sealed(vault)].map((each) => Buffer.from(each.iv).toString("hex"));
    expect(new Set(ivs).size).toBe(3);
    expect(sealed(vault).data).not.toEqual(first.data);
    expect(vault.entries.get("key")).toBe(key);
    expect(await store.read()).toEqual({ secret: PASSWORD });
  });

  /** A vault that counts the sealed secrets it is given. */
  function countingVault() {
    const vault = memoryVault();
    const saves = { sealed: 0 };
    const counted: CredentialVault = {
      ...vault,
      saveSealed: (value) => {
        saves.sealed++;
        return vault.saveSealed(value);
      },
    };
    return { vault, counted, saves };
  }

  // The store learns which secret the vault holds in two ways. In the second case one store writes
  // and a fresh one only reads, so its knowledge can come from the read alone.
  it.each<[string, (vault: CredentialVault) => Promise<CredentialStore>]>([
    [
      "it wrote",
      async (vault) => {
        const store = createSealedCredentialStore(globalThis.crypto, vault);
        await store.write(PASSWORD);
        return store;
      },
    ],
    [
      "it read",
      async (vault) => {
        await createSealedCredentialStore(globalThis.crypto, vault).write(PASSWORD);
        const store = createSealedCredentialStore(globalThis.crypto, vault);
        await store.read();
        return store;
      },
    ],
  ])("does not seal again the secret %s, and seals any other", async (_name, before) => {
    const { vault, counted, saves } = countingVault();
    const store = await before(counted);
    const made = saves.sealed;
    const unchanged = sealed(vault);
    expect(await store.write(PASSWORD)).toBe(true);
    expect(saves.sealed).toBe(made);
    expect(sealed(vault)).toEqual(unchanged);
    expect(await store.write("changed")).toBe(true);
    expect(saves.sealed).toBe(made + 1);
    expect(await store.read()).toEqual({ secret: "changed" });
  });

  it("seals again after a read that found nothing it could open, or a write that failed", async () => {
    const { vault, store } = setup();
    await store.write(PASSWORD);
    vault.entries.delete("sealed");
    // The read notices the loss and forgets the held secret; without it the write below would be
    // skipped as unchanged and save nothing.
    expect(await store.read()).toBe("none");
    expect(await store.write(PASSWORD)).toBe(true);
    expect(await store.read()).toEqual({ secret: PASSWORD });

    let refuse = true;
    const flaky: CredentialVault = {
      ...vault,
      saveSealed: (value) =>
        refuse ? Promise.reject(new Error("quota")) : vault.saveSealed(value),
    };
    const other = createSealedCredentialStore(globalThis.crypto, flaky);
    expect(await other.write("new")).toBe(false);
    refuse = false;
    // The secret counts as held only after saveSealed succeeds, so the same value is tried again
    // after the failure.
    expect(await other.write("new")).toBe(true);
    expect(await other.read()).toEqual({ secret: "new" });
  });

  it("keeps a key that cannot be exported", async () => {
    const { vault, store } = setup();
    await store.write(PASSWORD);
    const key = vault.entries.get("key") as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });

  // Has the algorithm and usages of the store's own key, so a case differs only in the key
  // material or in being extractable.
  const otherKey = (extractable: boolean) =>
    crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, extractable, [
      "encrypt",
      "decrypt",
    ]);

  // Two paths lead to "none". A missing or unsuitable key, a 4-byte IV or text is turned down
  // before decryption; another valid key or a flipped bit gets as far as decrypt, which rejects,
  // and the queue's fallback answers.
  it.each<[string, (vault: ReturnType<typeof memoryVault>) => Promise<void> | void]>([
    ["a missing key", (vault) => void vault.entries.delete("key")],
    ["a missing sealed secret", (vault) => void vault.entries.delete("sealed")],
    ["another key", async (vault) => void vault.entries.set("key", await otherKey(false))],
    ["an extractable key", async (vault) => void vault.entries.set("key", await otherKey(true))],
    ["a key that is no key", (vault) => void vault.entries.set("key", { type: "secret" })],
    ["a flipped data bit", (vault) => void flip(sealed(vault).data, 0)],
    ["a flipped IV bit", (vault) => void flip(sealed(vault).iv, 3)],
    [
      "a short IV",
      (vault) => void vault.entries.set("sealed", { ...sealed(vault), iv: new Uint8Array(4) }),
    ],
    ["text instead of bytes", (vault) => void vault.entries.set("sealed", PASSWORD)],
  ])("reads %s as no stored password", async (_name, tamper) => {
    const { vault, store } = setup();
    await store.write(PASSWORD);
    await tamper(vault);
    expect(await store.read()).toBe("none");
  });

  it("replaces a planted extractable key instead of sealing under it", async () => {
    const { vault, store } = setup();
    const planted = await otherKey(true);
    vault.entries.set("key", planted);
    expect(await store.write(PASSWORD)).toBe(true);
    const key = vault.entries.get("key") as CryptoKey;
    // The write found the planted key unusable, so newKey made another and saved it over the same
    // entry.
    expect(key.extractable).toBe(false);
    expect(await store.read()).toEqual({ secret: PASSWORD });
  });

  it("stores nothing without WebCrypto, and reads as unavailable", async () => {
    const vault = memoryVault();
    const store = createSealedCredentialStore(undefined, vault);
    expect(await store.write(PASSWORD)).toBe(false);
    // The write stops before touching the vault, so not even a key is left.
    expect(vault.entries.size).toBe(0);
    expect(await store.read()).toBe("unavailable");
  });

  it("resolves as unavailable instead of rejecting when the vault fails", async () => {
    const failing = (): Promise<never> => Promise.reject(new Error("quota"));
    const vault: CredentialVault = { load: failing, saveKey: failing, saveSealed: failing };
    const store = createSealedCredentialStore(globalThis.crypto, vault);
    expect(await store.write(PASSWORD)).toBe(false);
    // A failed load is caught inside read itself; left to the queue's fallback it would answer
    // "none", as if the store had been opened and found empty.
    expect(await store.read()).toBe("unavailable");
  });
});
