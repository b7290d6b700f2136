/**
 * The rows of a section list: one tappable row per record, its heading `TITLE` and its text
 * `SHORTDESC` through the rich-text view, and (but on Perspectives) a thumbnail at `img` as
 * the service sent it. A field that is missing shows as empty; a row that would have no text
 * at all still reads "Untitled article", so that it can be found and opened. A tap, or Enter
 * on its link, opens the article with the row's `ContentId`.
 */
import type { ListRowContent, ListView } from "../platform/lists/listView.ts";
import { fieldText, type ServiceRecord } from "../service/records.ts";
import { articleClasses as css } from "./classes.ts";
import type { SectionListView } from "./sectionList.ts";
import type { ThumbnailPlace } from "./sections.ts";

export const untitledRow = "Untitled article";

export function rowContent(
  record: ServiceRecord,
  thumbnail: ThumbnailPlace,
  open: (contentId: string) => void,
): ListRowContent {
  const title = fieldText(record, "TITLE") ?? "";
  const summary = fieldText(record, "SHORTDESC") ?? "";
  const contentId = fieldText(record, "ContentId") ?? "";
  const heading = title !== "" ? { markup: title } : summary === "" ? untitledRow : undefined;
  return {
    ...(heading !== undefined && { heading }),
    ...(summary !== "" && { text: { markup: summary } }),
    // No default picture stands in for a missing one: the thumbnail's place stays empty.
    ...(thumbnail !== "none" && { thumbnail: fieldText(record, "img") ?? "" }),
    onTap: () => open(contentId),
  };
}

/** The list view as the section list's loads drive it. */
export function sectionRows(
  list: ListView,
  thumbnail: ThumbnailPlace,
  open: (contentId: string) => void,
): SectionListView {
  list.element.classList.add(css.articleList);
  if (thumbnail === "lowered") list.element.classList.add(css.thumbLowered);
  return {
    append(records) {
      const rows = list.appendAll(records.map((record) => rowContent(record, thumbnail, open)));
      return {
        remove() {
          for (const row of rows) row.element.remove();
          list.refresh();
        },
      };
    },
    clear: () => list.clear(),
    refresh: () => list.refresh(),
  };
}
