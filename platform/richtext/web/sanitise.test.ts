// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { sanitise } from "./sanitise.ts";
import { createWebRichText } from "./webRichText.ts";

/**
 * One view serves all the tests, as `render` replaces what its target held. No test here taps a
 * link, so what `openExternal` answers is not under test.
 */
const webRichText = createWebRichText(document, {
  bridge: { openExternal: () => false },
  contentSiteAddress: "https://site.example",
});

/**
 * Renders into a new element outside the page, so that cases cannot affect each other; a test that
 * needs the live document appends the result itself. Without options, `linksAsText` is off and
 * links stay links.
 */
function rendered(markup: string): HTMLElement {
  const host = document.createElement("div");
  webRichText.render(host, markup);
  return host;
}

// prettier-ignore
const DANGEROUS = new Set([
  "script", "style", "iframe", "frame", "object", "embed", "form", "input", "button",
  "textarea", "select", "svg", "math", "meta", "base", "link", "template",
]);
/**
 * Tested on attribute values after parsing, when character references are already decoded. Leading
 * white space and capitals are allowed for, so " data:text/html,x" counts, but a scheme name later
 * in a sentence does not.
 */
const SCHEMES = /^\s*(?:javascript|data|vbscript):/i;

/** Everything in the tree that could run or navigate somewhere it should not. */
function executable(root: ParentNode): string[] {
  // Collects descriptions rather than a yes or no, so that a failed test shows what got through: a
  // script link reads `a[href=javascript:alert(1)]`. One element can add several entries.
  const found: string[] = [];
  // This search covers neither the root itself nor the content of a `<template>`, which is a
  // separate fragment. A template left in the tree is therefore reported by its tag, and a caller
  // who wants its content searched must pass that content.
  for (const element of root.querySelectorAll("*")) {
    const tag = element.localName;
    if (DANGEROUS.has(tag)) found.push(`<${tag}>`);
    for (const { name, value } of element.attributes) {
      if (name.startsWith("on")) found.push(`${tag}[${name}]`);
      if (SCHEMES.test(value)) found.push(`${tag}[${name}=${value}]`);
      // Reported whatever their value. An `id` or `name` can shadow properties of the document or
      // a form, `style` carries CSS, and the rest can hold addresses or pick up the page's own
      // styles.
      if (/^(id|name|style|class|srcset|action|formaction|xlink:href)$/.test(name))
        found.push(`${tag}[${name}]`);
    }
  }
  return found;
}

