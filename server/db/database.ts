/**
 * Opens the SQLite database and brings its schema up to date. The migrations are the numbered
 * .sql files in server/migrations, applied in order, each once; `PRAGMA user_version` records
 * how many have run. This module knows nothing of the content itself.
 */
import Database from "better-sqlite3";
import { mkdirSync, readdirSync, readFileSync } from "node:fs";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";

export type Db = Database.Database;

const migrationsDir = fileURLToPath(new URL("../migrations/", import.meta.url));

export function openDatabase(location: string): Db {
  if (location !== ":memory:") mkdirSync(dirname(location), { recursive: true });
  const db = new Database(location);
  // WAL lets the moderation command write while the service reads.
  if (location !== ":memory:") db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  const files = readdirSync(migrationsDir)
    .filter((name) => /^\d{4}_[a-z0-9_]+\.sql$/.test(name))
    .sort();
  const applied = Number(db.pragma("user_version", { simple: true }));
  files.slice(applied).forEach((file, index) => {
    const sql = readFileSync(migrationsDir + file, "utf8");
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${applied + index + 1}`);
    })();
  });
}
