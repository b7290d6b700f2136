/**
 * Every operation of the catalogue with its handler. The type makes a missing or misspelt
 * operation a compile error. The saving operations go through the write limits first.
 */
import type { OperationName, operations } from "../../service/operations.ts";
import type { Db } from "../db/db.ts";
import { writeLimits } from "../guards/rateLimit.ts";
import { articleOperations } from "./articles.ts";
import { blogOperations } from "./blogs.ts";
import { commentOperations } from "./comments.ts";
import { contributionOperations } from "./contributions.ts";
import { pageIndex } from "./limits.ts";
import { organisationOperations } from "./organisation.ts";
import { pollOperations } from "./poll.ts";
import { signinOperations } from "./signin.ts";
import { nothing, type Handler, type HandlerOptions, type Handlers } from "./types.ts";

/** The saving operations, each with the parameter that names the member who saves. */
export const memberWrites = {
  AddMainStreetArticleComment: "UserContactId",
  AddCommentsToPost: "UserID",
  SavePollResponse: "UserId",
  SaveSYEData1: "_ContactID",
  AddKVRPlans1: "createby",
} as const satisfies { readonly [O in OperationName]?: (typeof operations)[O][number] };

type WriteOperation = keyof typeof memberWrites;

export function createHandlers(db: Db, options: HandlerOptions): Handlers {
  const handlers: Handlers = {
    ...signinOperations(db, options),
    ...articleOperations(db),
    ...commentOperations(db, options),
    ...blogOperations(db, options),
    ...pollOperations(db, options),
    ...contributionOperations(db, options),
    ...organisationOperations(db),
  };
  const limits = writeLimits(options.limits.writesPerMember, options.limits.writesPerAddress);
  const limited = <O extends WriteOperation>(name: O): Handler<O> => {
    const handler = handlers[name] as Handler<O>;
    const memberParameter = memberWrites[name] as keyof Parameters<Handler<O>>[0];
    return (params, request) =>
      limits.allow(String(params[memberParameter]), request.client, options.now().getTime())
        ? handler(params, request)
        : nothing;
  };
  const guarded: Record<string, unknown> = { ...handlers };
  for (const name of Object.keys(memberWrites) as WriteOperation[]) guarded[name] = limited(name);
  return guarded as Handlers;
}

const byPage = ({ PageIndex }: Readonly<Record<string, string>>): string =>
  String(pageIndex(PageIndex ?? "") ?? "end");
const always = (): string => "";

/**
 * Operations whose answers only seeding changes: nothing the service is asked to do writes
 * articles, blogs (or their posts) or the organisation's texts. Their answers may be cached
 * for as long as the service runs, under the key given here: what of the parameters the
 * answer depends on (all unusable page indexes answer alike). Counts of comments are absent
 * from all of them.
 */
export const unchangingOperations: ReadonlyMap<
  OperationName,
  (params: Readonly<Record<string, string>>) => string
> = new Map([
  ["GetLatestFeedsPageWise", byPage],
  ["GetLatestArticlesPageWise", byPage],
  ["GetHorizonArticles", byPage],
  ["GetMainStreetArticlesPageWise", byPage],
  ["GetPerspectivesArticlesPageWise", byPage],
  ["getBlogList", byPage],
  ["getShareYourExperienceText", always],
  ["getFormDataForSYE", always],
  ["GetFocusAreaList", always],
  ["GetAboutUs", always],
]);
