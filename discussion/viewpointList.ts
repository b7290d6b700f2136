/**
 * The Viewpoint blog list `viewpointlistview`, which rides between the bars of the pull
 * scroller that the articles build: the first load (`loadblogs`), the load-more that both
 * pulls run (`loadmoreview`), and the posts of each listed blog (`loadblogposts`), inserted
 * directly under their blog's header row whatever order the post answers arrive in.
 *
 * The list's loads run one at a time, and a lost answer counts as a failure, as in every paged
 * list (common/pagedLoader.ts). A pull that comes while a load waits asks for nothing (it
 * would ask for the same page again, and the list and its stored copy would hold it twice);
 * its bar is owed a scroller refresh, given with the next load's refresh, since one refresh
 * returns only one bar to rest. A first page that failed is asked for again at the list's next
 * showing or pull (page 0 until it has answered, as in every paged list).
 *
 * A first page or a blog's posts that could not be fetched are said so, under the list or
 * under the blog's header row, with a "Try again" that asks for them again.
 */
import type { AppContext } from "../common/context.ts";
import type { PullScrollerHandle, ViewpointListHooks } from "../common/featureHooks.ts";
import { createLoadNotice, type LoadNotice } from "../common/loadNotice.ts";
import { createPagedLoader, pagedEntries } from "../common/pagedLoader.ts";
import type { ReadEnd } from "../common/runRead.ts";
import { storageKeys } from "../common/storageKeys.ts";
import type { ListRow, ListView } from "../platform/lists/listView.ts";
import { fieldText, hasSuccess, isRecord, type ServiceRecord } from "../service/records.ts";
import { blogTitle, postSummary } from "./blogText.ts";
import { markAsHeader } from "./headerRow.ts";
import { leadingWholeNumber } from "./numbers.ts";

type Ports = Pick<
  AppContext,
  "document" | "store" | "storedLists" | "call" | "loading" | "createList" | "run" | "timers"
>;

export interface ViewpointListOptions {
  /** The list's pull scroller (`myScrollView`). */
  readonly scroller: PullScrollerHandle;
  /** A tap on a blog header row. */
  readonly showblog: (blogId: string) => void;
  /** A tap on a post row. */
  readonly showposts: (blogId: string, postId: string) => void;
}

export interface ViewpointList extends ViewpointListHooks {
  /** `loadblogposts`: the posts of one blog, under its header row. */
  readonly loadPosts: (blogId: string) => void;
  /** The page index the blog was last listed from, where it was listed this run. */
  readonly pageOf: (blogId: string) => number | undefined;
}

