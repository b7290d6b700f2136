// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { createWebListView } from "../platform/lists/webListView.ts";
import { createWebRichText } from "../platform/richtext/web/webRichText.ts";
import { fakeContext, rowTexts } from "./discussion.testing.ts";
import { LOST_ANSWER_MS } from "../common/pagedLoader.ts";
import { createViewpointList } from "./viewpointList.ts";

/**
 * Exercises the blog list from `createViewpointList` in a jsdom document, with the real web list
 * view and rich text but a faked service, clock, screens and scroller. A test builds its world
 * with `setUp`, starts a load through `firstLoad` or `loadMore`, and then answers or fails the
 * outstanding call itself, so it decides the order in which things arrive. What follows is read
 * from the rows in the document, the key-value store, the parameters sent and the number of
 * scroller refreshes. Time moves only when a test advances the fake timers.
 */
const webRichText = createWebRichText(document, {
  bridge: { openExternal: () => true },
  contentSiteAddress: "https://site.example",
});

/**
 * `fields` is spread last, so a test can override a default or add a field of its own. `success:
 * "1"` matters when the record comes first: a first record with "0" makes the whole answer count
 * as empty.
 */
const blog = (id: string, fields: Record<string, unknown> = {}) => ({
  success: "1",
  BLOGID: id,
  BLOGTITLE: `Blog ${id}`,
  USERIMAGE: `https://pictures.example/${id}.svg`,
  POSTSCOUNT: "2",
  ...fields,
});

/**
 * A post is listed only if its `THREADID` is not empty; `post("")` therefore builds a record that
 * the list skips.
 */
const post = (id: string, fields: Record<string, unknown> = {}) => ({
  THREADID: id,
  THREADTITLE: `Post ${id}`,
  CREATEDBYUSER: "Ada",
  POSTDATE: "23 Dec 2026",
  COMMENTSCOUNT: "4",
  THREADDESC: `<p>Text of ${id}</p>`,
  ...fields,
});

/**
 * The fakes come first because `fakeContext` empties the body, which also removes the list of the
 * test before. The list element must be attached before a load fails: the notice is placed with
 * `element.after`, which does nothing on an element without a parent, and the helpers look rows up
 * by id in the document.
 */
function setUp(store: Record<string, string> = {}) {
  const fakes = fakeContext({
    createList: createWebListView(document, webRichText),
    richText: webRichText,
    store,
  });
  const scroller = { refresh: vi.fn() };
  const showblog = vi.fn();
  const showposts = vi.fn();
  const list = createViewpointList(fakes.context, { scroller, showblog, showposts });
  document.body.append(list.listElement());
  const rows = () => rowTexts(document.getElementById("viewpointlistview"));
  /** The store once the next frame has been painted (an append is written after the paint). */
  const stored = () => {
    // 20 ms outlasts the 16 ms that the fake timers give a frame. Each reading moves the clock on,
    // so other timers that fall due in that time run too.
    fakes.timers.advance(20);
    return fakes.store.snapshot();
  };
  return { ...fakes, list, scroller, showblog, showposts, rows, stored };
}

/** The ids of the blog header rows and the headings of the post rows, in list order. */
const layout = () =>
  [...(document.getElementById("viewpointlistview")?.children ?? [])].map((row) =>
    row.hasAttribute("data-divider") ? `[${row.id}]` : (row.querySelector("a")?.textContent ?? ""),
  );

