/**
 * Fills an empty database with the demo content, always the same (a fixed seed) but for the
 * members' ids, which are secret and so drawn afresh for each database. Also keeps
 * the demo members' password equal to the configured demo password at every start.
 */
import { revokeCredentials } from "../auth/credentials.ts";
import { newMemberIds } from "../auth/memberIds.ts";
import { hashPassword, verifyPassword } from "../auth/passwords.ts";
import type { Db } from "../db/db.ts";
import { seedArticleComments, seedArticles } from "./articles.ts";
import { seedBlogs } from "./blogs.ts";
import { authors, demoMembers, forumIds, fullName, type SeedMember } from "./members.ts";
import * as organisation from "./organisation.ts";
import { seededRandom, type Random } from "./random.ts";

/**
 * Seeds the one generator that every step below shares. Another value changes the generated
 * content, and so does adding, removing or reordering a draw, since each later pick then gets a
 * different number.
 */
const SEED = 20261218;
/**
 * How many authors are generated besides the demo members. The article and blog seeders get the
 * same number, so that the author indexes they return can be resolved by authorId.
 */
const AUTHOR_COUNT = 36;

/**
 * One member row is enough to tell: members are inserted in the same transaction as the rest of
 * the content, so a seeding that failed halfway leaves none behind and can be run again.
 */
export function isSeeded(db: Db): boolean {
  return db.prepare("SELECT 1 FROM members LIMIT 1").get() !== undefined;
}

/** Seeds an empty database; answers false, changing nothing, when it holds members already. */
export async function seedDatabase(db: Db, demoPassword: string): Promise<boolean> {
  if (isSeeded(db)) return false;
  // The transaction callback below runs synchronously and cannot await, so the hashes must be
  // ready before it starts. There is one for each demo member, in the order of demoMembers.
  const hashes = await Promise.all(demoMembers.map(() => hashPassword(demoPassword)));
  const random = seededRandom(SEED);
  const people = authors(random, AUTHOR_COUNT);
  // The order matters twice. Members look up their forum's row, and comments, blogs and poll
  // answers need member ids, so organisation and members come first. All steps also draw from the
  // same generator in turn. If one throws, the whole seeding is rolled back.
  db.transaction(() => {
    insertOrganisation(db, random, people);
    // The demo members go first: their indexes then match `hashes`, authorId can skip them by a
    // fixed offset, and insertPoll finds them at the head of the list.
    const ids = insertMembers(db, [...demoMembers, ...people], hashes);
    // Turns an author's index, counted from 0, into the member's row id. With two demo members,
    // author 0 is ids[2] and author 5 is ids[7].
    const authorId = (index: number): number => ids[demoMembers.length + index] ?? 0;
    insertArticles(db, random, authorId);
    insertBlogs(db, random, authorId);
    insertPoll(db, random, ids);
  })();
  return true;
}

/** Sets the demo members' password to `password` where it differs, revoking their credentials. */
export async function applyDemoPassword(db: Db, password: string, now: Date): Promise<void> {
  // Reads all rows before the loop, so that no query is still open while the loop awaits and
  // updates the same table.
  const members = db
    .prepare<[], { id: number; password_hash: string | null }>(
      "SELECT id, password_hash FROM members WHERE is_demo = 1",
    )
    .all();
  const update = db.prepare("UPDATE members SET password_hash = ? WHERE id = ?");
  for (const member of members) {
    // A password that still matches keeps its hash and its credentials, so a restart with an
    // unchanged setting signs nobody out. A demo member without a hash falls through and gets one.
    if (member.password_hash && (await verifyPassword(password, member.password_hash))) continue;
    update.run(await hashPassword(password), member.id);
    revokeCredentials(db, member.id, now);
  }
}

function insertOrganisation(db: Db, random: Random, people: readonly SeedMember[]): void {
  const forum = db.prepare(
    "INSERT INTO forums (forum_id, name, chairman, convener, coordinator) VALUES (?, ?, ?, ?, ?)",
  );
  // Draws a person afresh at each call, so one person may hold several posts. The arguments of
  // forum.run are evaluated from left to right, which fixes the order of the draws: chairman,
  // convener, coordinator.
  const holder = (): string => {
    const person = random.pick(people);
    return `${fullName(person)}, ${person.company}`;
  };
  // Forum ids and regions are two lists paired by index, so they must be kept in the same order.
  forumIds.forEach((forumId, index) => {
    const region = organisation.regions[index] ?? "";
    forum.run(forumId, `KVR ${region}`, holder(), holder(), fullName(random.pick(people)));
  });
  const area = db.prepare(
    "INSERT INTO focus_areas (section_id, position, name, text) VALUES (?, ?, ?, ?)",
  );
  // Positions count from 1, in the order of the list, here and for the article types below.
  organisation.focusAreas.forEach((focus, index) =>
    area.run(focus.id, index + 1, focus.name, organisation.focusAreaText(focus)),
  );
  const type = db.prepare("INSERT INTO article_types (position, name) VALUES (?, ?)");
  organisation.articleTypes.forEach((name, index) => type.run(index + 1, name));
  const text = db.prepare("INSERT INTO site_texts (key, text) VALUES (?, ?)");
  text.run("about", organisation.aboutUs);
  text.run("story-intro", organisation.storyIntro);
}

