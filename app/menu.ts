import type { ListView } from "../platform/lists/listView.ts";
import { focusAreas } from "./focusAreas.ts";
import { screenIds } from "../common/screenIds.ts";

/**
 * The menu's rows, and the About Us sub-menu that `aboutuspage` and `focusareapage` end with
 * (the same rows as the end of the menu). Plain entries slide to their screen; focus-area
 * entries run `showfocusareadetails`.
 */
export type MenuRow =
  | { readonly divider: string }
  | { readonly entry: string; readonly to: string; readonly id?: string }
  | { readonly focusArea: (typeof focusAreas)[number] };

export const aboutUsRows: readonly MenuRow[] = [
  { divider: "About Us" },
  { entry: "Introduction", to: screenIds.aboutUs },
  ...focusAreas.map((focusArea) => ({ focusArea })),
];

export const menuRows: readonly MenuRow[] = [
  { entry: "Latest Feeds", to: "one" },
  { entry: "Korvan Stories", to: "korvanStory" },
  { divider: "Explore" },
  { entry: "Horizons", to: "horizonspage" },
  { entry: "Main Street", to: "mainstreet" },
  { entry: "Perspectives", to: "perspectives" },
  { divider: "Interact" },
  { entry: "Upload Your Story", to: screenIds.stories },
  { entry: "Viewpoint", to: screenIds.viewpoint },
  { entry: "Poll", to: screenIds.poll },
  { entry: "KVR", to: screenIds.forums, id: "kvr" },
  ...aboutUsRows,
];

export interface MenuActions {
  go(screenId: string): void;
  showfocusareadetails(id: string, title: string): void;
}

/** Adds the rows to a list view; returns the rows by DOM id (the forum entry `kvr`). */
export function fillMenuList(list: ListView, rows: readonly MenuRow[], actions: MenuActions) {
  const byId = new Map<string, ReturnType<ListView["append"]>>();
  for (const row of rows) {
    if ("divider" in row) {
      list.appendDivider(row.divider);
    } else if ("focusArea" in row) {
      const { id, title } = row.focusArea;
      list.append({ heading: title, onTap: () => actions.showfocusareadetails(id, title) });
    } else {
      const added = list.append({
        id: row.id,
        heading: row.entry,
        onTap: () => actions.go(row.to),
      });
      if (row.id) byId.set(row.id, added);
    }
  }
  list.refresh();
  return byId;
}
