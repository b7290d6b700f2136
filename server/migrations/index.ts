/**
 * The migrations of the database, in order; `PRAGMA user_version` counts those applied. Schema
 * changes are .sql files beside this one; a step that needs what SQL cannot give (random ids
 * from a cryptographic source) is a function.
 */
import { readFileSync } from "node:fs";
import type { Db } from "../db/db.ts";
import { secretMemberIds } from "./0002_secret_member_ids.ts";

export interface Migration {
  readonly name: string;
  apply(db: Db): void;
}

const sqlFile = (name: string): Migration => ({
  name,
  apply: (db) => db.exec(readFileSync(new URL(name, import.meta.url), "utf8")),
});

export const migrations: readonly Migration[] = [
  sqlFile("0001_schema.sql"),
  { name: "0002_secret_member_ids", apply: secretMemberIds },
];
