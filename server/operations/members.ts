/**
 * Looking up the member that an operation names by contact id. The app sends the contact id
 * as a plain parameter; an unknown one names nobody. Every text, the empty one included, is
 * looked up the same way (by its SHA-256), so a refusal of an unknown id costs what a lookup
 * of a known one does.
 */
import { contactKey } from "../auth/memberIds.ts";
import type { Db } from "../db/db.ts";

export interface MemberRow {
  readonly id: number;
  readonly forum_id: number | null;
}

export function memberLookup(db: Db): (contactId: string) => MemberRow | undefined {
  const byKey = db.prepare<[string], MemberRow>(
    "SELECT id, forum_id FROM members WHERE contact_key = ?",
  );
  return (contactId) => byKey.get(contactKey(contactId));
}

/** The SQL expression for a member's name as the content shows it. */
export const authorName = "m.first_name || ' ' || m.last_name";
