/** Builds the demo texts from the word lists: titles, summaries, bodies and comments. */
import { fill, type Random } from "./random.ts";
import * as words from "./words.ts";

/**
 * Raises the first letter only: "root-cause analysis" becomes "Root-cause analysis".
 */
const capitalised = words.topics.map((topic) => topic.charAt(0).toUpperCase() + topic.slice(1));

/**
 * Percent and count are drawn once per call, whether or not the template uses them, and offered as
 * lists of one. A template that repeats {percent} thus shows one number, while a repeated {topic}
 * may differ.
 */
export function slots(random: Random): Readonly<Record<string, readonly string[]>> {
  return {
    company: words.companies,
    place: words.places,
    topic: words.topics,
    Topic: capitalised,
    metric: words.metrics,
    percent: [String(random.int(12, 48))],
    count: [String(random.int(3, 12))],
  };
}

/** Sentences for one paragraph, none of them twice. */
export function paragraph(random: Random, sentenceCount: number): string {
  // A copy, because splice below removes each sentence it takes and the word list is shared by all
  // calls.
  const pool = [...words.sentences];
  return Array.from({ length: Math.min(sentenceCount, pool.length) }, () => {
    const [template = ""] = pool.splice(random.int(0, pool.length - 1), 1);
    return fill(random, template, slots(random));
  }).join(" ");
}

export interface BodyOptions {
  readonly paragraphs: number;
  /** File ids of images the body loads from the site, written unquoted and quoted in turn. */
  readonly images: readonly number[];
  readonly slug: string;
}

export function articleBody(random: Random, options: BodyOptions): string {
  const parts = Array.from(
    { length: options.paragraphs },
    () => `<p>${paragraph(random, random.int(2, 4))}</p>`,
  );
  // Images follow the first paragraph in their given order: two paragraphs and images A and B give
  // p1, A, B, p2. The {origin} slot stays in the text, since only the sentences went through fill.
  options.images.forEach((fileId, index) => {
    const image =
      index % 2 === 0
        ? `<p><img src=/common/DownloadFile.aspx?FileID=${fileId} alt="Results chart"></p>`
        : `<p><img src="{origin}/common/DownloadFile.aspx?FileID=${fileId}" alt="Site photo" width="600"></p>`;
    parts.splice(Math.min(1 + index, parts.length), 0, image);
  });
  // The lowest position is 1, so the links never come before the first paragraph; the highest puts
  // them at the end.
  parts.splice(
    random.int(1, parts.length),
    0,
    `<p>More in <a href="https://www.example.org/stories/${options.slug}">the full report</a> ` +
      `and on <a href="https://network.example.com/topics/${options.slug}">the network pages</a>.</p>`,
  );
  return parts.join("\n");
}

/**
 * The template is picked before the slots are drawn; swapping the two would change the seeded
 * texts.
 */
export const comment = (random: Random): string =>
  fill(random, random.pick(words.commentTexts), slots(random));

export const titled = (random: Random, templates: readonly string[]): string =>
  fill(random, random.pick(templates), slots(random));
