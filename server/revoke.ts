/**
 * Revokes every device credential of one member, so each phone signed in as that member must
 * sign in again with the password. Works on the database of VELMORA_DB (or the default file).
 *
 *   node --import tsx server/revoke.ts demo@velmora.example
 */
import { revokeCredentials } from "./auth/credentials.ts";
import { openDatabase } from "./db/database.ts";
import { readSettings } from "./settings.ts";

const [userName] = process.argv.slice(2);
if (!userName) {
  console.error("Usage: node --import tsx server/revoke.ts <user name>");
  process.exit(2);
}
const db = openDatabase(readSettings().database);
try {
  const member = db
    .prepare<[string], { id: number }>("SELECT id FROM members WHERE user_name = ?")
    .get(userName);
  if (!member) {
    console.error("No member has that user name.");
    process.exitCode = 1;
  } else {
    console.log(`Revoked ${revokeCredentials(db, member.id, new Date())} device credentials.`);
  }
} finally {
  db.close();
}
