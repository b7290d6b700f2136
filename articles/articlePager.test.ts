// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ArticleCommentHooks } from "../common/featureHooks.ts";
import type { ScreenFrame, StepDirection } from "../common/screenFrame.ts";
import type { Disposable } from "../platform/lifecycle/disposable.ts";
import { createWebRichText } from "../platform/richtext/web/webRichText.ts";
import type { ScreenHooks, Screens, Transition } from "../platform/screens/screens.ts";
import { memoryKeyValueStore } from "../platform/storage/keyValueStore.ts";
import { installArticlePager } from "./articlePager.ts";
import { createSectionStates } from "./sectionState.ts";
import { sections } from "./sections.ts";
import { createStoredLists } from "../common/storedLists.ts";
import { article, fakeScrollers, fakeTimers, page, present } from "./articles.testing.ts";

/** The rich-text views of a test, whose listeners on the document go with it. */
const views: Disposable[] = [];

// `splice(0)` empties the array while handing over its items, so each view is disposed once. A
// view left alive would still answer clicks on the document in the next test. The body is cleared
// because `byId` searches the whole page.
afterEach(() => {
  for (const view of views.splice(0)) view.dispose();
  document.body.replaceChildren();
});

/**
 * Installs the real pager for the section with this title, with real rich text and stored lists,
 * over recording fakes for the screens, bridge, comments and scrollers. Returns those records
 * along with the state, so a test can drive the pager and then inspect what it did.
 */
function pager(title: string, stored: readonly unknown[] | string | undefined) {
  // The states stand in the order of `sections`, so the row's index finds its state.
  const index = sections.findIndex((row) => row.title === title);
  const state = present(createSectionStates(sections)[index]);
  const { row } = state;
  // `undefined` leaves the cache key absent, a string is stored as it is so that broken JSON can
  // be tried, and an array is serialised.
  const store = memoryKeyValueStore(
    stored === undefined
      ? {}
      : { [row.cacheKey]: typeof stored === "string" ? stored : JSON.stringify(stored) },
  );
  // Hooks are kept per screen in the order attached, since one screen may get several sets.
  const hooks = new Map<string, ScreenHooks[]>();
  const changes: [string, Transition][] = [];
  const steps = new Map<string, (direction: StepDirection) => void>();
  const frames = new Map<string, ScreenFrame>();
  // These screens show nothing by themselves: `change` only notes the id and the transition, and a
  // test must call `show` afterwards to play the showing.
  const screens: Screens = {
    add: () => document.createElement("div"),
    on(id, attached) {
      hooks.set(id, [...(hooks.get(id) ?? []), attached]);
      return { dispose: () => undefined };
    },
    change: (id, transition) => void changes.push([id, transition]),
    back: () => undefined,
    closeDialog: () => undefined,
    current: () => undefined,
  };
  // Each frame is made once and reused, so the counter a test reads is the one the pager wrote to.
  // The content goes into the body because `byId` finds only connected elements.
  const frame = (id: string): ScreenFrame => {
    let made = frames.get(id);
    if (!made) {
      const content = document.createElement("div");
      const counter = document.createElement("span");
      document.body.append(content);
      made = {
        content,
        pager: {
          counter,
          onStep(step) {
            // Keeps the pager's step function by twin; calling it stands for pressing the strip's
            // link or swiping on that twin.
            steps.set(id, step);
            return { dispose: () => undefined };
          },
        },
      };
      frames.set(id, made);
    }
    return made;
  };
  // `satisfies Required` makes type checking fail when the interface gains a hook that is absent
  // here, while the mocks keep their own types.
  const comments = {
    showComments: vi.fn(),
    addComment: vi.fn(),
    mountCommentList: vi.fn(),
    clearCommentList: vi.fn(),
    layoutCommentList: vi.fn(),
  } satisfies Required<ArticleCommentHooks>;
  const bridge = { openExternal: vi.fn(() => true) };
  // The app's own view: the links of the markup it writes open through the bridge.
  const richText = createWebRichText(document, {
    bridge,
    contentSiteAddress: "https://site.example",
  });
  views.push(richText);
  const scrollers = fakeScrollers();
  const instance = installArticlePager(
    {
      document,
      screens,
      frame,
      richText,
      bridge: bridge as unknown as Parameters<typeof installArticlePager>[0]["bridge"],
      createScroller: scrollers.create,
      storedLists: createStoredLists(store, fakeTimers().timers),
      contentSiteAddress: "https://site.example",
      defaultPicture: { address: "/assets/default800.svg", width: 800, height: 450 },
      // Passed as a function because `writeArticle` asks for the hooks anew at each fill and again
      // when the button is pressed.
      comments: () => comments,
    },
    state,
  );
  // Remembers which twins have had their `init`, which must run at the first showing only.
  const initialised = new Set<string>();
  /** The screen framework's lifecycle of one showing of a twin. */
  const show = (twinId: string) => {
    // Each phase runs through all attached hooks before the next begins: `init` on the first
    // showing, then `beforeShow`, then `show`.
    const attached = hooks.get(twinId) ?? [];
    if (!initialised.has(twinId)) {
      initialised.add(twinId);
      for (const h of attached) h.init?.();
    }
    for (const h of attached) h.beforeShow?.();
    for (const h of attached) h.show?.();
  };
  const byId = (id: string) => present(document.getElementById(id), `#${id}`);
  // Index 0 is the twin an article opens on, 1 the other.
  const counter = (twin: 0 | 1) => present(frames.get(row.twins[twin])).pager?.counter.textContent;
  return {
    instance,
    state,
    row,
    store,
    changes,
    steps,
    comments,
    bridge,
    scrollers,
    show,
    byId,
    counter,
  };
}

