/**
 * Comments on Main Street articles: the comment lists of the four twins that carry one (the
 * Latest Feeds and Main Street twins), the two comment dialogs and the posting. The pager
 * decides when a list is filled and on which twin; each list goes into the slot the pager
 * keeps for it.
 *
 * A list keeps no state but a count of its rebuilds: an answer fills its list only if the
 * list has not been rebuilt (or emptied) since its call started, so the comments of an article
 * never land under another one when the member steps on quickly.
 */
import type { AppContext } from "../common/context.ts";
import type { ArticleCommentHooks, ArticlePagerView } from "../common/featureHooks.ts";
import type { ListView } from "../platform/lists/listView.ts";
import { convertDate } from "../service/dates.ts";
import { fieldText, hasSuccess, isRecord } from "../service/records.ts";
import { discussionClasses as css } from "./classes.ts";
import { createCommentDialog, type CommentDialogEntry } from "./commentDialog.ts";

/** The two sections whose twins carry comment lists, with every name each one uses. */
const sections = {
  recent: {
    twinVariable: "acurrentpage",
    articleId: "recentid",
    twins: [
      { twin: "recentdetailspage", list: "lstrecentmainstreetcomments" },
      { twin: "newrecentdetailspage", list: "newlstrecentmainstreetcomments" },
    ],
    dialog: {
      dialog: "recentmainstreetdialogpage",
      textArea: "recentTxtmsComments",
      emptyAlert: "plain",
    },
  },
  mainstreet: {
    twinVariable: "mcurrentpage",
    articleId: "mainstreetid",
    twins: [
      { twin: "mainstreetdetailspage", list: "lstmainstreetcomments" },
      { twin: "newmainstreetdetailspage", list: "newlstmainstreetcomments" },
    ],
    dialog: { dialog: "mainstreetdialogpage", textArea: "txtmsComments", emptyAlert: "plain" },
  },
} as const satisfies Record<string, Section>;

interface Section {
  readonly twinVariable: "acurrentpage" | "mcurrentpage";
  readonly articleId: "recentid" | "mainstreetid";
  /** Twin A, then twin B. */
  readonly twins: readonly [TwinList, TwinList];
  readonly dialog: CommentDialogEntry;
}

interface TwinList {
  readonly twin: string;
  readonly list: string;
}

export interface ArticleCommentOptions {
  readonly pager: ArticlePagerView;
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
  /** Counts rebuilds; an answer for an earlier count is late and dropped. */
  rebuilds: number;
}

export const noComments = "No comments yet.";

export function installArticleComments(
  ports: Ports,
  options: ArticleCommentOptions,
): ArticleCommentHooks {
  const { pager } = options;
  const lists = new Map<string, CommentList>();
  const listOf = (entry: TwinList): CommentList => {
    let list = lists.get(entry.twin);
    if (!list) {
      const view = ports.createList({ id: entry.list, inset: true });
      view.element.classList.add(css.comments);
      // A note outside the list: the list itself keeps its header row alone.
      const none = ports.document.createElement("p");
      none.className = css.noComments;
      none.textContent = noComments;
      none.hidden = true;
      list = { view, none, rebuilds: 0 };
      lists.set(entry.twin, list);
    }
    return list;
  };
  const twinList = (twinId: string): CommentList | undefined => {
    const entry = Object.values(sections)
      .flatMap((section): readonly TwinList[] => section.twins)
      .find((candidate) => candidate.twin === twinId);
    return entry && listOf(entry);
  };
  const empty = (list: CommentList): void => {
    list.rebuilds += 1;
    list.view.clear();
    list.none.hidden = true;
  };

  /** Fills the list of the twin that the section's twin variable names now. */
  const fill = (section: Section, contentId: string): void => {
    const [twinA, twinB] = section.twins;
    const list = listOf(pager[section.twinVariable]() === twinA.twin ? twinA : twinB);
    empty(list);
    list.view.appendDivider("Comments");
    list.view.refresh();
    const rebuild = list.rebuilds;
    ports.call(
      "GetMainStreetArticleCommentList",
      { ContentId: contentId },
      (records) => {
        if (list.rebuilds === rebuild) {
          let shown = 0;
          for (const record of records) {
            if (hasSuccess(record, "0")) break;
            if (isRecord(record)) {
              list.view.append(commentRow(record));
              shown += 1;
            }
          }
          list.view.refresh();
          // Said only once the answer is in: not while it is on its way, nor after a failure.
          list.none.hidden = shown > 0;
        }
        ports.loading.hide();
      },
      // The list keeps its header row alone; nothing is said.
      () => undefined,
    );
  };

  const dialogs = {
    recent: createCommentDialog(ports, sections.recent.dialog, () =>
      validaterecentmainstreetcomment(pager[sections.recent.articleId]()),
    ),
    mainstreet: createCommentDialog(ports, sections.mainstreet.dialog, () =>
      validatemainstreetcomment(pager[sections.mainstreet.articleId]()),
    ),
  };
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
  const validaterecentmainstreetcomment = (contentId: string | undefined) =>
    dialogs.recent.submit(sendFor(contentId));
  const validatemainstreetcomment = (contentId: string | undefined) =>
    dialogs.mainstreet.submit(sendFor(contentId));

  return {
    showrecentmainstreetcomments: (contentId) => fill(sections.recent, contentId),
    showmainstreetcomments: (contentId) => fill(sections.mainstreet, contentId),
    addrecentmainstreetcomment: () => dialogs.recent.open(),
    addmainstreetcomment: () => dialogs.mainstreet.open(),
    mountCommentList(twinId, slot) {
      const list = twinList(twinId);
      if (list) slot.append(list.view.element, list.none);
    },
    clearCommentList(twinId) {
      const list = twinList(twinId);
      if (list) empty(list);
    },
    layoutCommentList(twinId) {
      twinList(twinId)?.view.refresh();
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
