// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppContext } from "../common/context.ts";
import { createRunState } from "../common/runState.ts";
import type { ScreenFrame } from "../common/screenFrame.ts";
import { createStoredLists } from "../common/storedLists.ts";
import { createWebListView } from "../platform/lists/webListView.ts";
import type { RichText } from "../platform/richtext/richText.ts";
import type { ScreenHooks, Screens } from "../platform/screens/screens.ts";
import { memoryKeyValueStore } from "../platform/storage/keyValueStore.ts";
import { installArticles } from "./articles.ts";
import { fakeScrollers, fakeService, fakeTimers, page, present } from "./articles.testing.ts";

// Vitest hoists this call above the imports, so the stylesheet that `articles.ts` imports for its
// side effect resolves to an empty module.
vi.mock("./articles.css", () => ({}));

/**
 * Markup lands as literal text, so `<p>Body 1</p>` would show its tags and create no elements.
 */
const richText: RichText = {
  render: (target, markup) => void (target.textContent = markup),
  retargetLinks: () => undefined,
};

// The frames' content is appended to the body and the same ids come back in each test; left in
// place, an earlier test's list would be the first match for `querySelector`.
afterEach(() => document.body.replaceChildren());

/**
 * Installs the whole feature over fakes, with fresh state at each call. Nothing runs by itself: a
 * test fires screen moments through `run`, answers service calls by hand and moves the scrollers
 * itself.
 */
function installed(viewpoint = false) {
  const hooks = new Map<string, ScreenHooks[]>();
  const changes: string[] = [];
  const screens: Screens = {
    add: () => document.createElement("div"),
    on(id, attached) {
      // Appends instead of replacing, because a list screen is registered twice: once for the
      // pager's reset at show, once for the pull scroller's init and before-show.
      hooks.set(id, [...(hooks.get(id) ?? []), attached]);
      return { dispose: () => undefined };
    },
    // A change is only recorded; it fires no before-show or show, so a row tap here does not fill
    // the twin.
    change: (id) => void changes.push(id),
    back: () => undefined,
    closeDialog: () => undefined,
    current: () => undefined,
  };
  const frames = new Map<string, ScreenFrame>();
  // One frame per id, kept for later calls, so that all users of a screen share one content
  // element. It has no `pager`, which the article pager's init tolerates.
  const frame = (id: string) => {
    let made = frames.get(id);
    if (!made) {
      const content = document.createElement("div");
      document.body.append(content);
      made = { content };
      frames.set(id, made);
    }
    return made;
  };
  const service = fakeService();
  const clock = fakeTimers();
  const scrollers = fakeScrollers();
  const blogs = document.createElement("ul");
  blogs.id = "viewpointlistview";
  const viewpointHooks = {
    listElement: () => blogs,
    firstLoad: vi.fn(),
    loadMore: vi.fn(),
  };
  const store = memoryKeyValueStore();
  const context = {
    document,
    screens,
    frame,
    loading: { show: vi.fn(), showDeferred: vi.fn(), hide: vi.fn() },
    bridge: { openExternal: vi.fn() },
    plainAlert: vi.fn(),
    store,
    storedLists: createStoredLists(store, clock.timers),
    timers: clock.timers,
    call: service.call,
    run: createRunState(),
    richText,
    createList: createWebListView(document, richText),
    createScroller: scrollers.create,
  } as unknown as AppContext;
  // Spreading `false` adds no key, so without the flag `viewpoint` is absent, not set to
  // undefined.
  const articles = installArticles(context, {
    contentSiteAddress: "https://site.example",
    defaultPicture: { address: "/d.svg", width: 800, height: 450 },
    ...(viewpoint && { viewpoint: viewpointHooks }),
  });
  const run = (id: string, moment: keyof ScreenHooks) => {
    for (const h of hooks.get(id) ?? []) h[moment]?.();
  };
  return { articles, service, scrollers, run, changes, viewpointHooks, blogs, store, hooks, clock };
}

