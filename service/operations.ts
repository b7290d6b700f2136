/**
 * The catalogue of the content service's operations: each name with its parameter names in the
 * order they are sent, exactly as the service spells them (their case differs between
 * operations). The app and the stand-in service both read this table.
 */
export const operations = {
  AuthenticateUser: ["username", "password"],
  GetLatestFeedsPageWise: ["PageIndex"],
  GetLatestArticlesPageWise: ["PageIndex"],
  GetHorizonArticles: ["PageIndex"],
  GetMainStreetArticlesPageWise: ["PageIndex"],
  GetPerspectivesArticlesPageWise: ["PageIndex"],
  GetMainStreetArticleCommentList: ["ContentId"],
  AddMainStreetArticleComment: ["ContentId", "Comment", "UserContactId"],
  getBlogList: ["PageIndex"],
  GetPostsForBlog: ["BLogID"],
  GetPostComments: ["THREADID"],
  AddCommentsToPost: ["ThreadId", "CommentText", "UserID"],
  GetLatestPollDetails: ["Userid"],
  SavePollResponse: ["OpinionID", "Answer", "UserId"],
  getShareYourExperienceText: [],
  getFormDataForSYE: [],
  SaveSYEData1: [
    "_ContactID",
    "_CONTACTNO",
    "_COMMENTS",
    "_LINKS",
    "_SECTIONID",
    "_EXPTYPE",
    "_ExpId",
  ],
  getFormDataForKVR: ["UserID"],
  AddKVRPlans1: [
    "kvrid",
    "createby",
    "plannedact",
    "titleofevent",
    "shortdescription",
    "eventdate",
  ],
  GetFocusAreaList: [],
  GetAboutUs: [],
} as const satisfies Record<string, readonly string[]>;

export type OperationName = keyof typeof operations;

/** The parameters of an operation, by name; a missing value is sent as the empty text. */
export type OperationParameters<O extends OperationName> = {
  readonly [P in (typeof operations)[O][number]]?: string;
};

/** The path under the service base address where every operation lives. */
export const servicePath = "/VelmoraApp/PhoneAppService.asmx/";

export function isOperationName(name: string): name is OperationName {
  return Object.hasOwn(operations, name);
}
