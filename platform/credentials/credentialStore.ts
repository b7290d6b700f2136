/**
 * The protected credential store: one secret (the member's password) that is never kept where
 * a script reading storage would see it in the clear.
 */
export interface CredentialStore {
  /** What the store holds; never rejects. */
  read(): Promise<CredentialRead>;
  /** Stores the secret; false when it could not be stored safely. Never rejects. */
  write(secret: string): Promise<boolean>;
}

/**
 * The secret; "none" when none is stored or what is stored cannot be recovered; "unavailable"
 * when the store cannot be opened at all (no storage, or storage that refuses), so that nothing
 * could have been kept there.
 */
export type CredentialRead = { readonly secret: string } | "none" | "unavailable";

export function memoryCredentialStore(initial: string | null = null): CredentialStore & {
  peek(): string | null;
} {
  let secret = initial;
  return {
    read: () => Promise.resolve(secret === null ? "none" : { secret }),
    write(value) {
      secret = value;
      return Promise.resolve(true);
    },
    peek: () => secret,
  };
}
