/**
 * The five paged article lists. Latest Feeds lists the featured articles of the other four
 * sections, each with its section's name. A page past the end answers one record with
 * `success` "0" where the app's load-more tests for it (Main Street, Perspectives), and an
 * empty array where it does not, since such a record would show as an empty row.
 */
import type { ContentItem } from "../../service/records.ts";
import type { Db } from "../db/db.ts";
import { PAGE_SIZE, pageIndex } from "./limits.ts";
import { nothing, type Answer, type Handlers } from "./types.ts";

export const sectionNames = {
  korvan: "Korvan Stories",
  horizons: "Horizons",
  mainstreet: "Main Street",
  perspectives: "Perspectives",
} as const;

export type Section = keyof typeof sectionNames;

interface ArticleRow {
  readonly content_id: string;
  readonly section: Section;
  readonly title: string;
  readonly summary: string;
  readonly body: string;
  readonly picture: string;
  readonly source: string;
  readonly published_at: string;
}

const columns = "content_id, section, title, summary, body, picture, source, published_at";

function contentItem(row: ArticleRow, origin: string): ContentItem {
  return {
    success: "1",
    ContentId: row.content_id,
    TITLE: row.title,
    SHORTDESC: row.summary,
    CONTENTTEXT: row.body.replaceAll("{origin}", origin),
    img: row.picture === "" ? "" : origin + row.picture,
    SOURCE: row.source,
    SectionName: sectionNames[row.section],
    CONTENTDATE: row.published_at,
  };
}

type ListOperation =
  | "GetLatestFeedsPageWise"
  | "GetLatestArticlesPageWise"
  | "GetHorizonArticles"
  | "GetMainStreetArticlesPageWise"
  | "GetPerspectivesArticlesPageWise";

export function articleOperations(db: Db): Pick<Handlers, ListOperation> {
  const bySection = db.prepare<[Section, number, number], ArticleRow>(
    `SELECT ${columns} FROM articles WHERE section = ?
     ORDER BY published_at DESC, id DESC LIMIT ? OFFSET ?`,
  );
  const featured = db.prepare<[number, number], ArticleRow>(
    `SELECT ${columns} FROM articles WHERE featured = 1
     ORDER BY published_at DESC, id DESC LIMIT ? OFFSET ?`,
  );

  /** A list whose end is an empty array, or one record "0" where `endRecord` is set. */
  const list =
    (rows: (offset: number) => ArticleRow[], endRecord: boolean) =>
    ({ PageIndex }: { readonly PageIndex: string }, { origin }: { readonly origin: string }) => {
      const page = pageIndex(PageIndex);
      const found = page === undefined ? [] : rows(page * PAGE_SIZE);
      if (found.length === 0) return endRecord ? nothing : ([] as Answer);
      return found.map((row) => contentItem(row, origin));
    };
  const section = (name: Section, endRecord: boolean) =>
    list((offset) => bySection.all(name, PAGE_SIZE, offset), endRecord);

  return {
    GetLatestFeedsPageWise: list((offset) => featured.all(PAGE_SIZE, offset), false),
    GetLatestArticlesPageWise: section("korvan", false),
    GetHorizonArticles: section("horizons", false),
    GetMainStreetArticlesPageWise: section("mainstreet", true),
    GetPerspectivesArticlesPageWise: section("perspectives", true),
  };
}
