import type { ListRow } from "../platform/lists/listView.ts";
import { discussionClasses as css } from "./classes.ts";

/**
 * Makes a list row a divider row drawn as a header: the blog headers of the Viewpoint list
 * and the post's comments divider carry a picture, a count or an action, which the list
 * view's plain dividers do not.
 */
export function markAsHeader(row: ListRow): void {
  row.element.setAttribute("data-divider", "");
  row.element.classList.add(css.headerRow);
}
