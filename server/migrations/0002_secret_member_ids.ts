/**
 * Replaces the members' sequential contact ids, which anyone could guess, with secret ones,
 * and gives each member a picture id for the addresses that show the member to others. Every
 * member of an existing database gets new ids: a phone signed in before learns its member's
 * new contact id at its next (silent) sign-in. Rows refer to members by row id, so nothing
 * else changes.
 */
import { newMemberIds } from "../auth/memberIds.ts";
import type { Db } from "../db/db.ts";

export function secretMemberIds(db: Db): void {
  db.exec(`
    ALTER TABLE members ADD COLUMN contact_key TEXT NOT NULL DEFAULT '';
    ALTER TABLE members ADD COLUMN picture_id TEXT NOT NULL DEFAULT '';
  `);
  const update = db.prepare(
    "UPDATE members SET contact_id = ?, contact_key = ?, picture_id = ? WHERE id = ?",
  );
  for (const id of db.prepare("SELECT id FROM members").pluck().all()) {
    const ids = newMemberIds();
    update.run(ids.contactId, ids.contactKey, ids.pictureId, id);
  }
  db.exec(`
    CREATE UNIQUE INDEX members_contact_key ON members (contact_key);
    CREATE UNIQUE INDEX members_picture_id ON members (picture_id);
  `);
}
