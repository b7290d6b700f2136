/**
 * The demo articles of the four sections (Latest Feeds features a share of them) and the
 * comments on Main Street articles. Articles are dated backwards from a fixed day, so the
 * content never depends on when it was seeded.
 */
import { sortableDate } from "../dates.ts";
import type { Section } from "../operations/articles.ts";
import type { Random } from "./random.ts";
import { articleBody, comment, titled } from "./text.ts";
import { articleTitles, summaries } from "./words.ts";

export interface SeedArticle {
  readonly contentId: string;
  readonly section: Section;
  readonly featured: boolean;
  readonly title: string;
  readonly summary: string;
  readonly body: string;
  readonly picture: string;
  readonly source: string;
  readonly publishedAt: string;
}

export interface SeedComment {
  readonly contentId: string;
  /** Index into the authors. */
  readonly author: number;
  readonly body: string;
  readonly createdAt: string;
}

const sectionSizes: Readonly<Record<Section, number>> = {
  korvan: 43,
  horizons: 38,
  mainstreet: 41,
  perspectives: 36,
};

const DAY = 86_400_000;

/** The day the newest demo content is dated. */
export const seedDay = Date.UTC(2026, 11, 18, 9, 0, 0);

function videoId(random: Random): string {
  const letters = "ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz0123456789_-";
  return Array.from({ length: 11 }, () => letters.charAt(random.int(0, letters.length - 1))).join(
    "",
  );
}

export function seedArticles(random: Random): SeedArticle[] {
  const order = (Object.keys(sectionSizes) as Section[]).flatMap((section) =>
    Array.from({ length: sectionSizes[section] }, () => ({ section, key: random.next() })),
  );
  order.sort((a, b) => a.key - b.key);
  let time = seedDay;
  let contentId = 52_000;
  let fileId = 4_100;
  // Newest first: the first of `order` is the newest article and has the largest id.
  const dated = order.map(({ section }) => {
    const at = time;
    time -= random.int(20, 60) * 3_600_000 + random.int(0, 59) * 60_000;
    return { section, at };
  });
  return dated.reverse().map(({ section, at }, index): SeedArticle => {
    contentId += random.int(1, 9);
    const id = String(contentId);
    const featured = random.chance(0.6);
    const images = featured ? Array.from({ length: random.int(1, 2) }, () => fileId++) : [];
    const hasPicture = index % 7 !== 3;
    return {
      contentId: id,
      section,
      featured,
      title: titled(random, articleTitles),
      summary: titled(random, summaries),
      body: articleBody(random, { paragraphs: random.int(3, 5), images, slug: `a${id}` }),
      picture: hasPicture ? `/media/articles/${id}.svg` : "",
      source:
        section === "perspectives" ? `https://video.example.net/watch?v=${videoId(random)}` : "",
      publishedAt: sortableDate(new Date(at)),
    };
  });
}

/** Comments on about two Main Street articles of three, each after its article's date. */
export function seedArticleComments(
  random: Random,
  articles: readonly SeedArticle[],
  authorCount: number,
): SeedComment[] {
  return articles
    .filter((article) => article.section === "mainstreet" && random.chance(0.65))
    .flatMap((article) => {
      let at = Date.parse(`${article.publishedAt}Z`);
      return Array.from({ length: random.int(1, 4) }, () => {
        at = Math.min(at + random.int(1, 40) * 3_600_000, seedDay - DAY / 2);
        return {
          contentId: article.contentId,
          author: random.int(0, authorCount - 1),
          body: comment(random),
          createdAt: sortableDate(new Date(at)),
        };
      });
    });
}
