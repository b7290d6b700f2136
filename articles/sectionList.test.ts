/*
 * Drives the section lists against a fake service, an in-memory store and a clock moved by hand,
 * and checks that the rows on screen, the stored copy and the page index agree. A test starts a
 * load, then settles that request itself through the service's last call, so it decides what is
 * still waiting when the next pull comes. A list's page 0 has to be answered before its load-more
 * can go out. Pages after page 0 reach the store only when the clock moves or a reader asks, so
 * stored() moves the clock first while a plain store.get can see the older copy.
 */
import { describe, expect, it, vi } from "vitest";
import { memoryKeyValueStore } from "../platform/storage/keyValueStore.ts";
import { fieldText, type ServiceRecord } from "../service/records.ts";
import type { CallFailure } from "../service/serviceCall.ts";
import { LOST_ANSWER_MS } from "../common/pagedLoader.ts";
import { createStoredLists } from "../common/storedLists.ts";
import { createSectionList, type SectionListView } from "./sectionList.ts";
import { createSectionStates } from "./sectionState.ts";
import { sections } from "./sections.ts";
import { article, fakeService, fakeTimers, page, present } from "./articles.testing.ts";

type SectionTitle = "Latest Feeds" | "Korvan Stories" | "Horizons" | "Main Street" | "Perspectives";

/** All five lists over one store and one service, as in the app. */
function lists(initial: Record<string, string> = {}, quota?: number) {
  // The quota limits what the store accepts; the tests of refused writes pass one that fits one
  // list but not a longer one.
  const store = memoryKeyValueStore(initial, quota);
  const service = fakeService();
  const clock = fakeTimers();
  const storedLists = createStoredLists(store, clock.timers);
  // One log for loading, alert and refresh calls, so that tests can check the order between them.
  const events: string[] = [];
  const loading = {
    show: () => events.push("loading.show"),
    showDeferred: () => events.push("loading.showDeferred"),
    hide: () => events.push("loading.hide"),
  };
  // The spy gives counts and arguments, the log gives the alert's place among the other calls.
  const plainAlert = vi.fn((message: string) => void events.push(`alert ${message}`));
  // One call makes the states of all sections, so the lists that share a page index and a guard
  // get the very same objects here.
  const states = createSectionStates(sections);
  const byTitle = new Map(
    states.map((state) => {
      const rows: string[] = [];
      const view: SectionListView = {
        append(records: readonly ServiceRecord[]) {
          const added = records.map((record) => fieldText(record, "ContentId") ?? "?");
          // The handle remembers a position, not the rows: a page of ten added to ten rows has at
          // = 10 and later cuts rows 10 to 19. It is right only if nothing before that position
          // has gone in the meantime.
          const at = rows.length;
          rows.push(...added);
          return { remove: () => void rows.splice(at, added.length) };
        },
        // Empties the array in place, because the tests hold this same array as the list's rows.
        clear: () => void rows.splice(0),
        refresh: () => void events.push(`${state.row.listView}.refresh`),
      };
      // The two refreshes are logged under different names, the list view's and the pull handle's,
      // so a test can tell which came first.
      const scroller = { refresh: () => void events.push(`${state.row.pull.handle}.refresh`) };
      const list = createSectionList(
        {
          call: service.call,
          store,
          storedLists,
          loading,
          plainAlert,
          timers: clock.timers,
        },
        state,
        view,
        () => scroller,
      );
      // The rows array is passed on uncopied, so list.rows shows the screen as it is at the moment
      // of reading.
      return [state.row.title, { ...list, rows, state }];
    }),
  );
  const section = (title: SectionTitle) => present(byTitle.get(title), title);
  /** The ids of the stored list once the next frame has been painted. */
  const stored = (key: string): string[] => {
    // 20 ms is past the delayed write: the storing test below finds a page still unwritten after
    // 15 ms and written after 16.
    clock.advance(20);
    // A missing key and an empty list both come out as [], so tests that must tell them apart ask
    // store.has.
    return (
      (JSON.parse(store.get(key) ?? "null") as ServiceRecord[] | null)?.map(
        (record) => fieldText(record, "ContentId") ?? "?",
      ) ?? []
    );
  };
  return { store, service, clock, events, plainAlert, section, stored, storedLists };
}