describe("open, fill and step", () => {
  it("opens twin A, fills it, names twin B, and steps on to twin B", () => {
    const p = pager("Horizons", page(1, 20));
    p.instance.open("3");
    expect(p.changes).toEqual([["detailspage", "slidereverse"]]);
    p.show("detailspage");
    expect(p.byId("tdTitle").textContent).toBe("Title 3");
    expect(p.counter(0)).toBe("3 / 20");
    // The position counts from zero: article 3 of 20 is at 2 and reads "3 / 20". The state already
    // names the other twin, where the next article will go.
    expect([p.state.position.value, p.state.count.value, p.state.twin.value]).toEqual([
      2,
      20,
      "newdetailspage",
    ]);
    p.steps.get("detailspage")?.("Next");
    expect(p.changes.at(-1)).toEqual(["newdetailspage", "slide"]);
    // The id moves on with the step itself, but the text is written only when the twin is shown,
    // hence the `show` call before the title is checked.
    expect(p.state.id.value).toBe("4");
    p.show("newdetailspage");
    expect(p.byId("tdNewTitle").textContent).toBe("Title 4");
    expect(p.counter(1)).toBe("4 / 20");
    p.steps.get("newdetailspage")?.("Prev");
    // Going back uses the reverse transition, and the twins keep alternating in either direction.
    expect(p.changes.at(-1)).toEqual(["detailspage", "slidereverse"]);
  });

  it.each([
    ["Next on the last record", "20", "Next"],
    ["Prev on the first record", "1", "Prev"],
    ["any direction but Next steps back, so it stops on the first", "1", "Back"],
  ])("does nothing for %s", (_name, id, direction) => {
    const p = pager("Main Street", page(1, 20));
    p.instance.open(id);
    p.show("mainstreetdetailspage");
    // Taken after the opening, which has itself recorded one screen change.
    const before = [p.state.id.value, p.state.position.value, p.changes.length];
    p.instance.step(direction);
    expect([p.state.id.value, p.state.position.value, p.changes.length]).toEqual(before);
  });

  it("fills the hidden twin when a twin shows again with the other named (a dialog closed)", () => {
    const p = pager("Main Street", page(1, 5));
    p.instance.open("2");
    p.show("mainstreetdetailspage");
    // The first showing writes twin A and names B. This second one writes into the named twin, B,
    // although A is on screen, and names B again as the opposite of the one shown. Both then hold
    // article 2, and a step still leads to the hidden twin.
    p.show("mainstreetdetailspage");
    expect(p.byId("tdNewHead").textContent).toBe("Title 2");
    expect(p.byId("tdHead").textContent).toBe("Title 2");
    expect(p.state.twin.value).toBe("newmainstreetdetailspage");
    p.instance.step("Next");
    expect(p.changes.at(-1)).toEqual(["newmainstreetdetailspage", "slide"]);
  });

  it("shows the last copy of an id found twice, with its position", () => {
    // The ids are 1, 2 and 2. The later match wins, at index 2, so the title is not "early" and
    // the counter reads "3 / 3".
    const p = pager("Korvan Stories", [article(1), article(2, { TITLE: "early" }), article(2)]);
    p.instance.open("2");
    p.show("korvanstoriespage");
    expect(p.byId("tdStoryTitle").textContent).toBe("Title 2");
    expect(p.counter(0)).toBe("3 / 3");
  });

  it.each([
    ["absent", undefined],
    ["not JSON", "[{"],
    ["not an array", '{"0":{"ContentId":"1"}}'],
  ])("writes nothing and steps nowhere where the stored list is %s", (_name, stored) => {
    const p = pager("Main Street", stored);
    p.instance.open("1");
    p.show("mainstreetdetailspage");
    expect(p.byId("tdHead").textContent).toBe("");
    expect(p.comments.showComments).not.toHaveBeenCalled();
    // A count of 5 is forced so that the end-of-list limit cannot be what stops the step; the
    // unusable list has to.
    p.state.count.value = 5;
    p.instance.step("Next");
    // The single change is the one made by `open`.
    expect([p.state.id.value, p.changes.length]).toEqual(["1", 1]);
  });

  it("gives each showing a new body scroller and disposes the one it replaces", () => {
    const p = pager("Latest Feeds", page(1, 3));
    p.instance.open("1");
    p.show("recentdetailspage");
    p.show("recentdetailspage");
    // `built` lists the scrollers in the order they were created, one for each showing.
    const [first, second] = p.scrollers.built;
    expect(first?.disposed).toBe(true);
    expect(second?.disposed).toBe(false);
    expect(second?.viewport.id).toBe("wrapperarticle1");
    expect(second?.options).toMatchObject({ zoom: true, hideScrollbars: true, watchSize: true });
    expect(second?.refreshes).toBe(1);
    // The comment list laid out is that of the twin on screen, not of the hidden one that the
    // second showing fills.
    expect(p.comments.layoutCommentList).toHaveBeenLastCalledWith("recentdetailspage");
  });
});

