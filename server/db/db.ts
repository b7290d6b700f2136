/**
 * The open database, as every part of the service is handed it. Apart from its opening
 * (database.ts), so that the migrations it runs can name it without importing their runner.
 */
import type Database from "better-sqlite3";

export type Db = Database.Database;
