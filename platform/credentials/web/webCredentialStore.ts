/**
 * The credential store on the web: sealed with WebCrypto, kept in IndexedDB. On an insecure
 * origin the page has no `crypto.subtle`, and then nothing is stored. Touching
 * `window.indexedDB` can itself throw (sandboxed frames), so it is reached only inside calls.
 */
import type { CredentialStore } from "../credentialStore.ts";
import { createIndexedDbVault } from "./indexedDbVault.ts";
import { createSealedCredentialStore } from "../sealedCredentialStore.ts";

export function createWebCredentialStore(win: Window = window): CredentialStore {
  const crypto = win.isSecureContext ? win.crypto : undefined;
  return createSealedCredentialStore(
    crypto,
    createIndexedDbVault(() => win.indexedDB),
  );
}