describe("service markup", () => {
  it.each(["", "Quality notes 7", "  spaced\n\tout  ", "a > b \"quoted\" 'too'", "Grüße 日本 🙂"])(
    "shows text without markup as parsing it would: %j",
    (text) => {
      // Goes through `render`, while `parsed` below goes straight through `sanitise`. The two must
      // agree, so any shortcut `render` takes for plain text has to give the same tree as the full
      // way.
      const host = rendered(text);
      const parsed = document.createElement("div");
      parsed.replaceChildren(sanitise(text));
      expect(host.innerHTML).toBe(parsed.innerHTML);
      // Agreement alone would let both ways change the text alike; this holds them to the exact
      // characters, with leading spaces, line breaks and tabs kept.
      expect(host.textContent).toBe(text);
    },
  );

  // Text with one line break at its end (a title, a date) is set without a parse too.
  it.each([
    "a &amp; b",
    "a\rb",
    "a\u0000b",
    "<b>x</b>",
    "Quality notes 7: what the assessors found<br>",
    "5 October 2013<br>",
    "<br>",
    "  a > b, led by spaces<br>",
    "a &amp; b<br>",
    "a\r\nb<br>",
    "a<br><br>",
    "a<BR>",
    "<b>a</b><br>",
  ])("shows %j as parsing it does", (markup) => {
    const parsed = document.createElement("div");
    parsed.replaceChildren(sanitise(markup));
    const host = rendered(markup);
    expect(host.innerHTML).toBe(parsed.innerHTML);
    // `innerHTML` reads the same when a text is split into two nodes or an empty text node is left
    // behind, so the nodes are counted as well.
    expect(host.childNodes).toHaveLength(parsed.childNodes.length);
  });

  it("decodes character references as markup does", () => {
    // References are decoded once and only into text: `&lt;b&gt;` must show as the characters <b>,
    // which is why the host may hold no child element. The numeric `&#8217;` and the named
    // `&rsquo;` are the same character, U+2019.
    const host = rendered("Quality &amp; Safety &#8217;26 &rsquo;Ready&lsquo; &lt;b&gt;");
    expect(host.textContent).toBe("Quality & Safety \u201926 \u2019Ready\u2018 <b>");
    expect(host.children).toHaveLength(0);
  });

  it("keeps inline markup and paragraphs with links", () => {
    const host = rendered(
      "<p>Read the <b>annual</b> <i>report</i> on <em>process</em> audits " +
        '<a href="https://example.org/report.pdf" target="_blank">here</a>.</p>' +
        '<p>Questions: <a href="mailto:quality@example.org">write to us</a>, or see ' +
        '<a href="/Pages/Audits.aspx">Audits</a>.</p>',
    );
    expect(host.querySelectorAll("p")).toHaveLength(2);
    expect(host.querySelector("b")?.textContent).toBe("annual");
    expect(host.querySelector("i")?.textContent).toBe("report");
    expect(host.querySelector("em")?.textContent).toBe("process");
    const links = [...host.querySelectorAll("a")];
    // `getAttribute` gives the address as written; the `href` property would resolve
    // `/Pages/Audits.aspx` against the test page. The relative address has to come through
    // unresolved.
    expect(links.map((a) => a.getAttribute("href"))).toEqual([
      "https://example.org/report.pdf",
      "mailto:quality@example.org",
      "/Pages/Audits.aspx",
    ]);
    for (const link of links) {
      // The first link came with `target="_blank"` and none came with a `rel`: the one has to be
      // removed and the other added, on mail and relative links too.
      expect(link.getAttribute("rel")).toBe("noopener noreferrer");
      expect(link.hasAttribute("target")).toBe(false);
    }
  });

  it("keeps an image with an unquoted relative source, loaded lazily", () => {
    const host = rendered("<p><img src=/common/DownloadFile.aspx?id=5 alt=Plant width=300></p>");
    const image = host.querySelector("img");
    expect(image?.getAttribute("src")).toBe("/common/DownloadFile.aspx?id=5");
    expect(image?.getAttribute("alt")).toBe("Plant");
    // Neither this attribute nor `decoding` is in the markup; rendering has to add them.
    expect(image?.getAttribute("loading")).toBe("lazy");
    expect(image?.getAttribute("decoding")).toBe("async");
  });

  it("keeps lists and headings, and the text of elements it drops", () => {
    const host = rendered(
      '<h3>Focus</h3><ul><li>One</li><li>Two</li></ul><ol start="3"><li>Three</li></ol>' +
        '<font face="Arial" color="red"><span class="MsoNormal" style="color:red">Kept</span></font>' +
        "<custom-note>Also kept</custom-note>",
    );
    expect(host.querySelector("h3")?.textContent).toBe("Focus");
    expect(host.querySelectorAll("li")).toHaveLength(3);
    expect(host.querySelector("ol")?.getAttribute("start")).toBe("3");
    // `span` and `font` stay as elements and lose only their attributes, so the old page's styling
    // cannot reach the app. Text inside the unknown `custom-note` must survive as well, directly
    // after "Kept" with no space between.
    expect(host.querySelector("span")?.attributes).toHaveLength(0);
    expect(host.querySelector("font")?.attributes).toHaveLength(0);
    expect(host.textContent).toContain("KeptAlso kept");
  });

  it.each([
    ["a", "href", "https://example.org/a", true],
    ["a", "href", "http://example.org/a", true],
    ["a", "href", "mailto:forum@example.org?subject=Plan", true],
    ["a", "href", "/Pages/Forum.aspx?id=2", true],
    ["a", "href", "#top", true],
    ["a", "href", "ftp://example.org/a", false],
    ["a", "href", "tel:+10000000", false],
    ["a", "href", "file:///etc/passwd", false],
    ["img", "src", "https://example.org/p.jpg", true],
    ["img", "src", "//cdn.example.org/p.jpg", true],
    ["img", "src", "mailto:someone@example.org", false],
    ["img", "src", "blob:https://example.org/1", false],
  ])("on <%s %s=%s> keeps the address: %s", (tag, attribute, address, kept) => {
    // The rule depends on the attribute as well as the scheme: `mailto:` is kept on a link and
    // refused as an image's source.
    const markup = tag === "a" ? `<a href="${address}">x</a>` : `<img src="${address}">`;
    const element = rendered(markup).querySelector(tag);
    // A refused address must leave no attribute at all, not an empty one. The null also covers an
    // element that is missing altogether.
    expect(element?.getAttribute(attribute) ?? null).toBe(kept ? address : null);
  });

  it("drops what holds script, style, media or foreign content with all it holds", () => {
    const host = rendered(
      "<title>T</title><noscript>N</noscript><svg><text>S</text></svg><math><mi>M</mi></math>" +
        "<xmp>X</xmp><template>P</template><video>V</video><style>b{}</style><script>1</script>" +
        "<p>kept</p>",
    );
    // An exact match, so a single letter left from any of the dropped elements fails the test.
    expect(host.textContent).toBe("kept");
  });

  it.each([
    ["width", "javascript:alert(1)", false],
    ["lang", " data:text/html,x", false],
    ["colspan", "2", true],
    ["width", "100%", true],
    ["title", "data: the figures of the year", true],
    ["alt", "javascript: a language", true],
  ])("on a cell keeps %s=%j: %s", (attribute, value, kept) => {
    // The cell stands in a whole table because the HTML parser ignores a `<td>` that appears
    // directly in body content. The scheme check has to spare `title` and `alt`, which hold prose:
    // "data: the figures of the year" is a sentence there, while " data:text/html,x" in `lang`
    // must go.
    const host = rendered(`<table><tr><td ${attribute}="${value}">x</td></tr></table>`);
    expect(host.querySelector("td")?.getAttribute(attribute) ?? null).toBe(kept ? value : null);
  });

  it("replaces what the target held before", () => {
    const host = rendered("<p>old</p>");
    webRichText.render(host, "new");
    // The second markup is plain text, so this also shows that the way taken for text clears the
    // earlier `<p>`.
    expect(host.innerHTML).toBe("new");
  });

  it("returns a fragment of the page's document", () => {
    const fragment = sanitise("<p>x</p>");
    expect(fragment).toBeInstanceOf(DocumentFragment);
    // Nodes parsed in a separate document or in a template belong to that other document, so the
    // fragment has to be one of this page's own.
    expect(fragment.ownerDocument).toBe(document);
  });
});