describe("the first load", () => {
  it("lists each blog's header row, stores the page and fetches every blog's posts at once", () => {
    // The old copy is there to be overwritten: a first page replaces the stored list, while later
    // pages are appended to it.
    const t = setUp({ viewpoints: '[{"old":1}]' });
    t.list.firstLoad();
    // The index is written before the request goes out, so it is already there with no answer yet.
    expect(t.stored().viewpointindex).toBe("0");
    expect(t.loading.showDeferred).toHaveBeenCalled();
    expect(t.service.parameters("getBlogList")).toEqual([{ PageIndex: "0" }]);
    const answer = [blog("1", { BLOGTITLE: "Members' Voice's" }), blog("2", { extra: "kept" })];
    t.service.answer("getBlogList", answer);
    expect(JSON.parse(t.stored().viewpoints ?? "")).toEqual(answer);
    expect(t.loading.shown).toBe(false);
    expect(layout()).toEqual(["[post-1]", "[post-2]"]);
    const header = document.getElementById("post-1");
    // Of the two apostrophes in this title the first is dropped and the second stays.
    expect(header?.querySelector("a")?.textContent).toBe("Members Voice's");
    expect(header?.querySelector("img")?.getAttribute("src")).toBe(
      "https://pictures.example/1.svg",
    );
    expect(header?.querySelector(".row-count")?.textContent).toBe("2");
    // Both calls are outstanding together: listing a blog sends the call for its posts without
    // waiting for the one before.
    expect(t.service.parameters("GetPostsForBlog")).toEqual([{ BLogID: "1" }, { BLogID: "2" }]);
    expect(t.scroller.refresh).toHaveBeenCalledTimes(1);
    header?.querySelector("a")?.click();
    expect(t.showblog).toHaveBeenCalledWith("1");
  });

  // Only the first record decides whether a page has anything to give, so blog 9 behind a "0"
  // record is not listed. A first page is stored even then, unlike a later page.
  it.each<[string, unknown[]]>([
    ["an empty answer", []],
    ["a first record 0", [{ success: "0" }, blog("9")]],
  ])("lists nothing for %s, stores it and refreshes the scroller", (_, answer) => {
    const t = setUp();
    t.list.firstLoad();
    t.service.answer("getBlogList", answer);
    expect(t.rows()).toEqual([]);
    expect(t.stored().viewpoints).toBe(JSON.stringify(answer));
    expect(t.loading.shown).toBe(false);
    expect(t.scroller.refresh).toHaveBeenCalledTimes(1);
  });

  it("on failure hides the indicator, lists nothing, says so with a Try again, and asks for page 0 again", () => {
    const t = setUp();
    t.list.firstLoad();
    t.service.fail("getBlogList");
    expect(t.loading.shown).toBe(false);
    expect(t.rows()).toEqual([]);
    expect(t.scroller.refresh).not.toHaveBeenCalled();
    const notice = document.querySelector<HTMLElement>("#viewpointlistview + .load-notice");
    expect(notice?.hidden).toBe(false);
    expect(notice?.textContent).toBe("Could not load the blogs.Try again");
    // A pull, the next showing and the notice's button all ask for page 0 until it answers.
    t.list.loadMore();
    // A pull normally asks for the stored index plus one. As long as page 0 has not answered it
    // asks for page 0 instead, so a failed start cannot leave a gap at the top of the list.
    t.service.fail("getBlogList");
    t.list.firstLoad();
    t.service.fail("getBlogList");
    notice?.querySelector("button")?.click();
    expect(t.service.pages()).toEqual(["0", "0", "0", "0"]);
    expect(t.stored().viewpointindex).toBe("0");
    t.service.answer("getBlogList", [blog("1")]);
    expect(notice?.hidden).toBe(true);
    expect(layout()).toEqual(["[post-1]"]);
    // Once page 0 has answered, a showing asks nothing and a pull asks for page 1.
    t.list.firstLoad();
    // The stored index is still "0" after the retries, so this pull asks for 0 + 1 = 1.
    t.list.loadMore();
    expect(t.service.parameters("getBlogList").map((sent) => sent.PageIndex)).toEqual([
      "0",
      "0",
      "0",
      "0",
      "1",
    ]);
  });

  it("shows missing fields as empty, skips entries that are no records, keeps ids unique", () => {
    const t = setUp();
    t.list.firstLoad();
    t.service.answer("getBlogList", [{ BLOGID: "3" }, 42, "x", blog("3"), { BLOGTITLE: 5 }]);
    // Traced: the first record gives `post-3`; 42 and "x" are no records and add no row; the
    // second blog 3 gets a row without an id; the last record has no `BLOGID`, so its id is
    // `post-` with nothing after it.
    expect(layout()).toEqual(["[post-3]", "[]", "[post-]"]);
    expect(document.getElementById("post-")?.textContent).toBe("5");
    expect(document.querySelectorAll("#post-3")).toHaveLength(1);
  });
});