export function createViewpointList(ports: Ports, options: ViewpointListOptions): ViewpointList {
  const { store, storedLists, run } = ports;
  let view: ListView | undefined;
  const list = (): ListView => (view ??= ports.createList({ id: "viewpointlistview" }));
  /** The first header row of each blog id: the one its posts go under. */
  const headers = new Map<string, ListRow>();
  const pages = new Map<string, number>();
  const loader = createPagedLoader(ports, "getBlogList");
  /** Pulls that came while a load waited: each is owed a scroller refresh. */
  let heldPulls = 0;
  /** The notices of blogs whose posts could not be fetched, under their header rows. */
  const postNotices = new Map<string, LoadNotice>();
  const firstPageNotice = createLoadNotice(ports.document, {
    what: "the blogs",
    retry: () => entries.firstLoad(),
    place: (notice) => list().element.after(notice),
    focusAfter: () => list().element,
  });

  /** One refresh for the load, and one for each pull held back since the last refresh. */
  const refreshScroller = (): void => {
    for (let refreshes = 1 + heldPulls; refreshes > 0; refreshes -= 1) {
      options.scroller.refresh();
    }
    heldPulls = 0;
  };

  const addBlog = (record: ServiceRecord, page: number): void => {
    const blogId = fieldText(record, "BLOGID") ?? "";
    const first = !headers.has(blogId);
    const row = list().append({
      // Ids stay unique: a blog listed again has no id of its own, its posts go under the first.
      id: first ? `post-${blogId}` : undefined,
      thumbnail: fieldText(record, "USERIMAGE") ?? "",
      heading: { markup: blogTitle(fieldText(record, "BLOGTITLE") ?? "") },
      count: { markup: fieldText(record, "POSTSCOUNT") ?? "" },
      countOf: ["post", "posts"],
      onTap: () => options.showblog(blogId),
    });
    markAsHeader(row);
    if (first) headers.set(blogId, row);
    pages.set(blogId, page);
  };

  const listBlogs = (records: readonly unknown[], page: number): void => {
    for (const record of records) {
      if (!isRecord(record)) continue;
      addBlog(record, page);
      ports.loading.hide();
      loadPosts(fieldText(record, "BLOGID") ?? "");
    }
  };

  const nothingToGive = (records: readonly unknown[]): boolean =>
    records.length === 0 || hasSuccess(records[0], "0");

  function firstLoad(end: ReadEnd): void {
    store.set(storageKeys.viewpointPageIndex, String(run.viewpointindex));
    ports.loading.showDeferred();
    const page = run.viewpointindex;
    loader.request(page, {
      done(records) {
        end.answered();
        firstPageNotice.clear();
        storedLists.write(storageKeys.viewpointBlogs, records);
        if (nothingToGive(records)) ports.loading.hide();
        else listBlogs(records, page);
        list().refresh();
        refreshScroller();
      },
      failed() {
        end.failed();
        ports.loading.hide();
        firstPageNotice.failed();
      },
    });
  }

  function loadMore(): void {
    if (loader.busy()) {
      heldPulls += 1;
      return;
    }
    const stored = leadingWholeNumber(store.get(storageKeys.viewpointPageIndex));
    if (stored !== undefined) run.viewpointindex = stored;
    run.viewpointindex += 1;
    const page = run.viewpointindex;
    loader.request(page, {
      done(records) {
        // Past the last page nothing is stored: the next pull asks for this page again.
        if (!nothingToGive(records)) {
          store.set(storageKeys.viewpointPageIndex, String(page));
          // A page the store refuses stays listed: only the blog screen reads the copy back,
          // and it asks the service first.
          storedLists.append(storageKeys.viewpointBlogs, records, () => undefined);
          listBlogs(records, page);
          list().refresh();
        }
        refreshScroller();
      },
      // The bar keeps "Loading..." until the scroller's next refresh; a pull asks again.
      failed: () => undefined,
    });
  }

  function loadPosts(blogId: string): void {
    const header = headers.get(blogId);
    if (!header) return;
    ports.call(
      "GetPostsForBlog",
      { BLogID: blogId },
      (records) => {
        // Each post goes directly under the header: the answer's last post ends up first.
        for (const record of records) {
          const postId = fieldText(record, "THREADID");
          if (!isRecord(record) || !postId) continue;
          list().insertAfter(header, {
            heading: { markup: fieldText(record, "THREADTITLE") ?? "" },
            bold: [{ markup: fieldText(record, "CREATEDBYUSER") ?? "" }],
            aside: { markup: fieldText(record, "POSTDATE") ?? "" },
            count: { markup: fieldText(record, "COMMENTSCOUNT") ?? "" },
            countOf: ["comment", "comments"],
            text: { markup: postSummary(fieldText(record, "THREADDESC") ?? "") },
            onTap: () => options.showposts(blogId, postId),
          });
        }
        postNotices.get(blogId)?.clear();
        list().refresh();
      },
      // The header row stands without posts, and the notice under it says why.
      () => postNoticeOf(blogId, header).failed(),
    );
  }

  function postNoticeOf(blogId: string, header: ListRow): LoadNotice {
    let notice = postNotices.get(blogId);
    if (!notice) {
      notice = createLoadNotice(ports.document, {
        what: "the posts",
        as: "li",
        retry: () => loadPosts(blogId),
        place: (element) => header.element.after(element),
        focusAfter: () => header.element.querySelector<HTMLElement>("a") ?? undefined,
      });
      postNotices.set(blogId, notice);
    }
    return notice;
  }

  const entries = pagedEntries({ firstLoad, loadMore });
  return {
    listElement: () => list().element,
    ...entries,
    loadPosts,
    pageOf: (blogId) => pages.get(blogId),
  };
}