describe("what each section writes", () => {
  it("Latest Feeds: title, default picture, rewritten sources, and its section's offer", () => {
    // One article for each outcome of the section's offer: comments for the first, a video for the
    // second and neither for the third.
    const p = pager("Latest Feeds", [
      article(1, {
        img: "",
        SectionName: "Main Street",
        CONTENTTEXT: "<p><img src=/common/DownloadFile.aspx?FileID=9></p>",
      }),
      article(2, { SectionName: "Perspectives", SOURCE: "https://video.example/2" }),
      article(3, { SectionName: "Horizons" }),
    ]);
    p.instance.open("1");
    p.show("recentdetailspage");
    const body = p.byId("tdRecentText");
    // `:scope >` selects the article's own picture and passes over the image inside the body
    // markup.
    const picture = body.querySelector(":scope > img");
    expect(picture?.getAttribute("src")).toBe("/assets/default800.svg");
    expect([picture?.getAttribute("width"), picture?.getAttribute("height")]).toEqual([
      "800",
      "450",
    ]);
    // The root-relative source, unquoted in the markup, gets the content site's address put in
    // front; the rest, query included, is unchanged.
    expect(body.querySelector("p img")?.getAttribute("src")).toBe(
      "https://site.example/common/DownloadFile.aspx?FileID=9",
    );
    expect(p.byId("recentFeedType").textContent).toBe("Add Comment");
    // The button's handler passes on just the twin's id; the article id went out earlier, through
    // `showComments`.
    p.byId("recentFeedType").querySelector("button")?.click();
    expect(p.comments.addComment).toHaveBeenCalledExactlyOnceWith("recentdetailspage");
    expect(p.comments.showComments).toHaveBeenCalledWith("recentdetailspage", "1");
    expect(p.comments.mountCommentList).toHaveBeenCalledWith(
      "recentdetailspage",
      expect.any(HTMLElement),
    );

    // Article 2 goes to twin B: no comment button, an emptied comment list, and a video button
    // that opens the article's `SOURCE`.
    p.instance.step("Next");
    p.show("newrecentdetailspage");
    expect(p.byId("newRecentFeedType").childElementCount).toBe(0);
    expect(p.comments.clearCommentList).toHaveBeenLastCalledWith("newrecentdetailspage");
    p.byId("newrecentPrespectives").querySelector("button")?.click();
    expect(p.bridge.openExternal).toHaveBeenCalledWith("https://video.example/2");

    // Twin A is used again and still holds the first article's button. Article 3 offers nothing,
    // so the fill has to clear what was left there.
    p.instance.step("Next");
    p.show("recentdetailspage");
    expect(p.byId("recentFeedType").childElementCount).toBe(0);
    expect(p.byId("recentPrespectives").childElementCount).toBe(0);
    expect(p.comments.clearCommentList).toHaveBeenLastCalledWith("recentdetailspage");
    // Three showings but two mounts: the comment list is mounted once per twin and then reused.
    expect(p.comments.mountCommentList).toHaveBeenCalledTimes(2);
  });

  it("Main Street: the date, the floated picture, links opened outside, the comments", () => {
    const p = pager("Main Street", [
      article(1, {
        CONTENTDATE: "2013-10-01T09:00:00",
        CONTENTTEXT:
          '<p><a href="https://news.example/a">a</a> <a href="/local">b</a> <a>c</a></p>',
      }),
    ]);
    p.instance.open("1");
    p.show("mainstreetdetailspage");
    expect(p.byId("tdDate").textContent).toBe("1 October 2013");
    // In the floated layout the picture comes first in the area, with the text directly after it
    // and no line break between.
    expect(p.byId("tdImg").firstElementChild?.className).toBe("picture-floated");
    const links = [...p.byId("tdImg").querySelectorAll("a")];
    // Retargeting swaps the address for "#" and keeps the original in `title`. The anchor without
    // an `href` is left as it was.
    expect(links.map((link) => [link.getAttribute("href"), link.title])).toEqual([
      ["#", "https://news.example/a"],
      ["#", "/local"],
      [null, ""],
    ]);
    for (const link of links) link.click();
    // Three clicks give two calls, since the anchor without an address opens nothing. The relative
    // one is completed with the content site's address.
    expect(p.bridge.openExternal.mock.calls).toEqual([
      ["https://news.example/a"],
      ["https://site.example/local"],
    ]);
    expect(p.comments.showComments).toHaveBeenCalledWith("mainstreetdetailspage", "1");
  });

  it("Main Street: asks for each article's comments on the twin it fills", () => {
    const p = pager("Main Street", page(1, 2));
    p.instance.open("1");
    p.show("mainstreetdetailspage");
    p.instance.step("Next");
    p.show("newmainstreetdetailspage");
    // Comparing the whole call list also rules out extra requests: one for each showing, with the
    // twin just filled and its article's id.
    expect(p.comments.showComments.mock.calls).toEqual([
      ["mainstreetdetailspage", "1"],
      ["newmainstreetdetailspage", "2"],
    ]);
  });

  it("Perspectives: the short description and Play video with the article's SOURCE", () => {
    const p = pager("Perspectives", [article(1, { SHORTDESC: "Short", SOURCE: "" })]);
    p.instance.open("1");
    p.show("perspecdetailspage");
    expect(p.byId("tdShortdesc").textContent).toBe("Short");
    const play = [...document.querySelectorAll("button")].find(
      (b) => b.textContent === "Play video",
    );
    play?.click();
    // An empty SOURCE is passed on as it is; the bridge refuses what it cannot open.
    expect(p.bridge.openExternal).toHaveBeenCalledWith("");
  });

  it("Horizons: a picture as sent, no default for an empty one", () => {
    // The first article has an empty picture address, the second keeps the one `article` gives it,
    // so both cases pass through the same section.
    const p = pager("Horizons", [article(1, { img: "" }), article(2)]);
    p.instance.open("1");
    p.show("detailspage");
    // The attribute is present but empty. The default picture is used only by rows whose
    // `bodyPicture` is `wideOrDefault`, which this section's is not.
    expect(p.byId("tdText").querySelector("img")?.getAttribute("src")).toBe("");
    p.instance.step("Next");
    p.show("newdetailspage");
    expect(p.byId("tdNewText").querySelector("img")?.getAttribute("src")).toBe(
      "https://content.example/media/articles/2.svg",
    );
  });
});
