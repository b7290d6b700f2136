/**
 * The records that the content service answers with. A record maps field names to values; the
 * app reads every value as text, and a field may be absent or null. These types name the
 * fields each kind of record carries; `fieldText` is the one way the app reads them.
 */
export type ServiceRecord = Readonly<Record<string, unknown>>;

type Fields<Name extends string> = ServiceRecord & { readonly [F in Name]?: string | null };

export type ContentItem = Fields<
  | "ContentId"
  | "TITLE"
  | "SHORTDESC"
  | "CONTENTTEXT"
  | "img"
  | "SOURCE"
  | "SectionName"
  | "CONTENTDATE"
  | "success"
>;
export type UserRecord = Fields<
  | "success"
  | "UserContactId"
  | "UserName"
  | "Password"
  | "UserTitle"
  | "UserFirstName"
  | "UserLastName"
  | "UserCompany"
  | "Mobile"
  | "KVRID"
>;
export type ArticleComment = Fields<"success" | "COMMENT" | "CREATEDBYUSER" | "CREATEDDATE">;
export type StatusRecord = Fields<"success">;
export type SectionText = Fields<"SECTIONID" | "CONTENTTEXT">;
export type PollRecord = Fields<
  | "success"
  | "CMS_OPINIONID"
  | "CMS_OPINIONQ"
  | "CMS_OPINIONA1"
  | "CMS_OPINIONA2"
  | "CMS_OPINIONA3"
  | "CMS_OPINIONA1VAL"
  | "CMS_OPINIONA2VAL"
  | "CMS_OPINIONA3VAL"
  | "CMS_OPINIONA1Percent"
  | "CMS_OPINIONA2Percent"
  | "CMS_OPINIONA3Percent"
>;
export type FormOption = Fields<"Type" | "SECTIONID" | "SECTIONNAME" | "NAME">;
export type StoryIntro = Fields<"Text1">;
export type ForumRecord = Fields<
  "success" | "KVRID" | "KVRNAME" | "Chairman" | "Convener" | "CoOrdinator"
>;
export type BlogRecord = Fields<
  | "success"
  | "BLOGID"
  | "BLOGTITLE"
  | "USERIMAGE"
  | "POSTSCOUNT"
  | "BLOGCREATEDBYUSER"
  | "THREADPOSTEDDATE"
  | "THREADPOSTEDTIME"
  | "THREADDESC"
>;
export type PostRecord = Fields<
  "THREADID" | "THREADTITLE" | "THREADDESC" | "CREATEDBYUSER" | "POSTDATE" | "COMMENTSCOUNT"
>;
export type PostComment = Fields<"success" | "COMMENTDESC" | "CREATEDBYUSER" | "CREATEDDATE">;

/** Whether a value from an answer is a record at all; anything else carries no data. */
export function isRecord(value: unknown): value is ServiceRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * A field of a record as text: a string as it stands, a number or boolean as its text, and
 * anything else (absent, null, an object) as none. A value that is not a record has no fields.
 */
export function fieldText(record: unknown, field: string): string | undefined {
  if (!isRecord(record) || !Object.hasOwn(record, field)) return undefined;
  const value = record[field];
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return undefined;
}

/** Whether a record's `success` field reads as the given text ("1" or "0"). */
export function hasSuccess(record: unknown, value: "0" | "1"): boolean {
  return fieldText(record, "success") === value;
}

/**
 * The rows of a list answer: its records up to a `success` "0" record, which closes the list
 * (alone, it says the list is empty), leaving out what is not a record.
 */
export function listedRecords(records: readonly unknown[]): ServiceRecord[] {
  const listed: ServiceRecord[] = [];
  for (const record of records) {
    if (hasSuccess(record, "0")) break;
    if (isRecord(record)) listed.push(record);
  }
  return listed;
}
