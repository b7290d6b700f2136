// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { useLeakCheck } from "../../lifecycle/web/leakCheck.testing.ts";
import { markupBounds } from "../markupBounds.ts";
import { createWebRichText } from "./webRichText.ts";

// The view's listeners on the document must go when it is disposed.
const leaks = useLeakCheck({ longLivedOnly: true });

// Hosts and links are appended to the one page document that the tests share, so they are cleared
// after each test.
afterEach(() => document.body.replaceChildren());

function view() {
  const bridge = { openExternal: vi.fn(() => true) };
  const richText = leaks.own(
    createWebRichText(document, { bridge, contentSiteAddress: "https://site.example" }),
  );
  const shown = (markup: string, options?: { linksAsText?: boolean }) => {
    const host = document.createElement("div");
    // The view listens on the document, so the host has to be attached: a click inside a detached
    // element would not reach those listeners.
    document.body.append(host);
    richText.render(host, markup, options);
    return host;
  };
  return { bridge, richText, shown };
}

/** A click as the browser dispatches it, and whether its default (following a link) stays. */
function click(target: Element | null | undefined): boolean {
  // Without `bubbles` the click would not come back up to the listener that opens links; without
  // `cancelable`, `preventDefault` would have no effect and the result would stay false.
  const event = new MouseEvent("click", { bubbles: true, cancelable: true });
  target?.dispatchEvent(event);
  // True means that a listener cancelled the default, so the link is not followed. A missing
  // target gets no event and gives false.
  return event.defaultPrevented;
}

describe("links of service markup", () => {
  // The sanitiser drops what no link may lead to: what is left is no link, nothing to follow.
  it.each([
    ["http://other.example/x", "http://other.example/x"],
    ["https://news.example/a?b=1", "https://news.example/a?b=1"],
    ["mailto:forum@example.org", "mailto:forum@example.org"],
    ["/Pages/Audits.aspx", "https://site.example/Pages/Audits.aspx"],
    ["news/7", "https://site.example/news/7"],
    ["#top", undefined],
    ["javascript:alert(1)", "dropped"],
    ["data:text/html,<script>alert(1)</script>", "dropped"],
  ])("a click on a link to %j never follows it, and opens %j outside", (address, opened) => {
    const { bridge, shown } = view();
    const host = shown(`<p>Read <a href="${address}"><b>this</b></a>.</p>`);
    // `opened` has three cases: an address that is opened; undefined for `#top`, which keeps its
    // `href` and is held back but opens nothing; and "dropped", where no `href` is left and
    // `render` does not record the link as its own.
    expect(host.querySelector("a")?.hasAttribute("href")).toBe(opened !== "dropped");
    // A click on markup inside the link is a click on the link.
    expect(click(host.querySelector("b"))).toBe(opened !== "dropped");
    // The mock keeps one argument list per call, so a single opening is `[[address]]`, and both
    // cases without an opening expect an empty list.
    const calls = opened === undefined || opened === "dropped" ? [] : [[opened]];
    expect(bridge.openExternal.mock.calls).toEqual(calls);
  });

  it("leaves a link without a target, and the text beside links, alone", () => {
    const { bridge, shown } = view();
    const host = shown("<p>Text <a>no target</a> <a href='https://x.example'>x</a></p>");
    // `render` records only what matches `a[href]`, so this link is unknown to the click
    // listeners.
    expect(click(host.querySelector("a"))).toBe(false);
    expect(click(host.querySelector("p"))).toBe(false);
    expect(bridge.openExternal).not.toHaveBeenCalled();
  });

  it("leaves the app's own links alone", () => {
    const { bridge } = view();
    const own = document.createElement("a");
    own.href = "mailto:chair@example.org";
    document.body.append(own);
    expect(click(own)).toBe(false);
    expect(bridge.openExternal).not.toHaveBeenCalled();
  });

  it("never follows a link whose click is stopped on the way, and then opens nothing", () => {
    const { bridge, shown } = view();
    const host = shown('<a href="https://news.example/a">a</a>');
    // As the end of a swipe or a drag is swallowed: stopped before it reaches the link.
    const stop = (event: Event) => event.stopPropagation();
    // Capture runs from the document downwards: the view's guard has already cancelled the default
    // when this listener stops the click, which then does not return to the document to be opened.
    host.addEventListener("click", stop, { capture: true });
    expect(click(host.querySelector("a"))).toBe(true);
    host.removeEventListener("click", stop, { capture: true });
    expect(bridge.openExternal).not.toHaveBeenCalled();
  });

  it("shows the links as their text where the target takes the tap itself", () => {
    const { bridge, shown } = view();
    const host = shown('<a href="https://news.example/a">a <b>story</b></a>', {
      linksAsText: true,
    });
    const link = host.querySelector("a");
    // Only the `href` goes; the `a` element and the `b` inside it stay.
    expect(link?.hasAttribute("href")).toBe(false);
    expect(host.textContent).toBe("a story");
    // The click is the control's: neither stopped nor opened here.
    expect(click(link)).toBe(false);
    expect(bridge.openExternal).not.toHaveBeenCalled();
  });

  it("retargets the links of an area: #, the address as the title, opened on a tap", () => {
    const { bridge, richText, shown } = view();
    const host = shown('<a href="https://news.example/a">a</a> <a href="/local">b</a> <a>c</a>');
    const own = document.createElement("a");
    own.href = "https://own.example/";
    host.append(own);
    richText.retargetLinks(host);
    // A second run keeps the addresses the links had.
    richText.retargetLinks(host);
    const links = [...host.querySelectorAll("a")];
    expect(links.map((link) => [link.getAttribute("href"), link.title])).toEqual([
      ["#", "https://news.example/a"],
      ["#", "/local"],
      [null, ""],
      ["https://own.example/", ""],
    ]);
    // The links without a recorded address, `c` and the one added by hand, are left to the
    // browser.
    expect(links.map(click)).toEqual([true, true, false, false]);
    // The title shows `/local` as written, while the opened address is resolved against the
    // content site.
    expect(bridge.openExternal.mock.calls).toEqual([
      ["https://news.example/a"],
      ["https://site.example/local"],
    ]);
  });

  it("opens nothing once disposed", () => {
    const { bridge, richText, shown } = view();
    const host = shown('<a href="https://news.example/a">a</a>');
    richText.dispose();
    // The result is not checked: disposal removes the guard too, so nothing cancels the default
    // any more.
    click(host.querySelector("a"));
    expect(bridge.openExternal).not.toHaveBeenCalled();
  });
});

