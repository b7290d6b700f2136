// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { useLeakCheck } from "../lifecycle/web/leakCheck.testing.ts";
import type { RichText } from "../richtext/richText.ts";
import type { ListRowContent, ListView } from "./listView.ts";
import { createWebListView } from "./webListView.ts";

// A list's one delegated listener goes with its element; nothing may stay on the page.
useLeakCheck({ longLivedOnly: true });

/**
 * Stands in for the sanitiser: marks what went through it and sets it as text, noting whether
 * the markup's links were to show as text.
 */
const fakeRichText: RichText = {
  // The `rich:` prefix tells a text that went through markup rendering from one set directly.
  // Missing options count as live links, which matters for a plain row's heading: the view renders
  // it without passing options.
  render(target, markup, options) {
    target.textContent = `rich:${markup}`;
    target.setAttribute("data-links", options?.linksAsText ? "text" : "live");
  },
  retargetLinks: () => undefined,
};

/**
 * Replaces whatever the body held, so only the newest list is attached. A test that calls this
 * twice leaves the earlier list working but detached.
 */
function list(options?: Parameters<ReturnType<typeof createWebListView>>[0]): ListView {
  const view = createWebListView(document, fakeRichText)(options);
  document.body.replaceChildren(view.element);
  return view;
}

/**
 * Has no `onTap`, so the row is a plain one unless a test passes an action; overrides are spread
 * last and win over the defaults.
 */
const article = (overrides: Partial<ListRowContent> = {}): ListRowContent => ({
  heading: { markup: "Quality &amp; <b>trust</b>" },
  text: { markup: "A summary" },
  thumbnail: "/pictures/7.svg",
  ...overrides,
});

const texts = (view: ListView): string[] =>
  [...view.element.children].map((li) => li.textContent ?? "");

describe("web list view: row shapes", () => {
  // Lists the row's direct children only, so a link inside the heading holder appears as the
  // holder's text and not as an entry of its own. A picture has no text, hence the bare
  // `row-thumb:`.
  const rowText = (content: ListRowContent): string[] =>
    [...list().append(content).element.children].map(
      (part) => `${part.className}:${part.textContent ?? ""}`,
    );

  // The expected arrays fix the order of the parts as well as their content. In the singular case
  // the bubble keeps " 1 " as given, while the spoken phrase is built from the trimmed "1", which
  // equals "1" and so picks "comment".
  it.each<[string, ListRowContent, string[]]>([
    [
      "an article: thumbnail, heading, summary",
      { thumbnail: "/p.svg", heading: "T", text: "S", onTap: () => {} },
      ["row-thumb:", "row-heading:T", "row-text:S"],
    ],
    [
      "a comment: author and date in bold, then the comment, no heading",
      { bold: ["Ada"], aside: "5 October 2013", text: "Well said" },
      ["row-bold:Ada", "row-aside:5 October 2013", "row-text:Well said"],
    ],
    [
      "a post: heading, author, date, summary, count bubble",
      { heading: "Post", bold: ["Ada"], aside: "Today", text: "Body", count: "4" },
      ["row-heading:Post", "row-bold:Ada", "row-aside:Today", "row-text:Body", "row-count:4"],
    ],
    [
      "a blog header: thumbnail, heading, count bubble",
      { thumbnail: "/b.svg", heading: "Blog", count: "2", onTap: () => {} },
      ["row-thumb:", "row-heading:Blog", "row-count:2"],
    ],
    [
      "a count that says what it counts, to a screen reader",
      { heading: "Blog", count: "5", countOf: ["post", "posts"] },
      ["row-heading:Blog", "row-count:5", "visually-hidden:5 posts"],
    ],
    [
      "one of them, in the singular",
      { heading: "Post", count: " 1 ", countOf: ["comment", "comments"] },
      ["row-heading:Post", "row-count: 1 ", "visually-hidden:1 comment"],
    ],
    [
      "a tappable text without a heading, shown once as its link",
      { text: "Only text", onTap: () => {} },
      ["row-heading:Only text"],
    ],
  ])("%s", (_name, content, expected) => {
    expect(rowText(content)).toEqual(expected);
  });
});

