/**
 * Device credentials: random tokens that AuthenticateUser hands out in the `Password` field,
 * so the member's own password never travels back. A token is 32 random bytes, so a plain
 * SHA-256 is enough to store it (nothing to guess); only the hash is kept. Tokens are revoked
 * by member, and a member keeps at most MAX_LIVE of them (the oldest go first).
 */
import { createHash, randomBytes } from "node:crypto";
import type { Db } from "../db/db.ts";
import { sortableDate } from "../dates.ts";

const PREFIX = "vdc1.";
const MAX_LIVE = 10;

const digest = (token: string): string => createHash("sha256").update(token).digest("hex");

export function looksLikeCredential(text: string): boolean {
  return text.startsWith(PREFIX) && text.length === PREFIX.length + 43;
}

export function issueCredential(db: Db, memberId: number, now: Date): string {
  const token = PREFIX + randomBytes(32).toString("base64url");
  const at = sortableDate(now);
  db.transaction(() => {
    db.prepare(
      "INSERT INTO device_credentials (member_id, token_hash, created_at) VALUES (?, ?, ?)",
    ).run(memberId, digest(token), at);
    db.prepare(
      `UPDATE device_credentials SET revoked_at = ?
       WHERE member_id = ? AND revoked_at IS NULL AND id NOT IN (
         SELECT id FROM device_credentials WHERE member_id = ? AND revoked_at IS NULL
         ORDER BY id DESC LIMIT ?)`,
    ).run(at, memberId, memberId, MAX_LIVE);
  })();
  return token;
}

export function credentialChecker(db: Db): (memberId: number, token: string) => boolean {
  const live = db.prepare<[number, string], { id: number }>(
    `SELECT id FROM device_credentials
     WHERE member_id = ? AND token_hash = ? AND revoked_at IS NULL`,
  );
  return (memberId, token) =>
    looksLikeCredential(token) && live.get(memberId, digest(token)) !== undefined;
}

/** Revokes every live credential of the member; answers how many were revoked. */
export function revokeCredentials(db: Db, memberId: number, now: Date): number {
  return db
    .prepare(
      "UPDATE device_credentials SET revoked_at = ? WHERE member_id = ? AND revoked_at IS NULL",
    )
    .run(sortableDate(now), memberId).changes;
}
