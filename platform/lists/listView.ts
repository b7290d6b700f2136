import type { DisplayText } from "../richtext/richText.ts";

/**
 * List views: a `ul` whose rows are `li` elements. A row can carry a thumbnail, a heading, a
 * text, bold lines, an aside text and a count bubble; a divider row carries `data-divider`.
 * Texts given as `{ markup }` go through the rich-text view; plain strings are set as text.
 */
export interface ListRowContent {
  /** DOM id of the row, where the design names one (e.g. the menu's forum entry `kvr`). */
  readonly id?: string;
  /** Address of the row's thumbnail picture. */
  readonly thumbnail?: string;
  readonly heading?: DisplayText;
  readonly text?: DisplayText;
  readonly bold?: readonly DisplayText[];
  readonly aside?: DisplayText;
  readonly count?: DisplayText;
  /**
   * What the count bubble counts, singular and plural ("post", "posts"): read out after the
   * number ("5 posts") and not shown, since the bubble alone does not say it.
   */
  readonly countOf?: readonly [one: string, other: string];
  /** The row's action; a row with an action is a link reachable by keyboard. */
  readonly onTap?: () => void;
}

export interface ListRow {
  readonly element: HTMLLIElement;
  /** Hides or shows the row (e.g. the menu's forum entry). */
  setHidden(hidden: boolean): void;
}

export interface ListView {
  readonly element: HTMLUListElement;
  append(row: ListRowContent): ListRow;
  /**
   * Appends rows in one insertion: a page of rows (a list page's answer, a post's comments) is
   * one change of the list, where row by row it would be one for each.
   */
  appendAll(rows: readonly ListRowContent[]): ListRow[];
  appendDivider(text: DisplayText): ListRow;
  /** Inserts a row directly after the given one. */
  insertAfter(after: ListRow, row: ListRowContent): ListRow;
  /** Removes every row. */
  clear(): void;
  /** Lays out rows added since the last refresh (corners of inset lists, first/last marks). */
  refresh(): void;
}

export interface ListViewOptions {
  /** DOM id of the list (e.g. `thelist`). */
  readonly id?: string;
  /** An inset list stands inside the page margins with rounded corners (the menu). */
  readonly inset?: boolean;
  /**
   * How row thumbnails load: "lazy" (the default) as they come near the view, or "eager" at
   * once, for lists that grow a few rows at a time, where watching every picture for its
   * distance from the view would cost each frame of a scroll more than loading it.
   */
  readonly thumbnails?: "lazy" | "eager";
}

export type CreateListView = (options?: ListViewOptions) => ListView;