/**
 * Expected ids come from the same page() that feeds the answers: after complete(page(11)) the
 * added rows must be ids(11).
 */
const ids = (first: number, size = 10) => page(first, size).map((record) => record.ContentId);

describe("first load", () => {
  it("stores page index 0 before asking, then stores and lists page 0 in order", () => {
    // The "7" left by an earlier run makes the reset visible: it must be "0" while the request is
    // still unanswered.
    const { store, service, events, section } = lists({ pageindex: "7" });
    section("Latest Feeds").firstLoad();
    expect(store.get("pageindex")).toBe("0");
    expect(service.last().operation).toBe("GetLatestFeedsPageWise");
    expect(service.pages()).toEqual(["0"]);
    expect(events).toEqual(["loading.showDeferred"]);
    service.last().complete(page(1));
    expect(store.get("store1")).toBe(JSON.stringify(page(1)));
    expect(section("Latest Feeds").rows).toEqual(ids(1));
    // The list view is laid out before its scroller is refreshed, and the loading display goes
    // last, once the rows are in place.
    expect(events).toEqual([
      "loading.showDeferred",
      "thelist.refresh",
      "myScroll.refresh",
      "loading.hide",
    ]);
  });

  // The boolean only fills in the case's name. The list has no rows beforehand, so emptying it
  // makes no difference to what is listed.
  it.each<[SectionTitle, boolean]>([
    ["Latest Feeds", false],
    ["Horizons", true],
    ["Main Street", true],
  ])("%s lists every record of page 0 (empties the list first: %s)", (title, _empties) => {
    const { service, section } = lists();
    section(title).firstLoad();
    // A first record with success "0" ends a Main Street load-more, but page 0 is not put to that
    // test, so both records are listed.
    service.last().complete([article(1, { success: "0" }), article(2)]);
    expect(section(title).rows).toEqual(["1", "2"]);
  });

  it("fails with one plain alert, keeps an earlier run's stored list, and a pull asks for page 0 again", () => {
    const earlier = JSON.stringify(page(90));
    const { store, service, events, plainAlert, section } = lists({
      mainstreet: earlier,
      mainstreetindex: "4",
    });
    const street = section("Main Street");
    street.firstLoad();
    // Drops the two refreshes of the stored rows and the showDeferred, leaving only what the
    // failure itself causes.
    events.splice(0);
    // A plain fail() must not count as "unreachable": with stored rows on screen, that reason
    // would suppress the alert.
    service.last().fail();
    expect(plainAlert).toHaveBeenCalledExactlyOnceWith("error");
    expect(events).toEqual(["alert error", "loading.hide"]);
    expect(store.get("mainstreet")).toBe(earlier);
    expect(store.get("mainstreetindex")).toBe("0");
    // The screen keeps showing what the stored list holds, which the pager opens.
    expect(street.rows).toEqual(ids(90));
    // The list is not at its end: page 0 again, the earlier rows standing in once, not twice.
    street.loadMore();
    // Page 0 has not been answered yet, so the pull repeats the first load instead of asking for
    // page 1.
    expect(service.pages()).toEqual(["0", "0"]);
    expect(street.rows).toEqual(ids(90));
    service.last().complete(page(1));
    expect(street.rows).toEqual(ids(1));
    street.loadMore();
    // Now that page 0 is listed, the pull is a real load-more: 0 + 1 = 1.
    expect(service.pages()).toEqual(["0", "0", "1"]);
  });

  // Offline, the stored rows are what there is to read; with none, or from a service that
  // answered badly, the member is told.
  const twoStored = { store1: JSON.stringify(page(90, 2)) };
  it.each<{ name: string; stored: Record<string, string>; reason: CallFailure; alerts: number }>([
    { name: "stored rows, no network", stored: twoStored, reason: "unreachable", alerts: 0 },
    { name: "stored rows, a bad answer", stored: twoStored, reason: "answered", alerts: 1 },
    { name: "no stored rows, no network", stored: {}, reason: "unreachable", alerts: 1 },
    {
      name: "an empty stored list, no network",
      stored: { store1: "[]" },
      reason: "unreachable",
      alerts: 1,
    },
  ])("a failed page 0 with $name alerts $alerts time(s)", ({ stored, reason, alerts }) => {
    const { service, events, plainAlert, section } = lists(stored);
    section("Latest Feeds").firstLoad();
    service.last().fail(reason);
    expect(plainAlert).toHaveBeenCalledTimes(alerts);
    // The loading display must go whether or not an alert was shown.
    expect(events.at(-1)).toBe("loading.hide");
  });

  it.each<SectionTitle>([
    "Latest Feeds",
    "Korvan Stories",
    "Horizons",
    "Main Street",
    "Perspectives",
  ])("%s: shows the rows an earlier run stored until page 0 takes their place", (title) => {
    const key = present(sections.find((row) => row.title === title)).cacheKey;
    const { service, events, section, stored } = lists({ [key]: JSON.stringify(page(90, 3)) });
    const list = section(title);
    list.firstLoad();
    expect(list.rows).toEqual(ids(90, 3));
    // The stored rows are added and laid out before the request goes out, so their refreshes head
    // the log.
    expect(events.slice(0, 2)).toEqual([
      `${list.state.row.listView}.refresh`,
      `${list.state.row.pull.handle}.refresh`,
    ]);
    service.last().complete(page(1, 2));
    expect(list.rows).toEqual(ids(1, 2));
    expect(stored(key)).toEqual(ids(1, 2));
  });

  it("shows nothing in advance where no list is stored, or the stored text is no list", () => {
    // Text that does not parse must read as no stored list, not stop the first load with an error.
    const { service, section } = lists({ horizons: "{broken" });
    section("Horizons").firstLoad();
    section("Main Street").firstLoad();
    expect(section("Horizons").rows).toEqual([]);
    expect(section("Main Street").rows).toEqual([]);
    // The last request is the one of Main Street, sent second; the one of Horizons stays
    // unanswered.
    service.last().complete(page(1, 1));
    expect(section("Main Street").rows).toEqual(ids(1, 1));
  });
});

