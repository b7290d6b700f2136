/**
 * `SectionList`: one section's list, filled page by page from its paged operation and mirrored
 * record for record into its stored list, which the pager reads. The first load lists page 0;
 * every pull appends the next page (the load-more). The rows themselves are the caller's
 * (sectionRows.ts); this file keeps the loads, the page index and the guard.
 *
 * What it keeps beyond the bare steps, so that the list on screen and its stored copy always
 * hold the same records in the same order:
 * - the loads run one at a time, and a lost answer counts as a failure (common/pagedLoader.ts):
 *   a pull while its first load or a load-more waits is ignored (its bar keeps loading until
 *   that load's refresh), and a call that never ends does not hold the guard;
 * - each list asks for the page after the last one it listed itself. Latest Feeds and Korvan
 *   Stories still share the one stored "pageindex" (and the `pageindex` variable), which holds
 *   the page last fetched by either, but neither skips or repeats pages because of the other;
 * - entries of an answer that are not records at all carry no article and are left out of
 *   both. A page goes on screen at once and into the stored list just after (storedLists.ts);
 *   a page that the store refuses goes off the screen again, and a page 0 that it refuses
 *   takes an earlier run's copy away, so a row never opens another article than its own;
 * - until page 0 comes, the rows of the copy an earlier run stored stand in its place, and
 *   where page 0 cannot come for want of a network they stay without an alert;
 * - a first load that failed is asked again at the list's next showing or pull, which asks for
 *   page 0 until it has answered (common/pagedLoader.ts).
 */
import type { AppContext } from "../common/context.ts";
import type { PullScrollerHandle } from "../common/featureHooks.ts";
import { createPagedLoader, pagedEntries } from "../common/pagedLoader.ts";
import type { ReadEnd } from "../common/runRead.ts";
import { fieldText, isRecord, type ServiceRecord } from "../service/records.ts";
import type { CallFailure } from "../service/serviceCall.ts";
import type { SectionState } from "./sectionState.ts";

export type SectionListPorts = Pick<
  AppContext,
  "call" | "store" | "storedLists" | "loading" | "plainAlert" | "timers"
>;

/** The list view as the loads see it. */
export interface SectionListView {
  /** Adds one row per record at the end, in order; the handle takes them off again. */
  append(records: readonly ServiceRecord[]): { remove(): void };
  /** Removes every row. */
  clear(): void;
  /** Lays out the rows added since the last refresh. */
  refresh(): void;
}

export interface SectionList {
  /**
   * `loaddetails`, `loadKorvanStory`, ...: page 0, at the end of the scroller's set-up, and
   * again at a later showing of the list's screen while it has failed.
   */
  readonly firstLoad: () => void;
  /** `loadmore`, `loadmoreStories`, ...: the next page (page 0 while it failed), from a pull. */
  readonly loadMore: () => void;
}

export function createSectionList(
  ports: SectionListPorts,
  state: SectionState,
  view: SectionListView,
  /** The list's pull scroller (`myScroll`, ...), once built. */
  scroller: () => PullScrollerHandle | undefined,
): SectionList {
  const { row, pageIndex, guard } = state;
  const { storedLists } = ports;
  const loader = createPagedLoader(ports, row.operation);
  /** The last page this list has listed (or asked for first) in this run. */
  let listedPage = 0;
  /** The rows of an earlier run's copy, on screen until page 0 comes. */
  let standIn: { remove(): void } | undefined;

  const refreshAll = (): void => {
    view.refresh();
    scroller()?.refresh();
  };

  /** Asks for the page; the rows and the stored list take only the answer's records. */
  const request = (
    page: number,
    done: (records: ServiceRecord[]) => void,
    failed: (reason: CallFailure) => void,
  ): void => void loader.request(page, { done: (answer) => done(answer.filter(isRecord)), failed });

  function firstLoad(end: ReadEnd): void {
    listedPage = 0;
    pageIndex.value = 0;
    ports.store.set(row.pageIndexKey, "0");
    // The copy an earlier run stored stands on screen until page 0 takes its place, so that a
    // relaunch shows the member's rows at the reveal however long the service takes (and
    // keeps them where it fails, as the stored list keeps them, also while page 0 is asked
    // for again).
    if (!standIn) {
      const earlier = storedLists.read(row.cacheKey)?.filter(isRecord) ?? [];
      standIn = earlier.length > 0 ? view.append(earlier) : undefined;
      if (standIn) refreshAll();
    }
    ports.loading.showDeferred();
    request(
      0,
      (records) => {
        end.answered();
        standIn?.remove();
        standIn = undefined;
        if (!storedLists.write(row.cacheKey, records)) {
          // A copy from an earlier run must not stand in for the rows listed now.
          storedLists.remove(row.cacheKey);
        }
        if (row.firstLoadEmptiesList) view.clear();
        view.append(records);
        refreshAll();
        ports.loading.hide();
      },
      (reason) => {
        end.failed();
        // Without a network the rows an earlier run stored are what the member can read (a
        // start offline shows them): an alert would only stand over them.
        if (!(reason === "unreachable" && standIn)) ports.plainAlert("error");
        ports.loading.hide();
      },
    );
  }

  function loadMore(): void {
    if (loader.busy()) return;
    if (guard) {
      if (guard.value === 1) return;
      guard.value = 1;
    }
    const release = (): void => {
      if (guard) guard.value = 0;
    };
    // The page before is stored by now (or taken back, where the store refused it).
    storedLists.flush();
    const page = listedPage + 1;
    request(
      page,
      (records) => {
        if (hasData(records)) listPage(page, records);
        refreshAll();
        release();
      },
      release,
    );
  }

  /** A page with data: on screen at once, into the stored list after the next paint. */
  function listPage(page: number, records: readonly ServiceRecord[]): void {
    const before = {
      listed: listedPage,
      index: pageIndex.value,
      key: ports.store.get(row.pageIndexKey),
    };
    listedPage = page;
    pageIndex.value = page;
    ports.store.set(row.pageIndexKey, String(page));
    const rows = view.append(records);
    // A store too full for the longer list: the page goes off the screen again, and the next
    // pull asks for it once more.
    storedLists.append(row.cacheKey, records, () => {
      rows.remove();
      listedPage = before.listed;
      if (pageIndex.value === page) {
        pageIndex.value = before.index;
        if (before.key === null) ports.store.remove(row.pageIndexKey);
        else ports.store.set(row.pageIndexKey, before.key);
      }
      refreshAll();
    });
  }

  /** Main Street and Perspectives end at an empty answer or a first record "0". */
  const hasData = (records: readonly ServiceRecord[]): boolean =>
    !row.endOfDataTest || (records.length > 0 && fieldText(records[0], "success") !== "0");

  return pagedEntries({ firstLoad, loadMore });
}
