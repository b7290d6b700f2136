/*
 * Checks when readAhead turns to the store beneath it, using a wrapper that counts the reads of a
 * memory store. One read happens at creation and serves the first caller; later reads, and a read
 * after a write, go to the store again.
 */
import { describe, expect, it } from "vitest";
import { memoryCredentialStore, type CredentialStore } from "./credentialStore.ts";
import { readAhead } from "./readAhead.ts";

/** A store that counts its reads. */
function counted(initial: string | null) {
  const inner = memoryCredentialStore(initial);
  const counts = { reads: 0 };
  const store: CredentialStore = {
    read: () => {
      counts.reads++;
      return inner.read();
    },
    write: (secret) => inner.write(secret),
  };
  return { store, counts };
}

describe("a credential store read ahead", () => {
  it("reads once at once, and answers the first read with it", async () => {
    const { store, counts } = counted("secret");
    const ahead = readAhead(store);
    expect(counts.reads).toBe(1);
    expect(await ahead.read()).toEqual({ secret: "secret" });
    expect(counts.reads).toBe(1);
    expect(await ahead.read()).toEqual({ secret: "secret" });
    expect(counts.reads).toBe(2);
  });

  it("reads afresh after a write", async () => {
    const { store } = counted("old");
    const ahead = readAhead(store);
    // The read begun at creation already holds "old"; the write has to discard it.
    await ahead.write("new");
    expect(await ahead.read()).toEqual({ secret: "new" });
  });
});
