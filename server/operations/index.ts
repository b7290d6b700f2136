/**
 * Every operation of the catalogue with its handler. The type makes a missing or misspelt
 * operation a compile error.
 */
import type { OperationName } from "../../service/operations.ts";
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

/**
 * Operations whose answers only seeding changes: nothing the service is asked to do writes
 * articles, blogs (or their posts) or the organisation's texts. Their answers may be cached
 * for as long as the service runs. Counts of comments are absent from all of them.
 */
export const unchangingOperations: ReadonlySet<OperationName> = new Set<OperationName>([
  "GetLatestFeedsPageWise",
  "GetLatestArticlesPageWise",
  "GetHorizonArticles",
  "GetMainStreetArticlesPageWise",
  "GetPerspectivesArticlesPageWise",
  "getBlogList",
  "getShareYourExperienceText",
  "getFormDataForSYE",
  "GetFocusAreaList",
  "GetAboutUs",
]);