describe("the posts of each blog", () => {
  it("stand under their own header whatever order the answers come in, last post first", () => {
    const t = setUp();
    t.list.firstLoad();
    t.service.answer("getBlogList", [blog("1"), blog("2"), blog("3")]);
    const answers = { 1: ["a1", "a2"], 2: ["b1"], 3: ["c1", "c2", "c3"] } as const;
    for (const id of ["3", "1", "2"] as const) {
      // Completing the entry directly picks a call by its blog id, here in the order 3, 1, 2;
      // `answer` can pick only the oldest or newest one.
      const call = t.service.waiting("GetPostsForBlog").find((c) => c.parameters.BLogID === id);
      call?.complete(answers[id].map((postId) => post(postId)));
    }
    // Blogs keep the order of the page, but posts are reversed within a blog: a1 goes directly
    // under the header, then a2 goes there too and pushes a1 down.
    expect(layout()).toEqual([
      "[post-1]",
      "Post a2",
      "Post a1",
      "[post-2]",
      "Post b1",
      "[post-3]",
      "Post c3",
      "Post c2",
      "Post c1",
    ]);
  });

  it("shows a post's title, author, date, comment count and summary, and opens the post", () => {
    const t = setUp();
    t.list.firstLoad();
    t.service.answer("getBlogList", [blog("1")]);
    // Only p1 can be listed: the second record has no id, the third an empty one, and 7 is no
    // record. That leaves two rows, the header and p1.
    t.service.answer("GetPostsForBlog", [
      post("p1", { THREADDESC: "<p>One</p><p><b>Two</b></p><P>Three</P>" }),
      { THREADTITLE: "no id" },
      post(""),
      7,
    ]);
    const row = document.querySelector("#viewpointlistview li:not([data-divider])");
    expect(
      [...(row?.children ?? [])].map((part) => `${part.className}:${part.textContent}`),
    ).toEqual([
      "row-heading:Post p1",
      "row-bold:Ada",
      "row-aside:23 Dec 2026",
      "row-text:One Two Three",
      "row-count:4",
      "visually-hidden:4 comments",
    ]);
    expect(row?.querySelector(".row-text b")?.textContent).toBe("Two");
    // The first `p` left in the summary is the upper-case one: the lower-case paragraph tags were
    // taken out, while the bold markup stayed.
    expect(row?.querySelector(".row-text p")?.textContent).toBe("Three");
    expect(t.rows()).toHaveLength(2);
    row?.querySelector("a")?.click();
    expect(t.showposts).toHaveBeenCalledWith("1", "p1");
  });

  it("leaves the header without posts when their call fails, says so under it and asks again", () => {
    const t = setUp();
    t.list.firstLoad();
    t.service.answer("getBlogList", [blog("1"), blog("2")]);
    // Fails the oldest outstanding call, which is blog 1's, as the calls went out in list order.
    t.service.fail("GetPostsForBlog");
    const notice = document.querySelector<HTMLElement>("#post-1 + li");
    // The empty entry is the notice: it is a list item but has a button and no link, so `layout`
    // finds no heading in it.
    expect(layout()).toEqual(["[post-1]", "", "[post-2]"]);
    expect(notice?.textContent).toBe("Could not load the posts.Try again");
    notice?.querySelector("button")?.click();
    // The second click comes while the retry is still outstanding and sends nothing, which makes
    // three calls rather than four.
    notice?.querySelector("button")?.click();
    expect(t.service.parameters("GetPostsForBlog")).toEqual([
      { BLogID: "1" },
      { BLogID: "2" },
      { BLogID: "1" },
    ]);
    // Blog 2's first call is still waiting and is older, so "last" is needed to reach blog 1's
    // retry.
    t.service.answer("GetPostsForBlog", [post("p1")], "last");
    expect(notice?.hidden).toBe(true);
    // The cleared notice stays in the list, hidden; the post is inserted directly under the header
    // and so stands above it.
    expect(layout()).toEqual(["[post-1]", "Post p1", "", "[post-2]"]);
  });
});

