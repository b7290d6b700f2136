/*
 * Starts the service on temporary databases and checks how it treats members' contact ids: that
 * they are random and differ between databases, appear in no answer swept here, and are refused
 * when unknown. The tests compare what the service answers over HTTP with what they read straight
 * from the database file. Those on the seeded database share one server and the two ids that
 * beforeAll fetches. The last test builds an older database by hand and lets startServer open it.
 */
import Database from "better-sqlite3";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fieldText, type ServiceRecord } from "../service/records.ts";
import { startServer, type RunningServer } from "./startServer.ts";
import { call, contactIdOf, demo, guest, status, wideLimits } from "./server.testing.ts";

const folder = mkdtempSync(join(tmpdir(), "velmora-ids-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** 128 random bits as base64url text. */
const secretForm = /^[A-Za-z0-9_-]{22}$/;

/** Every member's contact id in the database file. */
function storedContactIds(database: string): string[] {
  // A second connection to a file that the running service may have open: read-only, so it cannot
  // disturb the data, and closed even when the query throws.
  const db = new Database(database, { readonly: true });
  try {
    // pluck makes each result the bare column value instead of a row object, which is what allows
    // the cast to string[].
    return db.prepare("SELECT contact_id FROM members").pluck().all() as string[];
  } finally {
    db.close();
  }
}

describe("on a seeded database", () => {
  const database = join(folder, "seeded.sqlite");
  let server: RunningServer;
  // Blank until beforeAll has run, so code that runs while the tests are being collected must not
  // read them.
  const ids = { demo: "", guest: "" };
  beforeAll(async () => {
    server = await startServer({ database, limits: wideLimits });
    ids.demo = await contactIdOf(server.url, demo);
    ids.guest = await contactIdOf(server.url, guest);
  });
  afterAll(() => server.close());

  it("gives every member a contact id of 128 random bits, drawn afresh for each database", async () => {
    const all = storedContactIds(database);
    expect(all.length).toBeGreaterThan(30);
    expect(all.every((id) => secretForm.test(id))).toBe(true);
    expect(new Set(all).size).toBe(all.length);
    // Ties the file to the service: the id the service gave for the demo member is one of those
    // stored.
    expect(all).toContain(ids.demo);
    // The same member exists in both databases, so a different id shows that it is not fixed by
    // the seed data.
    const other = await startServer({ database: join(folder, "other.sqlite") });
    try {
      expect(await contactIdOf(other.url, demo)).not.toBe(ids.demo);
    } finally {
      await other.close();
    }
  });

  it("puts no member's contact id in any answer but that member's own sign-in", async () => {
    const bodies: string[] = [];
    // Keeps the text of each answer for the search at the end. A request made with call directly
    // would escape that search, so new operations in this test should go through here or through
    // pages.
    const answer = async (...args: Parameters<typeof call>) => {
      const records = await call(...args);
      bodies.push(JSON.stringify(records));
      return records;
    };
    const pages = async (operation: Parameters<typeof call>[1]) => {
      const records: ServiceRecord[] = [];
      // Asks for ten pages, 0 to 9, without stopping at an empty one; content beyond them is not
      // searched.
      for (let page = 0; page < 10; page++) {
        records.push(...(await answer(server.url, operation, { PageIndex: String(page) })));
      }
      return records;
    };
    for (const operation of [
      "GetLatestFeedsPageWise",
      "GetLatestArticlesPageWise",
      "GetHorizonArticles",
      "GetPerspectivesArticlesPageWise",
    ] as const) {
      await pages(operation);
    }
    for (const article of await pages("GetMainStreetArticlesPageWise")) {
      const ContentId = fieldText(article, "ContentId");
      if (ContentId) await answer(server.url, "GetMainStreetArticleCommentList", { ContentId });
    }
    const blogs = await pages("getBlogList");
    for (const blog of blogs) {
      for (const post of await answer(server.url, "GetPostsForBlog", {
        BLogID: fieldText(blog, "BLOGID"),
      })) {
        await answer(server.url, "GetPostComments", { THREADID: fieldText(post, "THREADID") });
      }
    }
    // These reads are sent a member's id, so they would also show an answer that echoes its
    // parameter.
    for (const id of [ids.demo, ids.guest]) {
      await answer(server.url, "GetLatestPollDetails", { Userid: id });
      await answer(server.url, "getFormDataForKVR", { UserID: id });
    }
    await answer(server.url, "getFormDataForSYE");
    await answer(server.url, "GetFocusAreaList");

    const text = bodies.join("\n");
    // Guards the search below against passing for nothing: empty or failed answers would contain
    // no ids either.
    expect(text.length).toBeGreaterThan(100_000);
    // Searches for the id of every member in the file, not just the two that signed in. At 22
    // random characters, a match by chance is out of the question.
    for (const id of storedContactIds(database)) expect(text).not.toContain(id);
    const pictures = blogs.filter((b) => b.success === "1").map((b) => String(b.USERIMAGE));
    expect(pictures.length).toBeGreaterThan(20);
    for (const picture of pictures) {
      // The picture id has 16 hex digits, the form the router takes, so a contact id of 22
      // characters cannot stand in its place. The fetch then shows that the address really leads
      // to a picture.
      expect(picture).toMatch(/\/media\/bloggers\/[0-9a-f]{16}\.svg$/);
      expect((await fetch(picture)).status).toBe(200);
    }
  });

  describe("refuses an unknown contact id as it refuses a member without the right", () => {
    // Each id is a function because the table is read while the tests are collected, before
    // beforeAll has filled ids; a plain value would be built from blanks. The changed character is
    // chosen to differ from the present one: a final "A" becomes "B", any other becomes "A".
    const unknownIds = [
      ["the old sequential form", () => "100101"],
      ["a random id of the same form", () => "AAAAAAAAAAAAAAAAAAAAAA"],
      [
        "the demo id with one character changed",
        () => ids.demo.slice(0, -1) + (ids.demo.endsWith("A") ? "B" : "A"),
      ],
      [
        "the demo id in other case",
        () =>
          ids.demo.toLowerCase() === ids.demo ? ids.demo.toUpperCase() : ids.demo.toLowerCase(),
      ],
      ["the demo id with a space", () => `${ids.demo} `],
      ["the empty text", () => ""],
      ["a wildcard", () => "%"],
    ] as const;

    // Tries five saves under the given id. The article and the post come from the service's own
    // answers, so that a refusal there is not down to an unknown target.
    const writes = async (member: string): Promise<string[]> => {
      const [article] = await call(server.url, "GetMainStreetArticlesPageWise", { PageIndex: "0" });
      const [post] = await call(server.url, "GetPostsForBlog", { BLogID: "410" });
      // Promise.all returns the results in the order listed here, whichever save finishes first.
      return Promise.all([
        status(server.url, "AddMainStreetArticleComment", {
          ContentId: fieldText(article, "ContentId"),
          Comment: "Posted as someone",
          UserContactId: member,
        }),
        status(server.url, "AddCommentsToPost", {
          ThreadId: fieldText(post, "THREADID"),
          CommentText: "Posted as someone",
          UserID: member,
        }),
        status(server.url, "SavePollResponse", { OpinionID: "27", Answer: "1", UserId: member }),
        status(server.url, "SaveSYEData1", {
          _ContactID: member,
          _CONTACTNO: "1",
          _COMMENTS: "A story",
          _LINKS: "-",
          _SECTIONID: "Other",
          _EXPTYPE: "Opinion",
          _ExpId: "0",
        }),
        status(server.url, "AddKVRPlans1", {
          kvrid: demo.forum,
          createby: member,
          plannedact: "Talks",
          titleofevent: "A plan",
          shortdescription: "About it",
          eventdate: "2027-01-15",
        }),
      ]);
    };
    // Counts rows in the five tables, in a fixed order. It notices rows added or removed, but not
    // one changed in place.
    const rows = () => {
      const db = new Database(database, { readonly: true });
      try {
        return [
          "article_comments",
          "post_comments",
          "poll_responses",
          "stories",
          "forum_plans",
        ].map((table) => db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get());
      } finally {
        db.close();
      }
    };

    it.each(unknownIds)("%s: every save answers 0 and stores nothing", async (_, id) => {
      // The counts are compared with those just before the saves, not with zero, since the tables
      // may already hold rows.
      const before = rows();
      expect(await writes(id())).toEqual(["0", "0", "0", "0", "0"]);
      expect(rows()).toEqual(before);
    });

    it.each(unknownIds)(
      "%s: the member reads answer as for a member without forum or answer",
      async (_, id) => {
        // The expected value is the guest's live answer, so an unknown id cannot be told from a
        // real member without a forum.
        expect(await call(server.url, "getFormDataForKVR", { UserID: id() })).toEqual(
          await call(server.url, "getFormDataForKVR", { UserID: ids.guest }),
        );
        const [poll] = await call(server.url, "GetLatestPollDetails", { Userid: id() });
        // The poll itself is still answered, with the percentage left null.
        expect([poll?.success, poll?.CMS_OPINIONA1Percent]).toEqual(["1", null]);
      },
    );
  });
});

describe("a database from before the secret ids", () => {
  it("gives its members secret ids and picture ids, keeping their content and sign-in", async () => {
    const database = join(folder, "old.sqlite");
    // Bypasses startServer to make a file that has had the first migration only; the version is
    // therefore set by hand as well.
    const old = new Database(database);
    old.pragma("journal_mode = WAL");
    old.exec(readFileSync(new URL("migrations/0001_schema.sql", import.meta.url), "utf8"));
    old.pragma("user_version = 1");
    // Each row feeds a check below: member 1 has forum 303 and wrote the comment, member 2 owns
    // the blog whose picture is fetched. Members are linked by row id, not by contact id, so a new
    // contact id leaves these links whole.
    old.exec(`
      INSERT INTO forums (id, forum_id, name, chairman, convener, coordinator)
        VALUES (1, '303', 'KVR North', 'C', 'V', 'K');
      INSERT INTO members (id, contact_id, user_name, password_hash, title, first_name, last_name,
          company, mobile, forum_id, is_demo)
        VALUES (1, '100101', 'demo@velmora.example', NULL, 'Ms', 'Dana', 'Marlow', 'K', '1', 1, 1),
               (2, '100200', 'author@korvan.example', NULL, 'Mr', 'Ari', 'Stone', 'K', '2', NULL, 0);
      INSERT INTO blogs (id, blog_id, member_id, title, description, created_at)
        VALUES (1, '410', 2, 'A blog', '<p>About</p>', '2026-12-01T10:00:00');
      INSERT INTO posts (id, thread_id, blog_id, member_id, title, body, created_at)
        VALUES (1, '9101', 1, 2, 'A post', '<p>Body</p>', '2026-12-02T10:00:00');
      INSERT INTO post_comments (post_id, member_id, body, status, created_at)
        VALUES (1, 1, 'Written before', 'approved', '2026-12-03T10:00:00');
    `);
    // Closed before the service opens the file, so that this connection holds no lock on it.
    old.close();

    const server = await startServer({ database, limits: wideLimits });
    try {
      // A file that already has content must not be filled with the demo data.
      expect(server.seeded).toBe(false);
      const member = await contactIdOf(server.url, demo);
      expect(member).toMatch(secretForm);
      // The old contact id has stopped working, while the new one still leads to the same forum.
      expect(await status(server.url, "getFormDataForKVR", { UserID: "100101" })).toBe("0");
      const [forum] = await call(server.url, "getFormDataForKVR", { UserID: member });
      expect(forum?.KVRID).toBe("303");
      const [blog] = await call(server.url, "getBlogList", { PageIndex: "0" });
      expect(String(blog?.USERIMAGE)).not.toContain("100200");
      expect((await fetch(String(blog?.USERIMAGE))).status).toBe(200);
      const comments = await call(server.url, "GetPostComments", { THREADID: "9101" });
      // The comment's member_id 1 must still resolve to Dana Marlow.
      expect(comments.map((c) => [c.COMMENTDESC, c.CREATEDBYUSER])).toEqual([
        ["Written before", "Dana Marlow"],
      ]);
    } finally {
      await server.close();
    }
    // Covers the blog's author too, who never signs in here. The list is not empty, as the demo
    // member's sign-in above has shown; every would pass on an empty one.
    expect(storedContactIds(database).every((id) => secretForm.test(id))).toBe(true);
  });
});
