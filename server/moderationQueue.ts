/**
 * The comments that wait for moderation (Main Street article comments and blog post comments)
 * and their approval or rejection. A comment is named by a letter for its kind and its row
 * id: "A12" is article comment 12, "P7" post comment 7.
 */
import type { Db } from "./db/db.ts";

export interface WaitingComment {
  readonly ref: string;
  /** What the comment is on: the article's ContentId or the post's THREADID. */
  readonly on: string;
  readonly author: string;
  readonly createdAt: string;
  readonly text: string;
}

const kinds = {
  A: { table: "article_comments", parent: "articles", key: "article_id", id: "content_id" },
  P: { table: "post_comments", parent: "posts", key: "post_id", id: "thread_id" },
} as const;

export function waitingComments(db: Db): WaitingComment[] {
  return (Object.keys(kinds) as (keyof typeof kinds)[]).flatMap((kind) => {
    const { table, parent, key, id } = kinds[kind];
    return db
      .prepare<[], Omit<WaitingComment, "ref"> & { row: number }>(
        `SELECT c.id AS row, p.${id} AS "on", m.user_name AS author,
                c.created_at AS createdAt, c.body AS text
         FROM ${table} c JOIN ${parent} p ON p.id = c.${key} JOIN members m ON m.id = c.member_id
         WHERE c.status = 'pending' ORDER BY c.created_at, c.id`,
      )
      .all()
      .map(({ row, ...rest }) => ({ ref: `${kind}${row}`, ...rest }));
  });
}

/** Sets the status of waiting comments; answers the refs that named no waiting comment. */
export function decide(db: Db, refs: readonly string[], status: "approved" | "rejected"): string[] {
  const unknown: string[] = [];
  db.transaction(() => {
    for (const ref of refs) {
      const match = /^([AP])(\d{1,12})$/.exec(ref.toUpperCase());
      const kind = match?.[1] as keyof typeof kinds | undefined;
      const changed =
        kind && match
          ? db
              .prepare(
                `UPDATE ${kinds[kind].table} SET status = ? WHERE id = ? AND status = 'pending'`,
              )
              .run(status, Number(match[2])).changes
          : 0;
      if (changed === 0) unknown.push(ref);
    }
  })();
  return unknown;
}

export function approveAll(db: Db): number {
  return db.transaction(() =>
    Object.values(kinds).reduce(
      (count, { table }) =>
        count +
        db.prepare(`UPDATE ${table} SET status = 'approved' WHERE status = 'pending'`).run()
          .changes,
      0,
    ),
  )();
}