describe("load-more", () => {
  // Brings one list to the point after an answered page 0, with ten rows on screen and stored. The
  // log is emptied so that the events a test sees belong to its load-more alone.
  function loaded(title: SectionTitle) {
    const setup = lists();
    const list = setup.section(title);
    list.firstLoad();
    setup.service.last().complete(page(1));
    setup.events.splice(0);
    return { ...setup, list, key: list.state.row.cacheKey, indexKey: list.state.row.pageIndexKey };
  }

  it.each<SectionTitle>([
    "Latest Feeds",
    "Korvan Stories",
    "Horizons",
    "Main Street",
    "Perspectives",
  ])("%s appends the next page at the end, on screen and in the stored list", (title) => {
    const { service, list, store, stored, key, indexKey, events } = loaded(title);
    list.loadMore();
    expect(service.last().parameters).toEqual({ PageIndex: "1" });
    service.last().complete(page(11));
    // Reading through stored() also lets the delayed write happen, so the next line compares the
    // rows with the finished copy.
    expect(stored(key)).toEqual([...ids(1), ...ids(11)]);
    expect(list.rows).toEqual(stored(key));
    expect(store.get(indexKey)).toBe("1");
    expect(list.state.pageIndex.value).toBe(1);
    // A load-more neither shows nor hides the loading display; two refreshes are all it logs.
    expect(events).toEqual([
      `${list.state.row.listView}.refresh`,
      `${list.state.row.pull.handle}.refresh`,
    ]);
    list.loadMore();
    expect(service.last().parameters).toEqual({ PageIndex: "2" });
  });

  // Only the first record decides, and only in Main Street and Perspectives: "0" there rejects the
  // whole page, even with an article behind it, while "1" followed by "0" is listed in full. A
  // null is not "0", so it lists. The other three sections list whatever records come.
  it.each<[SectionTitle, unknown[], boolean]>([
    ["Main Street", [{ success: "0" }], false],
    ["Main Street", [], false],
    ["Perspectives", [article(50, { success: "0" }), article(51)], false],
    ["Main Street", [article(50, { success: "1" }), article(51, { success: "0" })], true],
    ["Perspectives", [article(50, { success: null })], true],
    ["Latest Feeds", [article(50, { success: "0" })], true],
    ["Korvan Stories", [article(50, { success: "0" })], true],
    ["Horizons", [article(50, { success: "0" })], true],
  ])("%s, answered %j: listed %s", (title, answer, listed) => {
    const { service, list, store, stored, key, indexKey, events } = loaded(title);
    list.loadMore();
    service.last().complete(answer);
    // Page 0 gave ten rows, so more than ten means the answer was added.
    expect(list.rows.length > 10).toBe(listed);
    expect(stored(key)).toEqual(list.rows);
    expect(store.get(indexKey)).toBe(listed ? "1" : "0");
    // The bar returns to idle either way.
    expect(events).toContain(`${list.state.row.pull.handle}.refresh`);
    // An end of data is not remembered: the list still stands at page 0, so the next pull asks for
    // page 1 again.
    list.loadMore();
    expect(service.last().parameters).toEqual({ PageIndex: listed ? "2" : "1" });
  });

  it("fails silently, changes nothing, releases the guard, and the next pull asks again", () => {
    const { service, list, store, stored, key, events, plainAlert } = loaded("Latest Feeds");
    list.loadMore();
    expect(list.state.guard?.value).toBe(1);
    service.last().fail();
    expect(list.state.guard?.value).toBe(0);
    // A failed load-more does nothing but release the guard, so neither an alert nor a refresh is
    // logged.
    expect([plainAlert.mock.calls, events]).toEqual([[], []]);
    expect(stored(key)).toEqual(ids(1));
    expect(store.get("pageindex")).toBe("0");
    list.loadMore();
    // The list's own page moves only when a page is listed, so after the failure it is page 1
    // again, not page 2.
    expect(service.pages()).toEqual(["0", "1", "1"]);
  });

  it("lists a page without creating a stored list where none is stored", () => {
    const { service, list, store, key } = loaded("Horizons");
    store.remove(key);
    list.loadMore();
    service.last().complete(page(11));
    expect(list.rows).toEqual([...ids(1), ...ids(11)]);
    expect(store.has(key)).toBe(false);
    // The page index moves on all the same: it follows what is on screen, not whether a stored
    // copy exists.
    expect(store.get("horizonindex")).toBe("1");
  });

  it("leaves out entries that are not records, and keeps records with missing or odd fields", () => {
    const { service, list, stored, key } = loaded("Horizons");
    list.loadMore();
    // A numeric ContentId is read as the text "12", and a nested TITLE does not cost the record
    // its row.
    const odd = { ContentId: 12, TITLE: { b: 1 } };
    // An array holding an article is no record either, so article 99 is dropped and not unpacked.
    service.last().complete([null, "x", 3, article(11), odd, [article(99)]]);
    expect(list.rows).toEqual([...ids(1), "11", "12"]);
    expect(stored(key)).toEqual(list.rows);
  });
});

