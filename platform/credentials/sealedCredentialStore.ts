/**
 * The credential store's cryptography: the secret is sealed with AES-GCM under a
 * non-extractable key, with a fresh random IV on every write, and only the sealed form goes
 * to the vault. Anything that cannot be opened (missing or altered key, altered IV or data)
 * reads as "no stored secret"; a vault that fails, or no WebCrypto, reads as a store that is
 * unavailable, and then nothing is written at all. A write of the secret that the vault was
 * last read or written holding is not made again: it would change nothing but the IV. Must
 * never keep or hand the secret to the vault in the clear, and never reject.
 */
import type { CredentialRead, CredentialStore } from "./credentialStore.ts";
import type { CredentialVault, SealedSecret, VaultContents } from "./vault.ts";

const ALGORITHM = "AES-GCM";
const IV_BYTES = 12;
const TAG_BYTES = 16;
// Binds the sealed data to its purpose, so a blob sealed for something else never opens here.
const ASSOCIATED_DATA = new TextEncoder().encode("velmora-credentials/password/1");

export function createSealedCredentialStore(
  crypto: Crypto | undefined,
  vault: CredentialVault,
): CredentialStore {
  const subtle: SubtleCrypto | undefined = crypto?.subtle;
  // One operation at a time: two writes racing could otherwise each make a key and leave the
  // data sealed under the key that lost.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(job: () => Promise<T>, fallback: T): Promise<T> => {
    const next = queue.then(job).catch(() => fallback);
    queue = next;
    return next;
  };

  // The secret the vault holds, as this store last read or wrote it: a write of that same
  // secret (a start's sign-in answered with the credential it sent) has nothing to change, and
  // a phone should not wait on a database write for it. Unknown after anything that failed.
  let held: string | undefined;

  return {
    read: () =>
      serial(async (): Promise<CredentialRead> => {
        held = undefined;
        if (subtle === undefined) return "unavailable";
        let contents: VaultContents;
        try {
          contents = await vault.load();
        } catch {
          return "unavailable";
        }
        const { key } = contents;
        const sealed = readSealed(contents.sealed);
        if (!isUsableKey(key) || sealed === null) return "none";
        const clear = await subtle.decrypt(params(sealed.iv), key, sealed.data);
        const secret = new TextDecoder("utf-8", { fatal: true }).decode(clear);
        held = secret;
        return { secret };
      }, "none"),

    write: (secret) =>
      serial(async () => {
        if (subtle === undefined || crypto === undefined) return false;
        if (held === secret) return true;
        held = undefined;
        const { key: stored } = await vault.load();
        const key = isUsableKey(stored) ? stored : await newKey(subtle, vault);
        const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
        const data = await subtle.encrypt(params(iv), key, new TextEncoder().encode(secret));
        await vault.saveSealed({ iv, data: new Uint8Array(data) });
        held = secret;
        return true;
      }, false),
  };
}

async function newKey(subtle: SubtleCrypto, vault: CredentialVault): Promise<CryptoKey> {
  const key = await subtle.generateKey({ name: ALGORITHM, length: 256 }, false, [
    "encrypt",
    "decrypt",
  ]);
  await vault.saveKey(key);
  return key;
}

function params(iv: Uint8Array<ArrayBuffer>): AesGcmParams {
  return { name: ALGORITHM, iv, additionalData: ASSOCIATED_DATA, tagLength: TAG_BYTES * 8 };
}

/** Only our own kind of key: an extractable one could have been planted to read the secret. */
function isUsableKey(value: unknown): value is CryptoKey {
  return (
    typeof CryptoKey === "function" &&
    value instanceof CryptoKey &&
    value.type === "secret" &&
    !value.extractable &&
    value.algorithm.name === ALGORITHM &&
    value.usages.includes("encrypt") &&
    value.usages.includes("decrypt")
  );
}

function readSealed(
  value: unknown,
): { iv: Uint8Array<ArrayBuffer>; data: Uint8Array<ArrayBuffer> } | null {
  if (typeof value !== "object" || value === null) return null;
  const { iv, data } = value as Partial<Record<keyof SealedSecret, unknown>>;
  if (!(iv instanceof Uint8Array) || iv.length !== IV_BYTES) return null;
  if (!(data instanceof Uint8Array) || data.length < TAG_BYTES) return null;
  // Copies, so the buffers are plain ArrayBuffers whatever the vault handed back.
  return { iv: new Uint8Array(iv), data: new Uint8Array(data) };
}
