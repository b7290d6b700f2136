/**
 * Comments on Main Street articles. Only approved comments are listed: the newest
 * COMMENT_LIST_MAX of them, oldest first. A new comment waits for moderation, or is approved at
 * once in the automatic (demo) mode.
 */
import type { ArticleComment } from "../../service/records.ts";
import type { Db } from "../db/db.ts";
import { whenFree } from "../db/busy.ts";
import { sortableDate } from "../dates.ts";
import { acceptable, COMMENT_LIST_MAX, LONG_TEXT } from "./limits.ts";
import { authorName, memberLookup } from "./members.ts";
import { nothing, saved, type HandlerOptions, type Handlers } from "./types.ts";

/**
 * `created_at` goes to the app as stored, whereas the post comments turn it into a friendly day.
 */
interface CommentRow {
  readonly body: string;
  readonly author: string;
  readonly created_at: string;
}

/**
 * Any mode but "auto" gives "pending", so a comment is published without approval only where that
 * is set outright. The post comments use this function too, which keeps both kinds under one rule.
 */
export function initialStatus(options: HandlerOptions): "approved" | "pending" {
  return options.moderation === "auto" ? "approved" : "pending";
}

export function commentOperations(
  db: Db,
  options: HandlerOptions,
): Pick<Handlers, "GetMainStreetArticleCommentList" | "AddMainStreetArticleComment"> {
  const member = memberLookup(db);
  // The section is part of the condition, so the id of an article in another section, such as
  // Horizons, finds no row and its comment is refused.
  const article = db.prepare<[string], { id: number }>(
    "SELECT id FROM articles WHERE content_id = ? AND section = 'mainstreet'",
  );
  // The limit has to apply while the newest come first. Ordering oldest first in a single query
  // would keep the oldest comments and hide new ones once the limit is reached.
  const approved = db.prepare<[string, number], CommentRow>(
    `SELECT body, author, created_at FROM (
       SELECT c.id, c.body, ${authorName} AS author, c.created_at
       FROM article_comments c
       JOIN articles a ON a.id = c.article_id
       JOIN members m ON m.id = c.member_id
       WHERE a.content_id = ? AND c.status = 'approved'
       ORDER BY c.created_at DESC, c.id DESC LIMIT ?)
     ORDER BY created_at, id`,
  );
  const insert = db.prepare(
    `INSERT INTO article_comments (article_id, member_id, body, status, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );

  return {
    GetMainStreetArticleCommentList: ({ ContentId }) => {
      const rows = approved.all(ContentId, COMMENT_LIST_MAX);
      // The app gets one record "0" instead of an empty array, also when the article is unknown.
      if (rows.length === 0) return nothing;
      return rows.map((row): ArticleComment => ({
        success: "1",
        COMMENT: row.body,
        CREATEDBYUSER: row.author,
        CREATEDDATE: row.created_at,
      }));
    },
    AddMainStreetArticleComment: async ({ ContentId, Comment, UserContactId }) => {
      const target = article.get(ContentId);
      const author = member(UserContactId);
      // An unknown article, an unknown member and an unacceptable text all end here, before the
      // insert.
      if (!target || !author || !acceptable(Comment, LONG_TEXT)) return nothing;
      const at = sortableDate(options.now());
      // Awaited so that `saved` is answered only once the row is in; if the insert fails for good,
      // the handler rejects instead.
      await whenFree(() => insert.run(target.id, author.id, Comment, initialStatus(options), at));
      return saved;
    },
  };
}