describe("guards", () => {
  // Answers each first load before starting the next, so both lists are idle and the guard is
  // free. Ids from 1 and from 101 keep their rows apart.
  function bothLoaded() {
    const setup = lists();
    for (const title of ["Latest Feeds", "Korvan Stories"] as const) {
      setup.section(title).firstLoad();
      setup.service.last().complete(page(title === "Latest Feeds" ? 1 : 101));
    }
    return setup;
  }

  it("sends one request for two pulls of Latest Feeds in quick succession", () => {
    const { service, section } = bothLoaded();
    section("Latest Feeds").loadMore();
    section("Latest Feeds").loadMore();
    // The two leading "0" entries are the first loads of the two lists; one "1" after them means
    // the second pull sent nothing.
    expect(service.pages()).toEqual(["0", "0", "1"]);
  });

  it("holds one load-more of Latest Feeds and Korvan Stories together", () => {
    const { service, section } = bothLoaded();
    section("Latest Feeds").loadMore();
    // Korvan Stories has no load of its own waiting here. It is the guard, set to 1 by Latest
    // Feeds, that turns this pull away.
    section("Korvan Stories").loadMore();
    expect(service.calls.map((sent) => sent.operation).slice(2)).toEqual([
      "GetLatestFeedsPageWise",
    ]);
    // The answer sets the guard back to 0, which lets the other list's next pull through.
    service.last().complete(page(11));
    section("Korvan Stories").loadMore();
    expect(service.last().operation).toBe("GetLatestArticlesPageWise");
  });

  it("ignores a second pull on Horizons while its load-more waits, so no page comes twice", () => {
    const { service, section } = lists();
    const horizons = section("Horizons");
    horizons.firstLoad();
    service.last().complete(page(1));
    horizons.loadMore();
    // The list's own loader is busy, which is enough to ignore the pull whether or not the section
    // has a guard.
    horizons.loadMore();
    expect(service.pages()).toEqual(["0", "1"]);
    service.last().complete(page(11));
    expect(horizons.rows).toEqual([...ids(1), ...ids(11)]);
  });

  it.each<SectionTitle>(["Main Street", "Latest Feeds"])(
    "%s ignores a pull while the first load waits, so the early page cannot be lost",
    (title) => {
      const { service, section, stored } = lists();
      const list = section(title);
      list.firstLoad();
      // loadMore asks whether the loader is busy before it takes the guard. In the other order an
      // ignored pull would leave the guard at 1 with no request to release it.
      list.loadMore();
      expect(service.pages()).toEqual(["0"]);
      // The pull left no guard behind: the next one asks for page 1.
      expect(list.state.guard?.value ?? 0).toBe(0);
      service.last().complete(page(1));
      list.loadMore();
      expect(service.pages()).toEqual(["0", "1"]);
      service.last().complete(page(11));
      expect(list.rows).toEqual(stored(list.state.row.cacheKey));
      expect(list.rows).toHaveLength(20);
    },
  );

  it("counts a load-more lost after 30 s, frees the guard, and drops its late answer", () => {
    const { service, clock, section, stored } = bothLoaded();
    const feeds = section("Latest Feeds");
    feeds.loadMore();
    // Kept by hand, because last() will mean the repeated request once the next pull is sent.
    const lost = service.last();
    // One millisecond before the limit the guard must still be held; the next millisecond frees
    // it.
    clock.advance(LOST_ANSWER_MS - 1);
    expect(feeds.state.guard?.value).toBe(1);
    clock.advance(1);
    expect(feeds.state.guard?.value).toBe(0);
    feeds.loadMore();
    expect(service.pages().slice(2)).toEqual(["1", "1"]);
    service.last().complete(page(11));
    // The same page arrives a second time. Were it accepted, ids 11 to 20 would be listed and
    // stored twice.
    lost.complete(page(11));
    expect(feeds.rows).toEqual([...ids(1), ...ids(11)]);
    expect(stored("store1")).toEqual(feeds.rows);
  });

  it("counts a first load lost after 30 s as failed, and drops its late answer", () => {
    const { service, clock, events, section } = lists();
    const feeds = section("Latest Feeds");
    feeds.firstLoad();
    const lost = service.last();
    clock.advance(LOST_ANSWER_MS);
    // The lost load takes the same way as a failed one. No rows were stored, so there is neither a
    // refresh before nor a reason to leave out the alert.
    expect(events).toEqual(["loading.showDeferred", "alert error", "loading.hide"]);
    lost.complete(page(1));
    expect(feeds.rows).toEqual([]);
    // Page 0 never counted as answered, so this pull asks for it again.
    feeds.loadMore();
    expect(service.pages()).toEqual(["0", "0"]);
  });
});

