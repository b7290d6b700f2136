import type { CredentialRead, CredentialStore } from "./credentialStore.ts";

/**
 * A credential store whose first read starts at once, before anyone asks: the app's silent
 * sign-in waits for its start-up timer anyway, so the read (a database and a decryption) is
 * done by the time the sign-in asks for it instead of after. The read ahead answers only the
 * first read, and only while nothing was written since: a write makes it stale. Pure.
 */
export function readAhead(store: CredentialStore): CredentialStore {
  let ahead: Promise<CredentialRead> | undefined = store.read();
  return {
    read() {
      const first = ahead;
      ahead = undefined;
      return first ?? store.read();
    },
    write(secret) {
      ahead = undefined;
      return store.write(secret);
    },
  };
}
