/**
 * Comments on Main Street articles: the comment lists of the four twins that carry one (the
 * Latest Feeds and Main Street twins), the two comment dialogs and the posting. The pager
 * decides when a list is filled and on which twin; each list goes into the slot the pager
 * keeps for it. The sections' names (twins, lists, dialogs) come from their table, through
 * app/features.ts.
 *
 * A list keeps no state but a count of its rebuilds: an answer fills its list only if the
 * list has not been rebuilt (or emptied) since its call started, so the comments of an article
 * never land under another one when the member steps on quickly. A list whose call failed
 * says so beneath it, with a "Try again" that asks for the same article's comments again.
 */
import type { AppContext } from "../common/context.ts";
import type { ArticleCommentHooks, CommentedSection } from "../common/featureHooks.ts";
import { createLoadNotice, type LoadNotice } from "../common/loadNotice.ts";
import type { ListView } from "../platform/lists/listView.ts";
import { convertDate } from "../service/dates.ts";
import { fieldText, listedRecords } from "../service/records.ts";
import { discussionClasses as css } from "./classes.ts";
import { createCommentDialog, type CommentDialog } from "./commentDialog.ts";

export interface ArticleCommentOptions {
  /** The sections whose twins carry comments. */
  readonly sections: readonly CommentedSection[];
}

type Ports = Pick<
  AppContext,
  | "document"
  | "screens"
  | "frame"
  | "loading"
  | "store"
  | "bridge"
  | "plainAlert"
  | "timers"
  | "call"
  | "createList"
>;

interface CommentList {
  readonly view: ListView;
  /** "No comments yet.", beneath the list, shown once an answer has brought none. */
  readonly none: HTMLElement;
  /** "Could not load the comments.", beneath the list, while its last call has failed. */
  readonly failed: LoadNotice;
  /** Counts rebuilds; an answer for an earlier count is late and dropped. */
  rebuilds: number;
  /** The article whose comments the list was last asked for. */
  contentId: string;
}

export const noComments = "No comments yet.";

/** What a twin carries: its section's dialog and its own comment list, built when first asked. */
interface Twin {
  readonly dialog: CommentDialog;
  readonly listId: string;
  list?: CommentList;
}

export function installArticleComments(
  ports: Ports,
  options: ArticleCommentOptions,
): ArticleCommentHooks {
  /** `AddMainStreetArticleComment` for the article. */
  const sendFor =
    (contentId: string | undefined) =>
    (
      text: string,
      contactId: string,
      complete: (r: readonly unknown[]) => void,
      fail: () => void,
    ) =>
      ports.call(
        "AddMainStreetArticleComment",
        { ContentId: contentId ?? "", Comment: text, UserContactId: contactId },
        complete,
        fail,
      );
  const twins = new Map<string, Twin>();
  for (const section of options.sections) {
    const dialog = createCommentDialog(
      ports,
      { dialog: section.dialog, textArea: section.textArea, emptyAlert: "plain" },
      // `validaterecentmainstreetcomment`, `validatemainstreetcomment`: for the article shown
      // at the tap.
      () => dialog.submit(sendFor(section.articleId())),
    );
    twins.set(section.twins[0], { dialog, listId: section.lists[0] });
    twins.set(section.twins[1], { dialog, listId: section.lists[1] });
  }
  const listOf = (twinId: string): CommentList | undefined => {
    const twin = twins.get(twinId);
    if (!twin) return undefined;
    if (!twin.list) {
      const view = ports.createList({ id: twin.listId, inset: true });
      view.element.classList.add(css.comments);
      // A note outside the list: the list itself keeps its header row alone.
      const none = ports.document.createElement("p");
      none.className = css.noComments;
      none.textContent = noComments;
      none.hidden = true;
      const failed = createLoadNotice(ports.document, {
        what: "the comments",
        // The list still holds its header row alone: only the call goes again.
        retry: () => list && request(list),
        place: (notice) => none.after(notice),
        focusAfter: () => view.element,
      });
      const list: CommentList = { view, none, failed, rebuilds: 0, contentId: "" };
      twin.list = list;
    }
    return twin.list;
  };
  const empty = (list: CommentList): void => {
    list.rebuilds += 1;
    list.view.clear();
    list.none.hidden = true;
    list.failed.clear();
  };

  const fill = (list: CommentList, contentId: string): void => {
    list.contentId = contentId;
    empty(list);
    list.view.appendDivider("Comments");
    list.view.refresh();
    request(list);
  };

  /** Asks for the comments of the list's article; the answer fills it unless rebuilt since. */
  function request(list: CommentList): void {
    const rebuild = list.rebuilds;
    ports.call(
      "GetMainStreetArticleCommentList",
      { ContentId: list.contentId },
      (records) => {
        if (list.rebuilds === rebuild) {
          list.failed.clear();
          const shown = list.view.appendAll(listedRecords(records).map(commentRow));
          list.view.refresh();
          // Said only once the answer is in: not while it is on its way, nor after a failure.
          list.none.hidden = shown.length > 0;
        }
        ports.loading.hide();
      },
      // The list keeps its header row alone, and says why beneath it.
      () => {
        if (list.rebuilds === rebuild) list.failed.failed();
      },
    );
  }

  return {
    showComments(twinId, contentId) {
      const list = listOf(twinId);
      if (list) fill(list, contentId);
    },
    addComment: (twinId) => twins.get(twinId)?.dialog.open(),
    mountCommentList(twinId, slot) {
      const list = listOf(twinId);
      if (list) slot.append(list.view.element, list.none);
    },
    clearCommentList(twinId) {
      const list = listOf(twinId);
      if (list) empty(list);
    },
    layoutCommentList(twinId) {
      listOf(twinId)?.view.refresh();
    },
  };
}

/** Author in bold, the date in bold at the right in the articles' form, then the comment, whole. */
function commentRow(record: Readonly<Record<string, unknown>>) {
  return {
    bold: [{ markup: fieldText(record, "CREATEDBYUSER") ?? "" }],
    aside: { markup: convertDate(fieldText(record, "CREATEDDATE")) },
    text: { markup: fieldText(record, "COMMENT") ?? "" },
  };
}