describe("the page index that Latest Feeds and Korvan Stories share", () => {
  it("keeps one stored key and one variable, while each list asks for its own next page", () => {
    const { service, section, store } = lists();
    const feeds = section("Latest Feeds");
    const stories = section("Korvan Stories");
    // Compares identity, not value: two separate objects that both hold 0 would fail.
    expect(feeds.state.pageIndex).toBe(stories.state.pageIndex);
    expect(feeds.state.guard).toBe(stories.state.guard);
    feeds.firstLoad();
    service.last().complete(page(1));
    for (const first of [11, 21]) {
      feeds.loadMore();
      service.last().complete(page(first));
    }
    expect(store.get("pageindex")).toBe("2");
    // This resets the shared index to 0 while Latest Feeds has itself listed up to page 2.
    stories.firstLoad();
    expect(store.get("pageindex")).toBe("0");
    service.last().complete(page(101));
    stories.loadMore();
    expect(service.last()).toMatchObject({
      operation: "GetLatestArticlesPageWise",
      parameters: { PageIndex: "1" },
    });
    service.last().complete(page(111));
    expect(store.get("pageindex")).toBe("1");
    expect(feeds.state.pageIndex.value).toBe(1);
    // The shared index says 1, but the list counts from its own last page: 2 + 1 = 3. Counting
    // from the shared one would fetch page 2 again.
    feeds.loadMore();
    expect(service.last()).toMatchObject({
      operation: "GetLatestFeedsPageWise",
      parameters: { PageIndex: "3" },
    });
    service.last().complete(page(31));
    expect(feeds.rows).toEqual([...ids(1), ...ids(11), ...ids(21), ...ids(31)]);
    // The shared key follows whichever list listed a page last, so it goes from 1 to 3 here.
    expect(store.get("pageindex")).toBe("3");
  });
});