describe("the load-more", () => {
  /** A list whose first page (blogs 1 and 2) has arrived. */
  function loaded(store: Record<string, string> = {}) {
    const t = setUp(store);
    t.list.firstLoad();
    t.service.answer("getBlogList", [blog("1"), blog("2")]);
    // Forgets the refresh of the first load, so that the tests below count from zero.
    t.scroller.refresh.mockClear();
    return t;
  }

  it("asks for the page after the stored one, stores and lists it at the end", () => {
    const t = loaded();
    // The stored index wins over the one kept in memory: that one is 0 here, yet the pull asks for
    // 4 + 1 = 5.
    t.store.set("viewpointindex", "4");
    t.list.loadMore();
    expect(t.service.parameters("getBlogList").at(-1)).toEqual({ PageIndex: "5" });
    t.service.answer("getBlogList", [blog("7")]);
    expect(t.stored().viewpointindex).toBe("5");
    expect(
      JSON.parse(t.stored().viewpoints ?? "").map((b: { BLOGID: string }) => b.BLOGID),
    ).toEqual(["1", "2", "7"]);
    expect(layout()).toEqual(["[post-1]", "[post-2]", "[post-7]"]);
    expect(t.service.parameters("GetPostsForBlog").at(-1)).toEqual({ BLogID: "7" });
    expect(t.scroller.refresh).toHaveBeenCalledTimes(1);
    expect(t.list.pageOf("7")).toBe(5);
    expect(t.list.pageOf("1")).toBe(0);
  });

  it.each<[string, unknown[]]>([
    ["an empty answer", []],
    ["a first record 0", [{ success: "0" }]],
  ])("past the last page (%s) stores and lists nothing; the next pull asks again", (_, end) => {
    const t = loaded();
    const before = t.stored();
    t.list.loadMore();
    t.service.answer("getBlogList", end);
    expect(t.stored()).toEqual(before);
    expect(layout()).toEqual(["[post-1]", "[post-2]"]);
    expect(t.scroller.refresh).toHaveBeenCalledTimes(1);
    // The first pull raised the index in memory to 1 but stored nothing. This one reads the stored
    // 0 again and adds one, so it asks for page 1 and not 2.
    t.list.loadMore();
    expect(t.service.parameters("getBlogList").slice(1)).toEqual([
      { PageIndex: "1" },
      { PageIndex: "1" },
    ]);
  });

  it("on failure refreshes nothing and stores nothing; the next pull asks for the same page", () => {
    const t = loaded();
    const before = t.stored();
    t.list.loadMore();
    t.service.fail("getBlogList");
    expect(t.scroller.refresh).not.toHaveBeenCalled();
    expect(t.stored()).toEqual(before);
    t.list.loadMore();
    expect(t.service.parameters("getBlogList").slice(1)).toEqual([
      { PageIndex: "1" },
      { PageIndex: "1" },
    ]);
  });

  it("creates no stored list where none is kept, and reads a stored index that is no number as absent", () => {
    const t = loaded();
    t.store.remove("viewpoints");
    // With no number to read, the index in memory counts: 0 after the first load, so the pull asks
    // for page 1.
    t.store.set("viewpointindex", "junk");
    t.list.loadMore();
    expect(t.service.parameters("getBlogList").at(-1)).toEqual({ PageIndex: "1" });
    t.service.answer("getBlogList", [blog("3")]);
    expect(t.stored().viewpoints).toBeUndefined();
    expect(layout()).toEqual(["[post-1]", "[post-2]", "[post-3]"]);
  });

  it("asks nothing for a pull while a load is outstanding, and refreshes once per pull at its end", () => {
    const t = setUp();
    t.list.firstLoad();
    t.list.loadMore();
    expect(t.service.parameters("getBlogList")).toEqual([{ PageIndex: "0" }]);
    t.service.answer("getBlogList", [blog("1")]);
    // One refresh for the load and one for the pull held back during it.
    expect(t.scroller.refresh).toHaveBeenCalledTimes(2);
    t.list.loadMore();
    t.list.loadMore();
    t.list.loadMore();
    expect(t.service.parameters("getBlogList")).toEqual([{ PageIndex: "0" }, { PageIndex: "1" }]);
    t.service.answer("getBlogList", [blog("2")]);
    // The first of the three pulls became the request and the other two were held back: 1 + 2 = 3
    // more, on top of the 2 before.
    expect(t.scroller.refresh).toHaveBeenCalledTimes(5);
    expect(layout()).toEqual(["[post-1]", "[post-2]"]);
  });

  it("counts a load-more lost after 30 s as failed, drops its late answer, and a pull asks again", () => {
    const t = loaded();
    t.list.loadMore();
    t.timers.advance(LOST_ANSWER_MS - 1);
    // One millisecond before the limit the load still counts as running, so this pull is held back
    // and sends nothing.
    t.list.loadMore();
    expect(t.service.waiting("getBlogList")).toHaveLength(1);
    t.timers.advance(1);
    expect(t.scroller.refresh).not.toHaveBeenCalled();
    t.list.loadMore();
    expect(t.service.parameters("getBlogList").slice(1)).toEqual([
      { PageIndex: "1" },
      { PageIndex: "1" },
    ]);
    // The newer request is answered first and lists blog 5; the answer to the lost one then
    // arrives and must not list it a second time.
    t.service.answer("getBlogList", [blog("5")], "last");
    t.service.answer("getBlogList", [blog("5")]);
    expect(layout()).toEqual(["[post-1]", "[post-2]", "[post-5]"]);
    // The pull that was held back is still owed its refresh.
    expect(t.scroller.refresh).toHaveBeenCalledTimes(2);
  });

  it("counts a first load lost after 30 s as failed: the indicator goes, its late answer lists nothing", () => {
    const t = setUp();
    t.list.firstLoad();
    t.timers.advance(LOST_ANSWER_MS);
    expect(t.loading.shown).toBe(false);
    t.service.answer("getBlogList", [blog("1")]);
    expect(layout()).toEqual([]);
    // The late answer must not reach the store either, or a page that was never listed would be
    // kept as the first one.
    expect(t.stored().viewpoints).toBeUndefined();
    t.list.loadMore();
    expect(t.service.parameters("getBlogList").at(-1)).toEqual({ PageIndex: "0" });
  });
});
