/**
 * The demo Viewpoint blogs: 24 blogs (three pages) with zero to five posts each, and post
 * comments. The newest blog's title has two apostrophes; it and the next one are fixed so
 * that the first page always shows a blog with five posts and one with none.
 */
import { sortableDate } from "../dates.ts";
import { seedDay } from "./articles.ts";
import type { Random } from "./random.ts";
import { comment, paragraph, titled } from "./text.ts";
import { blogTitles, postTitles } from "./words.ts";

export interface SeedBlog {
  readonly blogId: string;
  readonly author: number;
  readonly title: string;
  readonly description: string;
  readonly createdAt: string;
  readonly posts: readonly SeedPost[];
}

export interface SeedPost {
  readonly threadId: string;
  readonly author: number;
  readonly title: string;
  readonly body: string;
  readonly createdAt: string;
  readonly comments: readonly { author: number; body: string; createdAt: string }[];
}

const BLOG_COUNT = 24;
const HOUR = 3_600_000;

function postBody(random: Random, index: number): string {
  const parts = [`<p>${paragraph(random, 2)}</p>`, `<p>${paragraph(random, 3)}</p>`];
  // Now and then a paragraph that the app's summary keeps as markup.
  if (index % 4 === 1) parts.push(`<p class="note"><em>${paragraph(random, 1)}</em></p>`);
  if (index % 5 === 2) parts.push(`<P>${paragraph(random, 1)}</P>`);
  return parts.join("");
}

export function seedBlogs(random: Random, authorCount: number): SeedBlog[] {
  let threadId = 9_100;
  let postIndex = 0;
  let blogTime = seedDay - 3 * 24 * HOUR;
  return Array.from({ length: BLOG_COUNT }, (_, index): SeedBlog => {
    const blogAt = blogTime;
    blogTime -= random.int(5, 9) * 24 * HOUR + random.int(0, 600) * 60_000;
    const postCount = index === 0 ? 5 : index === 1 ? 0 : random.int(0, 5);
    const title =
      index === 0 ? "A plant manager's notes on tomorrow's quality" : random.pick(blogTitles);
    const posts = Array.from({ length: postCount }, (_, number): SeedPost => {
      const postAt = blogAt + (number + 1) * random.int(2, 30) * HOUR;
      const commentCount = number === 0 ? 0 : number === 1 ? 3 : random.int(0, 4);
      const current = postIndex++;
      return {
        threadId: String((threadId += random.int(1, 5))),
        author: random.int(0, authorCount - 1),
        title: titled(random, postTitles),
        body: postBody(random, current),
        createdAt: sortableDate(new Date(Math.min(postAt, seedDay))),
        comments: Array.from({ length: commentCount }, (_, c) => ({
          author: random.int(0, authorCount - 1),
          body: comment(random),
          createdAt: sortableDate(new Date(Math.min(postAt + (c + 1) * 5 * HOUR, seedDay))),
        })),
      };
    });
    return {
      blogId: String(410 + index * 3),
      author: random.int(0, authorCount - 1),
      title,
      description: `<p>${paragraph(random, 2)}</p>`,
      createdAt: sortableDate(new Date(blogAt)),
      posts,
    };
  });
}
