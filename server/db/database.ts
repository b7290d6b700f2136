/**
 * Opens the SQLite database and brings its schema up to date: the migrations of
 * server/migrations, applied in order, each once and each in a transaction of its own;
 * `PRAGMA user_version` records how many have run. This module knows nothing of the content
 * itself.
 */
import Database from "better-sqlite3";
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import { migrations } from "../migrations/index.ts";
import type { Db } from "./db.ts";

export interface OpenOptions {
  /** How long a statement waits for another connection's lock before it fails. */
  readonly busyTimeoutMs?: number;
}

export function openDatabase(location: string, options: OpenOptions = {}): Db {
  if (location !== ":memory:") mkdirSync(dirname(location), { recursive: true });
  const db = new Database(location);
  // WAL: readers never wait for a writer, so the moderation command (or any other process)
  // can write while the service reads.
  if (location !== ":memory:") db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma(`busy_timeout = ${Math.max(0, Math.round(options.busyTimeoutMs ?? 5000))}`);
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  const applied = Number(db.pragma("user_version", { simple: true }));
  migrations.slice(applied).forEach((migration, index) => {
    db.transaction(() => {
      migration.apply(db);
      db.pragma(`user_version = ${applied + index + 1}`);
    })();
  });
}
