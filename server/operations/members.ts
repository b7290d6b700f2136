/**
 * Looking up the member that an operation names by contact id. The app sends the contact id
 * as a plain parameter; an unknown one names nobody.
 */
import type { Db } from "../db/database.ts";

export interface MemberRow {
  readonly id: number;
  readonly contact_id: string;
  readonly forum_id: number | null;
}

export function memberLookup(db: Db): (contactId: string) => MemberRow | undefined {
  const byContact = db.prepare<[string], MemberRow>(
    "SELECT id, contact_id, forum_id FROM members WHERE contact_id = ?",
  );
  return (contactId) => (contactId === "" ? undefined : byContact.get(contactId));
}

/** The SQL expression for a member's name as the content shows it. */
export const authorName = "m.first_name || ' ' || m.last_name";
