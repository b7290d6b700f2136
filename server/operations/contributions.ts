/**
 * The members' contributions: the story form (its intro, its choices, each list ending with
 * "Other", and the submission) and the forum plan form (the member's forum and the plan).
 */
import type { ForumRecord, FormOption, StoryIntro } from "../../service/records.ts";
import type { Db } from "../db/db.ts";
import { whenFree } from "../db/busy.ts";
import { sortableDate } from "../dates.ts";
import { acceptable, LONG_TEXT, SHORT_TEXT } from "./limits.ts";
import { memberLookup } from "./members.ts";
import { nothing, saved, type HandlerOptions, type Handlers } from "./types.ts";

/** The choice that lets the member type a value of their own. */
export const OTHER = "Other";
/**
 * Sent as a text, like the section ids read from focus_areas, so the app handles the "Other" entry
 * as it does the rest.
 */
const OTHER_SECTION_ID = "0";

/**
 * id is the row key that members.forum_id and forum_plans.forum_id refer to; forum_id here is the
 * text the app receives as KVRID and sends back as kvrid. The two must not be swapped.
 */
interface ForumRow {
  readonly id: number;
  readonly forum_id: string;
  readonly name: string;
  readonly chairman: string;
  readonly convener: string;
  readonly coordinator: string;
}

/** A calendar date as a browser's date field gives it: yyyy-MM-dd. */
export function isCalendarDate(text: string): boolean {
  // Keeps out shorter or longer forms that Date would also parse, such as a year and month alone.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  // The NaN check comes first because toISOString throws on an invalid date. The comparison
  // catches days that do not exist: 2027-02-30 either fails to parse or rolls over to 2027-03-02,
  // which no longer starts with the text given.
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(text);
}

type ContributionOperation =
  | "getShareYourExperienceText"
  | "getFormDataForSYE"
  | "SaveSYEData1"
  | "getFormDataForKVR"
  | "AddKVRPlans1";

export function contributionOperations(
  db: Db,
  options: HandlerOptions,
): Pick<Handlers, ContributionOperation> {
  // The lookup and the statements below are prepared once, when the handlers are created, and
  // reused by each call.
  const member = memberLookup(db);
  const text = db.prepare<[string], { text: string }>("SELECT text FROM site_texts WHERE key = ?");
  const articleTypes = db.prepare<[], { name: string }>(
    "SELECT name FROM article_types ORDER BY position",
  );
  const focusAreas = db.prepare<[], { section_id: string; name: string }>(
    "SELECT section_id, name FROM focus_areas ORDER BY position",
  );
  const forum = db.prepare<[number], ForumRow>(
    "SELECT id, forum_id, name, chairman, convener, coordinator FROM forums WHERE id = ?",
  );
  const insertStory = db.prepare(
    `INSERT INTO stories (member_id, contact_no, story, links, focus_area, article_type, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPlan = db.prepare(
    `INSERT INTO forum_plans
       (forum_id, member_id, title, description, activities, event_date, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );

  // The loose comparison with null covers two cases at once: an unknown contact id (undefined) and
  // a member without a forum (null).
  const forumOf = (contactId: string): ForumRow | undefined => {
    const forumId = member(contactId)?.forum_id;
    return forumId == null ? undefined : forum.get(forumId);
  };

  return {
    getShareYourExperienceText: (): StoryIntro[] => [
      { Text1: text.get("story-intro")?.text ?? "" },
    ],
    // Two lists travel in one flat answer, told apart by Type. With 3 article types and 7 focus
    // areas it has 12 records, the 4th and the 12th being "Other".
    getFormDataForSYE: (): FormOption[] => [
      ...articleTypes.all().map(({ name }) => ({ Type: "ArticleType", NAME: name })),
      { Type: "ArticleType", NAME: OTHER },
      ...focusAreas.all().map((area) => ({
        Type: "FocusAreas",
        SECTIONID: area.section_id,
        SECTIONNAME: area.name,
      })),
      { Type: "FocusAreas", SECTIONID: OTHER_SECTION_ID, SECTIONNAME: OTHER },
    ],
    SaveSYEData1: async (params) => {
      const author = member(params._ContactID);
      // Only the contact number may be left empty. Section and type are checked for length, not
      // against the tables, because a text typed under "Other" arrives in the same parameters.
      const fits =
        characterLimit(params._CONTACTNO, SHORT_TEXT) &&
        acceptable(params._COMMENTS, LONG_TEXT) &&
        acceptable(params._LINKS, LONG_TEXT) &&
        acceptable(params._SECTIONID, SHORT_TEXT) &&
        acceptable(params._EXPTYPE, SHORT_TEXT);
      // Only new stories are taken; there is no editing of an earlier one.
      if (!author || !fits || params._ExpId !== "0") return nothing;
      // Taken before whenFree, so the stored time does not depend on when the insert gets to run.
      const at = sortableDate(options.now());
      await whenFree(() =>
        insertStory.run(
          author.id,
          params._CONTACTNO,
          params._COMMENTS,
          params._LINKS,
          params._SECTIONID,
          params._EXPTYPE,
          at,
        ),
      );
      return saved;
    },
    getFormDataForKVR: ({ UserID }) => {
      // An unknown member and a member without a forum get the same answer.
      const found = forumOf(UserID);
      if (!found) return nothing;
      const record: ForumRecord = {
        success: "1",
        KVRID: found.forum_id,
        KVRNAME: found.name,
        Chairman: found.chairman,
        Convener: found.convener,
        CoOrdinator: found.coordinator,
      };
      return [record];
    },
    AddKVRPlans1: async (params) => {
      const author = member(params.createby);
      const found = forumOf(params.createby);
      // A member files plans for the forum they belong to, and for no other.
      const fits =
        acceptable(params.titleofevent, SHORT_TEXT) &&
        acceptable(params.shortdescription, LONG_TEXT) &&
        acceptable(params.plannedact, LONG_TEXT) &&
        isCalendarDate(params.eventdate);
      // The forum is found through the member; kvrid only has to agree with it and is never used
      // for a lookup. The insert below stores the numeric found.id, not the kvrid text.
      if (!author || !found || found.forum_id !== params.kvrid || !fits) return nothing;
      const at = sortableDate(options.now());
      await whenFree(() =>
        insertPlan.run(
          found.id,
          author.id,
          params.titleofevent,
          params.shortdescription,
          params.plannedact,
          params.eventdate,
          at,
        ),
      );
      return saved;
    },
  };
}

/** A text that may be empty but must stay within its limit. */
function characterLimit(text: string, limit: number): boolean {
  return text === "" || acceptable(text, limit);
}