describe("storing a page", () => {
  it("lists it at once and stores it after the next paint, or sooner for a reader", () => {
    const { service, section, store, clock, storedLists } = lists();
    const street = section("Main Street");
    street.firstLoad();
    service.last().complete(page(1));
    street.loadMore();
    service.last().complete(page(11));
    expect(street.rows).toHaveLength(20);
    expect(store.get("mainstreetindex")).toBe("1");
    // Reads the store directly, past storedLists, to see that the second page is not written yet
    // although its index already is.
    expect(JSON.parse(store.get("mainstreet") ?? "[]")).toHaveLength(10);
    // A reader (the pager, at a tap on the new rows) finds the page there.
    expect(storedLists.read("mainstreet")).toHaveLength(20);
    street.loadMore();
    service.last().complete(page(21));
    clock.advance(15);
    // Twenty, not thirty: the second page was stored by the time the third was asked for, since
    // loadMore flushes first, and the third still waits for its frame.
    expect(JSON.parse(store.get("mainstreet") ?? "[]")).toHaveLength(20);
    clock.advance(1);
    expect(store.get("mainstreet")).toBe(JSON.stringify([...page(1), ...page(11), ...page(21)]));
  });
});

describe("a store that refuses the write", () => {
  it("takes a page it could not store off the screen again, and asks for it at the next pull", () => {
    // Leaves 40 characters beyond the key and page 0. The key "horizonindex" with "0" takes 13 of
    // them, but ten more records do not fit.
    const quota = "horizons".length + JSON.stringify(page(1)).length + 40;
    const { service, section, stored, store, events } = lists({}, quota);
    const horizons = section("Horizons");
    horizons.firstLoad();
    service.last().complete(page(1));
    horizons.loadMore();
    service.last().complete(page(11));
    // The page is on screen before its write is tried, so the refusal has rows to take back.
    expect(horizons.rows).toHaveLength(20);
    events.splice(0);
    // stored() moves the clock, which sets off the write that is refused; the rows, the index and
    // the log checked below are the result of that.
    expect(stored("horizons")).toEqual(ids(1));
    expect(horizons.rows).toEqual(ids(1));
    // Both copies of the index return to what they were before the page was listed.
    expect([store.get("horizonindex"), horizons.state.pageIndex.value]).toEqual(["0", 0]);
    expect(events).toEqual(["horlistview.refresh", "myScrollHor.refresh"]);
    // The list's own page went back to 0 as well, so the pull asks for page 1 and not page 2.
    horizons.loadMore();
    expect(service.last().parameters).toEqual({ PageIndex: "1" });
  });

  it("removes an earlier run's copy when page 0 cannot replace it", () => {
    // Two stored records plus 60 characters is too little room for the ten records of page 0.
    const earlier = JSON.stringify(page(500, 2));
    const { service, section, store } = lists({ perpesctives: earlier }, earlier.length + 60);
    const perspectives = section("Perspectives");
    perspectives.firstLoad();
    service.last().complete(page(1));
    // Left in place, the old copy would pair the rows now on screen with the articles of an
    // earlier run.
    expect(store.has("perpesctives")).toBe(false);
    // The refused write costs only the stored copy: page 0 stays on screen.
    expect(perspectives.rows).toEqual(ids(1));
  });
});
