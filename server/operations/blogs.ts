/**
 * The Viewpoint blogs: a paged list of blogs (newest first; a page past the end answers one
 * record "0", which the app's load-more reads), the posts of a blog, and the approved
 * comments of a post (the newest COMMENT_LIST_MAX, oldest first; the post's count is of them
 * all). Post comments are moderated like article comments.
 */
import type { BlogRecord, PostComment, PostRecord } from "../../service/records.ts";
import type { Db } from "../db/db.ts";
import { whenFree } from "../db/busy.ts";
import { friendlyDay, friendlyTime, sortableDate } from "../dates.ts";
import { initialStatus } from "./comments.ts";
import { acceptable, COMMENT_LIST_MAX, LONG_TEXT, PAGE_SIZE, pageIndex } from "./limits.ts";
import { authorName, memberLookup } from "./members.ts";
import { nothing, saved, type HandlerOptions, type Handlers } from "./types.ts";

/**
 * `author_picture` holds the member's picture id, not an address; `getBlogList` builds the address
 * from it.
 */
interface BlogRow {
  readonly blog_id: string;
  readonly title: string;
  readonly description: string;
  readonly created_at: string;
  readonly author: string;
  readonly author_picture: string;
  readonly posts: number;
}

interface PostRow {
  readonly thread_id: string;
  readonly title: string;
  readonly body: string;
  readonly created_at: string;
  readonly author: string;
  readonly comments: number;
}

interface CommentRow {
  readonly body: string;
  readonly author: string;
  readonly created_at: string;
}

/** Where the service serves a blogger's picture: by the picture id, never the contact id. */
export const bloggerPicturePath = (pictureId: string): string => `/media/bloggers/${pictureId}.svg`;

/**
 * The statements are prepared once, when the handlers are made, and shared by all later requests,
 * so the tables must exist by then.
 */
export function blogOperations(
  db: Db,
  options: HandlerOptions,
): Pick<Handlers, "getBlogList" | "GetPostsForBlog" | "GetPostComments" | "AddCommentsToPost"> {
  const member = memberLookup(db);
  // The posts are counted in a subquery, so a blog without posts stays in the list with 0; an
  // inner join to `posts` would drop it. The row id settles equal dates, which keeps a blog from
  // moving between pages when nothing has changed.
  const blogs = db.prepare<[number, number], BlogRow>(
    `SELECT b.blog_id, b.title, b.description, b.created_at,
            ${authorName} AS author, m.picture_id AS author_picture,
            (SELECT COUNT(*) FROM posts p WHERE p.blog_id = b.id) AS posts
     FROM blogs b JOIN members m ON m.id = b.member_id
     ORDER BY b.created_at DESC, b.id DESC LIMIT ? OFFSET ?`,
  );
  // Only approved comments are counted, by the same condition as in the list below, so a waiting
  // comment does not show in the number either.
  const posts = db.prepare<[string], PostRow>(
    `SELECT p.thread_id, p.title, p.body, p.created_at, ${authorName} AS author,
            (SELECT COUNT(*) FROM post_comments c
             WHERE c.post_id = p.id AND c.status = 'approved') AS comments
     FROM posts p JOIN blogs b ON b.id = p.blog_id JOIN members m ON m.id = p.member_id
     WHERE b.blog_id = ? ORDER BY p.created_at, p.id`,
  );
  // The inner query picks the newest comments and the outer one turns them round. With a limit of
  // 3 and comments 1 to 5 by age, it takes 5, 4, 3 and gives 3, 4, 5. The inner query carries `id`
  // along only so that the outer one can order equal dates.
  const comments = db.prepare<[string, number], CommentRow>(
    `SELECT body, author, created_at FROM (
       SELECT c.id, c.body, ${authorName} AS author, c.created_at
       FROM post_comments c JOIN posts p ON p.id = c.post_id JOIN members m ON m.id = c.member_id
       WHERE p.thread_id = ? AND c.status = 'approved'
       ORDER BY c.created_at DESC, c.id DESC LIMIT ?)
     ORDER BY created_at, id`,
  );
  const post = db.prepare<[string], { id: number }>("SELECT id FROM posts WHERE thread_id = ?");
  const insert = db.prepare(
    `INSERT INTO post_comments (post_id, member_id, body, status, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );

  return {
    getBlogList: ({ PageIndex }, { origin }) => {
      const page = pageIndex(PageIndex);
      // Pages count from 0: page 2 skips the first 2 * PAGE_SIZE blogs. An unusable page index
      // skips the query and gives the same answer as a page past the end.
      const rows = page === undefined ? [] : blogs.all(PAGE_SIZE, page * PAGE_SIZE);
      if (rows.length === 0) return nothing;
      return rows.map((row): BlogRecord => ({
        success: "1",
        BLOGID: row.blog_id,
        BLOGTITLE: row.title,
        USERIMAGE: origin + bloggerPicturePath(row.author_picture),
        POSTSCOUNT: String(row.posts),
        BLOGCREATEDBYUSER: row.author,
        THREADPOSTEDDATE: friendlyDay(row.created_at),
        THREADPOSTEDTIME: friendlyTime(row.created_at),
        THREADDESC: row.description,
      }));
    },
    // An unknown blog and a blog without posts both answer an empty array here, not the record "0"
    // that the blog and comment lists use.
    GetPostsForBlog: ({ BLogID }) =>
      posts.all(BLogID).map((row): PostRecord => ({
        THREADID: row.thread_id,
        THREADTITLE: row.title,
        THREADDESC: row.body,
        CREATEDBYUSER: row.author,
        POSTDATE: friendlyDay(row.created_at),
        COMMENTSCOUNT: String(row.comments),
      })),
    GetPostComments: ({ THREADID }) => {
      const rows = comments.all(THREADID, COMMENT_LIST_MAX);
      // The same answer serves an unknown post, a post without comments and one whose comments all
      // wait for approval.
      if (rows.length === 0) return nothing;
      return rows.map((row): PostComment => ({
        success: "1",
        COMMENTDESC: row.body,
        CREATEDBYUSER: row.author,
        CREATEDDATE: friendlyDay(row.created_at),
      }));
    },
    AddCommentsToPost: async ({ ThreadId, CommentText, UserID }) => {
      const target = post.get(ThreadId);
      const author = member(UserID);
      // All three conditions are checked before anything is written, and a refusal does not say
      // which one failed.
      if (!target || !author || !acceptable(CommentText, LONG_TEXT)) return nothing;
      const at = sortableDate(options.now());
      // The row gets the row ids found above, not the ids in the request. The time was taken
      // before `whenFree`, so it does not depend on when the callback runs.
      await whenFree(() =>
        insert.run(target.id, author.id, CommentText, initialStatus(options), at),
      );
      // Reached only after the insert has succeeded; a comment that waits for approval gets the
      // same answer as one shown at once.
      return saved;
    },
  };
}
