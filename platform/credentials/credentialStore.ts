/**
 * The protected credential store: one secret (the member's password) that is never kept where
 * a script reading storage would see it in the clear.
 */
export interface CredentialStore {
  /** The stored secret, or null when there is none or it cannot be recovered. Never rejects. */
  read(): Promise<string | null>;
  /** Stores the secret; false when it could not be stored safely. Never rejects. */
  write(secret: string): Promise<boolean>;
}

export function memoryCredentialStore(initial: string | null = null): CredentialStore & {
  peek(): string | null;
} {
  let secret = initial;
  return {
    read: () => Promise.resolve(secret),
    write(value) {
      secret = value;
      return Promise.resolve(true);
    },
    peek: () => secret,
  };
}