describe("the articles installed", () => {
  it("builds a list's pull scroller at its init, then runs its first load", () => {
    const a = installed();
    // Installing only registers hooks; the first request waits for the list screen's init.
    expect(a.service.calls).toHaveLength(0);
    a.run("mainstreet", "init");
    const scroller = present(a.scrollers.last());
    expect(scroller.viewport.id).toBe("wrapperStreet");
    expect(scroller.content.querySelector("#mainstreetlistview")).not.toBeNull();
    expect(a.service.last()).toMatchObject({
      operation: "GetMainStreetArticlesPageWise",
      parameters: { PageIndex: "0" },
    });
    a.service.last().complete(page(1));
    expect(document.querySelectorAll("#mainstreetlistview > li")).toHaveLength(10);
    // The fake measures itself in its constructor without counting, so this one refresh comes from
    // the completed load, through the handle stored before the first load began.
    expect(scroller.refreshes).toBe(1);
    // A row opens twin A; the list's show names twin A again after paging.
    document.querySelector<HTMLElement>("#mainstreetlistview > li")?.click();
    expect(a.changes).toEqual(["mainstreetdetailspage"]);
    expect(a.articles.commentedSections[1]?.articleId()).toBe("1");
  });

  it("builds the Viewpoint list's pull scroller from the blogs' hooks, and refreshes it for them", () => {
    const a = installed(true);
    a.run("viewpointpage", "init");
    const scroller = present(a.scrollers.last());
    expect([scroller.viewport.id, scroller.content.id]).toEqual(["wrapperView", "scrollerView"]);
    expect([...scroller.content.children].map((child) => child.id)).toEqual([
      "pullDownView",
      "viewpointlistview",
      "pullUpView",
    ]);
    expect(a.viewpointHooks.firstLoad).toHaveBeenCalledOnce();
    // Position 10 lies past the top limit; the release clamps it back and reports the rest. Both
    // pull directions share one action, so a count of one also shows that only one of them fired.
    scroller.drag(10);
    scroller.release();
    expect(a.viewpointHooks.loadMore).toHaveBeenCalledOnce();
    a.articles.viewpointScroller.refresh();
    // The mocked blog loads refresh nothing, so the count comes from the returned handle alone.
    expect(scroller.refreshes).toBe(1);
    expect(document.getElementById("pullDownView")?.className).toBe("");
  });

  it("leaves Viewpoint alone where the blogs give no hooks", () => {
    const a = installed();
    expect(a.hooks.has("viewpointpage")).toBe(false);
    // No handle was stored for this list, so the optional call does nothing.
    expect(() => a.articles.viewpointScroller.refresh()).not.toThrow();
  });

  it("names the commented sections to the comments from the section table, with each pager's article", () => {
    const a = installed();
    // `articleId` is a closure made at install, which `toEqual` would compare by identity, so it
    // is taken out here and called separately below.
    const names = a.articles.commentedSections.map(({ articleId: _, ...rest }) => rest);
    expect(names).toEqual([
      {
        twins: ["recentdetailspage", "newrecentdetailspage"],
        lists: ["lstrecentmainstreetcomments", "newlstrecentmainstreetcomments"],
        dialog: "recentmainstreetdialogpage",
        textArea: "recentTxtmsComments",
      },
      {
        twins: ["mainstreetdetailspage", "newmainstreetdetailspage"],
        lists: ["lstmainstreetcomments", "newlstmainstreetcomments"],
        dialog: "mainstreetdialogpage",
        textArea: "txtmsComments",
      },
    ]);
    expect(a.articles.commentedSections.map((section) => section.articleId())).toEqual([
      undefined,
      undefined,
    ]);
    a.run("one", "init");
    a.service.last().complete(page(1));
    // `page(1)` numbers its records from 1 and `nth-child` also counts from 1, so the third row
    // carries id "3". The second section keeps undefined because each section has its own state.
    document.querySelector<HTMLElement>("#thelist > li:nth-child(3)")?.click();
    expect(a.articles.commentedSections.map((section) => section.articleId())).toEqual([
      "3",
      undefined,
    ]);
  });
});