describe("web list view", () => {
  it("is a ul with the given id, inset when asked", () => {
    const inset = list({ id: "menulist", inset: true });
    expect(inset.element.tagName).toBe("UL");
    expect(inset.element.id).toBe("menulist");
    expect(inset.element.classList.contains("list-inset")).toBe(true);
    expect(list().element.classList.contains("list-inset")).toBe(false);
  });

  // The same characters must end differently by type: `KVR <b>` is a plain string, so its bracket
  // stays visible text and no `b` element may come of it, while each `{ markup }` value arrives
  // with the renderer's prefix.
  it("renders markup through the rich-text view and plain strings as text", () => {
    const view = list();
    const row = view.append({
      id: "kvr",
      heading: "KVR <b>",
      text: { markup: "<i>summary</i>" },
      bold: ["By A. Writer", { markup: "<em>Editor</em>" }],
      aside: "12 May",
      count: "3",
    });
    const li = row.element;
    expect(li.tagName).toBe("LI");
    expect(li.id).toBe("kvr");
    const part = (name: string) => li.querySelector(`.${name}`)?.textContent;
    expect(part("row-heading")).toBe("KVR <b>");
    expect(part("row-text")).toBe("rich:<i>summary</i>");
    expect([...li.querySelectorAll(".row-bold")].map((p) => p.textContent)).toEqual([
      "By A. Writer",
      "rich:<em>Editor</em>",
    ]);
    expect(part("row-aside")).toBe("12 May");
    expect(part("row-count")).toBe("3");
    expect(li.querySelector("b")).toBeNull();
  });

  // The phrase takes its number from the bubble's rendered text, not from the content, so the
  // prefix comes along: "rich:12" plus "posts". An empty count still makes a bubble but no phrase,
  // and then the bubble must stay unhidden, since nothing replaces it.
  it("shows the count alone and gives a screen reader what it counts instead", () => {
    const li = list().append({ count: { markup: "12" }, countOf: ["post", "posts"] }).element;
    expect(li.querySelector(".row-count")?.getAttribute("aria-hidden")).toBe("true");
    expect(li.querySelector(".visually-hidden")?.textContent).toBe("rich:12 posts");
    const empty = list().append({ count: "", countOf: ["post", "posts"] }).element;
    expect(empty.querySelector(".row-count")?.hasAttribute("aria-hidden")).toBe(false);
    expect(empty.querySelector(".visually-hidden")).toBeNull();
  });

  it("gives the thumbnail an empty alt and lazy, async loading", () => {
    const img = list().append(article()).element.querySelector("img");
    expect(img?.getAttribute("src")).toBe("/pictures/7.svg");
    expect(img?.getAttribute("alt")).toBe("");
    expect(img?.getAttribute("loading")).toBe("lazy");
    expect(img?.getAttribute("decoding")).toBe("async");
  });

  // All three clicks bubble to the single listener on the `ul`, which finds the row with
  // `closest("li")`. Three clicks giving three calls shows that a click on the link is not counted
  // once for the link and again for the row.
  it("makes a tappable row's heading a link, and runs the action once per click", () => {
    const onTap = vi.fn();
    const view = list();
    const li = view.append(article({ onTap })).element;
    const link = li.querySelector("a");
    expect(link?.getAttribute("href")).toBe("#");
    expect(link?.textContent).toBe("rich:Quality &amp; <b>trust</b>");
    li.click();
    link?.click();
    li.querySelector("img")?.click();
    expect(onTap).toHaveBeenCalledTimes(3);
  });

  it("keeps the link's click from following its address", () => {
    const li = list().append(article({ onTap: () => {} })).element;
    // Must be cancelable: on an event that is not, `preventDefault()` has no effect and
    // `defaultPrevented` would stay false. It must bubble too, or the list's listener would not
    // hear it.
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    li.querySelector("a")?.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
  });

  // With no heading, the text takes the heading's place inside the link. The view then skips the
  // text paragraph because both hold the same value, so the words are not shown twice.
  it("uses the text as the link when a tappable row has no heading", () => {
    const li = list().append({ text: "Latest Feeds", onTap: () => {} }).element;
    expect(li.querySelector("a")?.textContent).toBe("Latest Feeds");
    expect(li.querySelectorAll(".row-text")).toHaveLength(0);
  });

  it("keeps a tappable row its one target: its markup's links show as text, a click runs it", () => {
    const onTap = vi.fn();
    const content = { ...article({ onTap }), bold: [{ markup: "Ada" }], count: { markup: "3" } };
    const tappable = list().append(content).element;
    // Four parts carry markup here, in document order: the heading's link, the bold line, the text
    // and the count. Each one must be given the option, since the view passes it part by part.
    const parts = [...tappable.querySelectorAll("[data-links]")];
    expect(parts.map((part) => part.getAttribute("data-links"))).toEqual([
      "text",
      "text",
      "text",
      "text",
    ]);
    // Whatever link got into the row's text, a click on it is the row's.
    const foreign = document.createElement("a");
    // Added after rendering, so the links-as-text option cannot have caught it. The click still
    // climbs from this link to its `li`, runs the row's action and is cancelled, which keeps the
    // browser from leaving the page.
    foreign.href = "https://example.org/";
    tappable.querySelector(".row-text")?.append(foreign);
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    foreign.dispatchEvent(click);
    expect(onTap).toHaveBeenCalledOnce();
    expect(click.defaultPrevented).toBe(true);
  });

  // The three parts are heading, aside and text. The click at the end reaches the list's listener,
  // which finds no action stored for this row and returns before cancelling anything.
  it("leaves the links of a plain row's markup live, and runs nothing on a click", () => {
    const plain = list().append(article({ aside: { markup: "today" } })).element;
    expect(
      [...plain.querySelectorAll("[data-links]")].map((p) => p.getAttribute("data-links")),
    ).toEqual(["live", "live", "live"]);
    expect(plain.querySelector("a")).toBeNull();
    expect(() => plain.click()).not.toThrow();
  });

  // Root-relative and https addresses pass unchanged, while `javascript:` and `data:` ones are
  // dropped. The `img` element stays in the row even then, so the row keeps its shape.
  it.each([
    ["/pictures/7.svg", "/pictures/7.svg"],
    ["https://pictures.example/7.png", "https://pictures.example/7.png"],
    ["javascript:alert(1)", ""],
    ["data:text/html,<script>alert(1)</script>", ""],
  ])("takes the thumbnail address %j as %j", (address, source) => {
    const img = list()
      .append(article({ thumbnail: address }))
      .element.querySelector("img");
    expect(img?.getAttribute("src")).toBe(source);
  });

  // The second divider shows that its text follows the same string-or-markup choice as a row's
  // parts.
  it("marks divider rows and names them as headings", () => {
    const view = list();
    const divider = view.appendDivider("Explore").element;
    expect(divider.hasAttribute("data-divider")).toBe(true);
    expect(divider.querySelector("h2")?.textContent).toBe("Explore");
    expect(view.appendDivider({ markup: "About" }).element.textContent).toBe("rich:About");
  });

  it("inserts a row directly after another, and clears every row", () => {
    const view = list();
    const first = view.append({ heading: "one" });
    view.append({ heading: "three" });
    view.insertAfter(first, { heading: "two" });
    expect(texts(view)).toEqual(["one", "two", "three"]);
    view.clear();
    expect(view.element.children).toHaveLength(0);
  });

  it("appends a page of rows after the others, in order, in one change of the list", async () => {
    const view = list();
    view.append({ heading: "one" });
    const changes: MutationRecord[] = [];
    const observer = new MutationObserver((records) => changes.push(...records));
    // Watching starts after "one" is in place, so only the page of rows is recorded. Passing all
    // three elements to one `append` call gives a single record; one call per row would give
    // three.
    observer.observe(view.element, { childList: true });
    const rows = view.appendAll(["two", "three", "four"].map((heading) => ({ heading })));
    // Mutation records are delivered in a microtask. Yielding once lets the callback run before
    // `disconnect()`, which throws away records not yet delivered and would leave `changes` empty.
    await Promise.resolve();
    observer.disconnect();
    expect(texts(view)).toEqual(["one", "two", "three", "four"]);
    expect(rows.map((row) => row.element.textContent)).toEqual(["two", "three", "four"]);
    expect(changes).toHaveLength(1);
  });

  it("marks the first and last shown rows on refresh, and again when a row hides", () => {
    const view = list({ inset: true });
    const rows = ["Explore", "Horizons", "KVR"].map((heading) => view.append({ heading }));
    // Gives the text of the first-marked and last-marked row, or undefined for a mark no row
    // carries.
    const marked = () =>
      ["is-first", "is-last"].map((name) => view.element.querySelector(`.${name}`)?.textContent);
    // Appending alone marks nothing; the marks come with `refresh()` or `setHidden()`.
    expect(marked()).toEqual([undefined, undefined]);
    view.refresh();
    expect(marked()).toEqual(["Explore", "KVR"]);
    // Hiding re-marks without a refresh: the search from the end steps over the hidden "KVR" and
    // stops at "Horizons".
    rows[2]?.setHidden(true);
    expect(rows[2]?.element.hidden).toBe(true);
    expect(marked()).toEqual(["Explore", "Horizons"]);
    // "Poll" lands after the hidden "KVR", so the refresh moves the last mark from "Horizons" to
    // "Poll".
    view.append({ heading: "Poll" });
    view.refresh();
    expect(marked()).toEqual(["Explore", "Poll"]);
    rows[0]?.setHidden(true);
    expect(marked()).toEqual(["Horizons", "Poll"]);
    // Looking up one row per mark would miss a stale duplicate. Counting both classes together
    // proves that "Explore" and "KVR" lost their marks when others took over.
    expect(view.element.querySelectorAll(".is-first, .is-last")).toHaveLength(2);
    // The view still remembers the removed rows as marked, and the next refresh must cope with
    // that. A sole row is both first and last, so it carries both marks.
    view.clear();
    view.append({ heading: "Alone" });
    view.refresh();
    expect(marked()).toEqual(["Alone", "Alone"]);
  });

  // Eager leaves the `loading` attribute off, hence null. The undefined case passes an empty
  // options object, so it tests the default.
  it.each([
    [undefined, "lazy"],
    ["eager", null],
  ] as const)("loads thumbnails %s", (thumbnails, loading) => {
    const view = list(thumbnails ? { thumbnails } : {});
    const row = view.append({ heading: "T", thumbnail: "/p.svg" });
    expect(row.element.querySelector("img")?.getAttribute("loading")).toBe(loading);
  });
});