describe("hostile sizes", () => {
  const { depth, characters, fallbackCharacters } = markupBounds;
  // For example, `nested(2)` gives `<b><b>deep</b></b>`.
  const nested = (n: number) => `${"<b>".repeat(n)}deep${"</b>".repeat(n)}`;

  it("takes markup within the bounds as markup", () => {
    // Exactly `depth` levels still pass, so the bound is inclusive; the next test starts one level
    // above it.
    const host = view().shown(nested(depth));
    expect(host.querySelectorAll("b")).toHaveLength(depth);
  });

  it.each([
    ["nested past the bound", nested(depth + 1), "deep"],
    ["20,000 nested elements", nested(20_000), "deep"],
    [
      "past the length",
      `<p>Quality &amp; <a href="https://x.example">safety</a></p>${"<br>".repeat(characters / 4)}`,
      "Quality & safety",
    ],
  ])("shows markup %s as its text alone", (_name, markup, text) => {
    const host = view().shown(markup);
    // `children` counts elements, not text nodes. In the last row the `<br>`s, four characters
    // each, fill the length bound by themselves and the paragraph takes it over.
    expect(host.children).toHaveLength(0);
    expect(host.textContent).toBe(text);
  });

  it("cuts a 300,000-character word short", () => {
    // The word has no markup, but the plain-text shortcut also requires a length within the bound,
    // so it takes the fallback: `fallbackCharacters` letters and an ellipsis.
    const host = view().shown("w".repeat(300_000));
    expect(host.textContent).toBe(`${"w".repeat(fallbackCharacters)}…`);
  });
});