describe("hostile markup", () => {
  // Each case is judged by what is left in the tree, not by a script failing to run, so a case
  // passes whether the sanitiser drops the element or only its attributes.
  it.each([
    ["a script", "<p>Hi</p><script>alert(1)</script>"],
    ["an image with onerror", "<img src=x onerror=alert(1)>"],
    ["a javascript: link", '<a href="javascript:alert(1)">x</a>'],
    [
      "a javascript: link hidden by entities",
      '<a href="&#106;ava&#x09;script&colon;alert(1)">x</a>',
    ],
    ["a javascript: link behind white space", '<a href=" \u0001javascript:alert(1)">x</a>'],
    ["a data: link", '<a href="data:text/html,<script>alert(1)</script>">x</a>'],
    ["a data: image", '<img src="data:image/svg+xml,<svg onload=alert(1)>">'],
    ["a vbscript: link", '<a href="vbscript:msgbox(1)">x</a>'],
    ["an svg with onload", "<svg onload=alert(1)><circle r=5 /></svg>"],
    ["svg script with xlink", '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>'],
    ["an iframe", '<iframe src="https://evil.example/"></iframe>'],
    ["an iframe with srcdoc", '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
    [
      "a form with controls",
      '<form action="https://evil.example/"><input name=p><button formaction="javascript:alert(1)">Go</button></form>',
    ],
    ["a style element", "<style>body{display:none}</style><p>x</p>"],
    ["a style attribute", '<p style="background:url(javascript:alert(1))">x</p>'],
    ["math mXSS", "<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>"],
    ["svg/style mXSS", '<svg></p><style><a id="</style><img src=1 onerror=alert(1)>">'],
    [
      "form/math mXSS",
      "<form><math><mtext></form><form><mglyph><style></math><img src onerror=alert(1)>",
    ],
    ["noscript mXSS", '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
    ["clobbering by name", '<img name="body"><img name="cookie">'],
    [
      "clobbering by id",
      '<form id="x"><input id="attributes"></form><a id="location" href="/">x</a>',
    ],
    ["an object", '<object data="https://evil.example/x.swf"></object>'],
    ["an embed", '<embed src="https://evil.example/x.swf">'],
    ["a meta refresh", '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">'],
    ["a base element", '<base href="https://evil.example/"><a href="/x">x</a>'],
    ["a srcset", '<img src="/a.png" srcset="javascript:alert(1) 1x">'],
    ["a template", "<template><img src=x onerror=alert(1)></template>"],
  ])("leaves nothing executable of %s", (_name, markup) => {
    const host = rendered(markup);
    expect(executable(host)).toEqual([]);
    // What is shown must stay safe when it is serialised and parsed again (mutation XSS).
    const reparsed = document.createElement("template");
    // Parsing into a template runs no script and loads no image, so the markup can be examined
    // without setting it off. The search is then given `content`, since the template element
    // itself has no children.
    reparsed.innerHTML = host.innerHTML;
    expect(executable(reparsed.content)).toEqual([]);
  });

  it("leaves the document's named properties alone", () => {
    // Has to be in the live document: there an `<img>` with a name becomes a property of
    // `document` and hides the built-in one, so `document.body` would give the image.
    document.body.append(rendered('<img name="body"><form id="forms"><img name="cookie"></form>'));
    expect(document.body).toBeInstanceOf(HTMLBodyElement);
    expect(document.forms).toBeInstanceOf(HTMLCollection);
    expect(typeof document.cookie).toBe("string");
    // The tests in this file share one document, so the body is emptied again.
    document.body.replaceChildren();
  });
});
