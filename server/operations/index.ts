/**
 * Every operation of the catalogue with its handler. The type makes a missing or misspelt
 * operation a compile error.
 */
import type { Db } from "../db/database.ts";
import { articleOperations } from "./articles.ts";
import { blogOperations } from "./blogs.ts";
import { commentOperations } from "./comments.ts";
import { contributionOperations } from "./contributions.ts";
import { organisationOperations } from "./organisation.ts";
import { pollOperations } from "./poll.ts";
import { signinOperations } from "./signin.ts";
import type { HandlerOptions, Handlers } from "./types.ts";

export function createHandlers(db: Db, options: HandlerOptions): Handlers {
  return {
    ...signinOperations(db, options),
    ...articleOperations(db),
    ...commentOperations(db, options),
    ...blogOperations(db, options),
    ...pollOperations(db, options),
    ...contributionOperations(db, options),
    ...organisationOperations(db),
  };
}