function insertMembers(
  db: Db,
  members: readonly SeedMember[],
  hashes: readonly string[],
): number[] {
  // The forum is given by its public forum_id and stored as the row id of that forum. Where no
  // forum matches, the subquery yields NULL and the member has no forum.
  const insert = db.prepare(
    `INSERT INTO members (contact_id, contact_key, picture_id, user_name, password_hash, title,
       first_name, last_name, company, mobile, forum_id, is_demo)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, (SELECT id FROM forums WHERE forum_id = ?), ?)`,
  );
  // Only demo members get a password hash; the others are stored with NULL. The result keeps the
  // order of `members`, which the callers' index arithmetic depends on.
  return members.map((member, index) => {
    // These ids do not come from the seeded generator, so drawing them does not shift the content
    // that follows.
    const ids = newMemberIds();
    const { lastInsertRowid } = insert.run(
      ids.contactId,
      ids.contactKey,
      ids.pictureId,
      member.userName,
      member.demo ? (hashes[index] ?? null) : null,
      member.title,
      member.firstName,
      member.lastName,
      member.company,
      member.mobile,
      member.forum,
      member.demo ? 1 : 0,
    );
    // The driver types the row id as number or bigint; callers work with plain numbers.
    return Number(lastInsertRowid);
  });
}

function insertArticles(db: Db, random: Random, authorId: (index: number) => number): void {
  const articles = seedArticles(random);
  const insert = db.prepare(
    `INSERT INTO articles (content_id, section, featured, title, summary, body, picture, source,
       published_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const a of articles) {
    // The flag is written as 1 or 0 because the driver does not bind booleans.
    insert.run(
      a.contentId,
      a.section,
      a.featured ? 1 : 0,
      a.title,
      a.summary,
      a.body,
      a.picture,
      a.source,
      a.publishedAt,
    );
  }
  // Comments name their article by content_id, which the subquery turns into a row id, so all
  // articles must be in the table before the first comment.
  const comment = db.prepare(
    `INSERT INTO article_comments (article_id, member_id, body, status, created_at)
     VALUES ((SELECT id FROM articles WHERE content_id = ?), ?, ?, 'approved', ?)`,
  );
  for (const c of seedArticleComments(random, articles, AUTHOR_COUNT)) {
    comment.run(c.contentId, authorId(c.author), c.body, c.createdAt);
  }
}

function insertBlogs(db: Db, random: Random, authorId: (index: number) => number): void {
  const blog = db.prepare(
    "INSERT INTO blogs (blog_id, member_id, title, description, created_at) VALUES (?, ?, ?, ?, ?)",
  );
  const post = db.prepare(
    `INSERT INTO posts (thread_id, blog_id, member_id, title, body, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const comment = db.prepare(
    `INSERT INTO post_comments (post_id, member_id, body, status, created_at)
     VALUES (?, ?, ?, 'approved', ?)`,
  );
  // Works from the outside in: a blog's new row id goes into its posts, and a post's into its
  // comments. No lookup by public id is needed here.
  for (const b of seedBlogs(random, AUTHOR_COUNT)) {
    const blogRow = blog.run(b.blogId, authorId(b.author), b.title, b.description, b.createdAt);
    for (const p of b.posts) {
      const postRow = post.run(
        p.threadId,
        blogRow.lastInsertRowid,
        authorId(p.author),
        p.title,
        p.body,
        p.createdAt,
      );
      for (const c of p.comments) {
        comment.run(postRow.lastInsertRowid, authorId(c.author), c.body, c.createdAt);
      }
    }
  }
}

/** The current poll, answered by most authors and by the guest (so both states can be seen). */
function insertPoll(db: Db, random: Random, memberIds: readonly number[]): void {
  const { poll } = organisation;
  // Answers and values are spread into the statement, so each must hold exactly three entries: 2 +
  // 3 + 3 + 1 fill the nine placeholders.
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO polls (opinion_id, question, answer1, answer2, answer3, value1, value2, value3,
         opened_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(poll.opinionId, poll.question, ...poll.answers, ...poll.values, poll.openedAt);
  const respond = db.prepare(
    "INSERT INTO poll_responses (poll_id, member_id, answer, created_at) VALUES (?, ?, ?, ?)",
  );
  // Relies on the demo members standing first in the list. The first is skipped and so has not
  // answered; the second always gives answer 2.
  const [, guest, ...others] = memberIds;
  if (guest !== undefined) respond.run(lastInsertRowid, guest, 2, "2026-12-02T10:30:00");
  // About four in five of the remaining members answer; of 36 that is around 29. The second draw
  // is made only for those who do.
  for (const member of others) {
    if (!random.chance(0.8)) continue;
    // Splits the answers roughly 45, 35 and 20 per cent: a roll of 0.3 gives answer 1, 0.6 gives 2
    // and 0.9 gives 3.
    const roll = random.next();
    respond.run(
      lastInsertRowid,
      member,
      roll < 0.45 ? 1 : roll < 0.8 ? 2 : 3,
      "2026-12-05T12:00:00",
    );
  }
}
