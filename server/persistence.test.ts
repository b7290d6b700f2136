/*
 * Starts the service on database files in a temporary folder and checks what outlives a restart
 * and what manual moderation holds back. Saves and reads go through the service as the app's
 * would. The database is opened directly where no call is used to see the result: for stored
 * stories, plans and password hashes, and for the moderator's decisions. Each test has its own
 * file, so neither sees the other's rows.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { fieldText } from "../service/records.ts";
import { openDatabase } from "./db/database.ts";
import { approveAll, decide, waitingComments } from "./moderationQueue.ts";
import { startServer } from "./startServer.ts";
import { call, contactIdOf, demo, status, wideLimits } from "./server.testing.ts";

/**
 * Real files are needed here: an in-memory database would be gone once the first service closes.
 */
const folder = mkdtempSync(join(tmpdir(), "velmora-db-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Drops the "0" record that stands for an empty list, so an article without comments gives an
 * empty array.
 */
const comments = async (url: string, contentId: string) =>
  (await call(url, "GetMainStreetArticleCommentList", { ContentId: contentId }))
    .filter((c) => c.success === "1")
    .map((c) => fieldText(c, "COMMENT"));

describe("a restart of the service", () => {
  it("keeps comments, poll answers, stories and plans, and seeds only once", async () => {
    const database = join(folder, "restart.sqlite");
    const first = await startServer({ database, limits: wideLimits });
    expect(first.seeded).toBe(true);
    const member = await contactIdOf(first.url, demo);
    const [article] = await call(first.url, "GetMainStreetArticlesPageWise", { PageIndex: "1" });
    const contentId = fieldText(article, "ContentId") ?? "";
    // The saves go to different tables and do not depend on each other, so they may run together;
    // Promise.all keeps the answers in the order written. The plan is accepted only because kvrid
    // is the member's own forum.
    const saves = await Promise.all([
      status(first.url, "AddMainStreetArticleComment", {
        ContentId: contentId,
        Comment: "Kept?",
        UserContactId: member,
      }),
      status(first.url, "SavePollResponse", {
        OpinionID: "27",
        Answer: "1",
        UserId: member,
      }),
      status(first.url, "SaveSYEData1", {
        _ContactID: member,
        _CONTACTNO: "1",
        _COMMENTS: "A story",
        _LINKS: "-",
        _SECTIONID: "Other area",
        _EXPTYPE: "Opinion",
        _ExpId: "0",
      }),
      status(first.url, "AddKVRPlans1", {
        kvrid: demo.forum,
        createby: member,
        plannedact: "Talks",
        titleofevent: "Kept plan",
        shortdescription: "About it",
        eventdate: "2027-01-15",
      }),
    ]);
    expect(saves).toEqual(["1", "1", "1", "1"]);
    // The first service must be closed before the second opens the same file, or this would not be
    // a restart.
    await first.close();

    const second = await startServer({ database, limits: wideLimits });
    try {
      expect(second.seeded).toBe(false);
      // The member saved under this contact id before the restart, so the checks below rely on it
      // staying the same.
      expect(await contactIdOf(second.url, demo)).toBe(member);
      expect(await comments(second.url, contentId)).toContain("Kept?");
      const [poll] = await call(second.url, "GetLatestPollDetails", { Userid: member });
      // A number instead of null shows that the service still knows this member has answered.
      expect(fieldText(poll, "CMS_OPINIONA1Percent")).toMatch(/^\d+$/);
      // A different answer to the same poll is refused as well: the insert does nothing when the
      // poll and member already have a row.
      expect(
        await status(second.url, "SavePollResponse", {
          OpinionID: "27",
          Answer: "2",
          UserId: member,
        }),
      ).toBe("0");
    } finally {
      await second.close();
    }
    const db = openDatabase(database);
    try {
      // Compares the whole table, so it also shows that seeding adds no stories. The section text
      // typed by the member is stored as it was sent.
      expect(db.prepare("SELECT story, focus_area FROM stories").all()).toEqual([
        { story: "A story", focus_area: "Other area" },
      ]);
      expect(db.prepare("SELECT title, event_date FROM forum_plans").all()).toEqual([
        { title: "Kept plan", event_date: "2027-01-15" },
      ]);
      // pluck makes each result the bare hash instead of a row object.
      const hashes = db
        .prepare("SELECT password_hash FROM members WHERE is_demo = 1")
        .pluck()
        .all();
      expect(hashes.every((hash) => String(hash).startsWith("scrypt$"))).toBe(true);
    } finally {
      db.close();
    }
  });
});

describe("manual moderation", () => {
  it("holds new comments until they are approved, and never lists rejected ones", async () => {
    const database = join(folder, "manual.sqlite");
    const server = await startServer({ database, moderation: "manual", limits: wideLimits });
    // A second connection to the file the running service uses, so decisions made here must reach
    // its answers without a restart.
    const moderator = openDatabase(database);
    try {
      const member = await contactIdOf(server.url, demo);
      const [article] = await call(server.url, "GetMainStreetArticlesPageWise", { PageIndex: "0" });
      const contentId = fieldText(article, "ContentId") ?? "";
      const [post] = await call(server.url, "GetPostsForBlog", { BLogID: "410" });
      const thread = fieldText(post, "THREADID") ?? "";
      // The article may have comments already, so later checks compare with this list instead of
      // an empty one.
      const before = await comments(server.url, contentId);
      // Sent one after the other, because the queue is expected in the order of arrival. The
      // markup in the first text must come back unchanged.
      for (const text of ["First <b>draft</b>", "Second"]) {
        await status(server.url, "AddMainStreetArticleComment", {
          ContentId: contentId,
          Comment: text,
          UserContactId: member,
        });
      }
      await status(server.url, "AddCommentsToPost", {
        ThreadId: thread,
        CommentText: "On a post",
        UserID: member,
      });
      expect(await comments(server.url, contentId)).toEqual(before);

      const waiting = waitingComments(moderator);
      expect(waiting.map((c) => [c.on, c.text])).toEqual([
        [contentId, "First <b>draft</b>"],
        [contentId, "Second"],
        [thread, "On a post"],
      ]);
      const [firstRef, secondRef] = waiting.map((c) => c.ref);
      // The answer lists the refs that could not be decided. The good ref beside them is still
      // approved, as the comment list shows below.
      expect(decide(moderator, [firstRef ?? "", "A999999", "X1"], "approved")).toEqual([
        "A999999",
        "X1",
      ]);
      expect(decide(moderator, [secondRef ?? ""], "rejected")).toEqual([]);
      // The approved comment joins the end of the list, while the rejected "Second" stays out.
      expect(await comments(server.url, contentId)).toEqual([...before, "First <b>draft</b>"]);
      // Only the comment on the post is still waiting; the rejected one is not counted or revived.
      expect(approveAll(moderator)).toBe(1);
      const postComments = await call(server.url, "GetPostComments", { THREADID: thread });
      expect(postComments.map((c) => c.COMMENTDESC)).toContain("On a post");
      expect(waitingComments(moderator)).toEqual([]);
    } finally {
      moderator.close();
      await server.close();
    }
  });
});
