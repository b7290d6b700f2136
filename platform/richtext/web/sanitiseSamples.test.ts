// @vitest-environment jsdom
/**
 * The sanitiser's allowlist, pinned by what survives of markup as the service sends it: each
 * sample names the exact elements and attributes left, so that an element or attribute let in
 * by a widened list (an `accesskey`, a `tabindex`, a `ping`) shows up as a survivor no sample
 * expects. The last rows carry every element and attribute that HTML defines.
 */
import { describe, expect, it } from "vitest";
import { sanitise } from "./sanitise.ts";

/** Every element left, as `tag`, and every attribute left, as `tag[attribute]`, sorted. */
function survivors(...markups: string[]): string[] {
  // One set gathers the names from all the markups, so an element or attribute that occurs many
  // times is one entry. A sample thus pins which names survive, not how often, in what order or
  // with what nesting.
  const names = new Set<string>();
  for (const markup of markups) {
    // The star selector reaches the fragment's elements at every depth but no text nodes. Text
    // that stays behind when an element is unwrapped therefore leaves no mark in the result.
    for (const element of sanitise(markup).querySelectorAll("*")) {
      names.add(element.localName);
      // Attributes that the sanitiser adds itself count as survivors too: a bare `<a>` yields `a`
      // and `a[rel]`, and a bare `<img>` yields `img[loading]` and `img[decoding]`. Only names are
      // recorded, so a changed value, such as another `rel`, would not show here.
      for (const { name } of element.attributes) names.add(`${element.localName}[${name}]`);
    }
  }
  // The default sort goes by character code, where `[` comes after digits and before lower-case
  // letters: `th`, `th[height]`, `th[scope]`, `thead`. The expected lists must be written in this
  // order, because `toEqual` compares arrays position by position.
  return [...names].sort();
}

/**
 * Of all these attributes only `href` and `title` are copied. The `a[rel]` in the expected list is
 * not the `opener` given here: that one fails `keepsAttribute`, and `copyOf` sets its own value
 * once the copying is done.
 */
const trackedLink =
  '<a href="https://www.example.org/stories/audit" target="_blank" rel="opener" title="Report"' +
  ' id="ref1" name="ref1" class="ms-rteLink" tabindex="1" accesskey="r"' +
  ' ping="https://tracker.example/hit" download="report.pdf" hreflang="en" type="text/html"' +
  ' referrerpolicy="unsafe-url" onclick="track(this)" data-track="7" aria-label="Report"' +
  ' role="link" style="color:#0072c6">the full report</a>';

/**
 * The first picture's address is unquoted, so it runs up to the next white space and takes
 * `?FileID=12` with it. The second picture adds the sizes and title that the first lacks, as well
 * as further attributes that hold addresses (`srcset`, `longdesc`, `usemap`), which go because
 * only `src` is let through on a picture.
 */
const latestFeedsBody =
  "<p>Twelve plants passed their audits this year.</p>" +
  '<p><img src=/common/DownloadFile.aspx?FileID=12 alt="Results chart"></p>' +
  '<p class="MsoNormal" align="justify"><img src="https://site.example/common/DownloadFile.aspx?FileID=13"' +
  ' alt="Site photo" width="600" height="400" border="0" hspace="5" vspace="5" align="left"' +
  ' usemap="#plant" ismap longdesc="/photo.html" srcset="/p-2x.jpg 2x" sizes="100vw"' +
  ' crossorigin="anonymous" fetchpriority="high" title="Plant 4" class="ms-rteImage"' +
  ' style="float:left" onload="count()"></p>' +
  `<p>More in ${trackedLink} and on <a href="mailto:quality@example.org">mail</a>.</p>`;

/**
 * Settings stay on whatever allowed element carries them, hence `th[height]` and `td[width]`;
 * `50%` and `100%` hold no colon. The `abbr` on a header cell goes, since being an allowed element
 * name does not make it an allowed attribute. `colgroup` is dropped together with its `col`, and
 * the empty `o:p` is unwrapped to nothing.
 */
const officeTable =
  '<table class="MsoTableGrid" border="1" cellspacing="0" cellpadding="4" width="100%"' +
  ' bgcolor="#ffffff" align="center" summary="Audit results" frame="box" rules="all"' +
  ' style="border-collapse:collapse"><caption align="top">Audit results 2026</caption>' +
  '<colgroup><col width="200" span="2"></colgroup>' +
  '<thead><tr bgcolor="#ddd" valign="top"><th scope="col" abbr="Site" nowrap axis="place"' +
  ' id="h1" height="20">Site</th><th scope="col" headers="h1" char="." charoff="2">Score</th></tr></thead>' +
  '<tbody><tr><td rowspan="2" colspan="1" width="50%" valign="top" class="xl65"' +
  ' style="mso-number-format:General"><p class="MsoNormal"><span lang="EN-GB"' +
  ' style="font-size:10pt">Plant 4</span><o:p></o:p></p></td><td>91</td></tr>' +
  "<tr><td>88</td></tr></tbody><tfoot><tr><td colspan=2><b>Mean</b> 89.5</td></tr></tfoot></table>";

/**
 * `start` on the list is a kept setting, while `type`, `reversed` and the item's `value` are not.
 * The quotation's `cite` is an address outside a link's `href` and a picture's `src`, so it goes.
 * Of the paragraph's long row only `dir` and `lang` stay; with `hidden` gone, its text shows.
 */
const listsAndHeadings =
  '<h2 id="focus" class="ms-rteElement-H2">Focus areas</h2>' +
  '<ol start="3" type="a" reversed><li value="4" class="ms-list">Assessment</li></ol>' +
  '<ul type="disc" compact><li>Training<ul><li><i>Online</i></li></ul></li></ul>' +
  "<dl><dt>QMS</dt><dd>Quality management system</dd></dl>" +
  '<blockquote cite="https://www.example.org/talk"><p dir="rtl" lang="ar" translate="no"' +
  ' spellcheck="false" contenteditable="true" draggable="true" hidden autofocus inert' +
  ' tabindex="-1" accesskey="q" enterkeyhint="go" inputmode="none" popover>' +
  "Quoted</p></blockquote>";

/**
 * Only the opening paragraph is left as an element, though for different reasons. The frame, video
 * and audio go with their content, so "No video here" is lost; the drawing and the formula fail
 * the namespace check. The object, the form and its controls, and the canvas are unwrapped, so
 * text such as "Name" and "Go" stays in the fragment, where `survivors` does not see it.
 */
const embeddedMedia =
  "<p>Watch the keynote:</p>" +
  '<iframe width="560" height="315" src="https://www.video.example/embed/k1" frameborder="0"' +
  ' allow="autoplay" allowfullscreen></iframe>' +
  '<video controls poster="/poster.jpg" src="/keynote.mp4"><source src="/keynote.webm"' +
  ' type="video/webm"><track src="/keynote.vtt" kind="captions">No video here</video>' +
  '<audio src="/keynote.mp3" autoplay loop></audio>' +
  '<object data="/player.swf" type="application/x-shockwave-flash"><param name="movie"' +
  ' value="/player.swf"><embed src="/player.swf"></object>' +
  '<form action="https://evil.example/" method="post"><label for="q">Name</label>' +
  '<input id="q" name="q" value="x"><select><option>1</option></select>' +
  '<textarea>t</textarea><button formaction="javascript:alert(1)">Go</button></form>' +
  '<canvas width="10"></canvas><svg width="10"><circle r="5"/></svg><math><mi>x</mi></math>';

/**
 * Both links stay as elements without `href`. In the second, the parser turns `&#106;` into `j`
 * and `&#x09;` into a tab, which URL parsing strips along with the leading space, so the address
 * would read as `javascript:`. With scripting off, the `noscript` content is parsed as a paragraph
 * whose title holds the tag-like text, and all of it is dropped. The template is unwrapped, but
 * its `b` is no child of it and so is lost; the `b` expected comes from "Great".
 */
const hostileComment =
  '<div onmouseover="steal()" style="position:fixed;inset:0" class="overlay">' +
  '<b onclick="steal()">Great</b> point!<script>fetch("/x?" + document.cookie)</script>' +
  "<style>body{display:none}</style>" +
  '<img src="x" onerror="alert(1)" onload="alert(2)">' +
  '<a href="javascript:alert(1)" onfocus="alert(3)" autofocus tabindex="0">click</a>' +
  '<a href=" &#106;ava&#x09;script:alert(1)" ping="https://tracker.example/">hidden</a>' +
  '<noscript><p title="</noscript><img src=y onerror=alert(4)>"></noscript>' +
  '<marquee onstart="alert(5)">moving</marquee><link rel="stylesheet" href="/x.css">' +
  '<meta http-equiv="refresh" content="0;url=https://evil.example/">' +
  '<base href="https://evil.example/"><template><b>t</b></template></div>';

/**
 * Tests unwrapping through several levels. `article` and `section` are left out, so `figure` lands
 * in the fragment; `picture` is left out inside it, so the `img` lands in `figure`, its nearest
 * kept ancestor. The `source` beside it has no content and leaves nothing. `a[href]` is expected
 * because `#top` passes as a relative address.
 */
const sectionedArticle =
  '<article><header><h1>Horizons</h1><time datetime="2026-12-23">23 Dec</time></header>' +
  '<section><figure><picture><source srcset="/a.webp" type="image/webp">' +
  '<img src="/a.jpg" alt="Line 3"></picture><figcaption>Line 3</figcaption></figure>' +
  "<details open><summary>Method</summary>Sampling</details><aside>Note</aside>" +
  '<nav><a href="#top">Top</a></nav><map name="plant"><area href="/north" shape="rect"' +
  ' coords="0,0,9,9" alt="North"></map></section>' +
  '<footer><small>Korvan</small><address>Quality office</address><abbr title="Quality' +
  ' management">QM</abbr> <q cite="/q">quoted</q> <del datetime="2026-01-01">old</del>' +
  ' <ins cite="/c">new</ins> <mark>marked</mark> H<sub>2</sub>O x<sup>2</sup>' +
  ' <code>code</code><pre>pre</pre><hr size="2" noshade><br clear="all">a<wbr>b' +
  '<center>centred</center><font face="Arial" size="2" color="red">font</font>' +
  '<span class="ms-rteThemeForeColor">span</span><s>s</s><strike>strike</strike>' +
  "<u>u</u><kbd>k</kbd><samp>s</samp><var>v</var><cite>c</cite><dfn>d</dfn><em>e</em>" +
  '<strong>s</strong><bdi>b</bdi><bdo dir="rtl">b</bdo><div>div</div></footer></article>';

/** Each is given after a paragraph, so that none of them is parsed into the document's head. */
// prettier-ignore
const HTML_ELEMENTS = [
  "a", "abbr", "acronym", "address", "applet", "area", "article", "aside", "audio", "b",
  "base", "basefont", "bdi", "bdo", "bgsound", "big", "blink", "blockquote", "body", "br",
  "button", "canvas", "caption", "center", "cite", "code", "col", "colgroup", "data",
  "datalist", "dd", "del", "details", "dfn", "dialog", "dir", "div", "dl", "dt", "em",
  "embed", "fieldset", "figcaption", "figure", "font", "footer", "form", "frame", "frameset",
  "h1", "h2", "h3", "h4", "h5", "h6", "head", "header", "hgroup", "hr", "html", "i", "iframe",
  "image", "img", "input", "ins", "isindex", "kbd", "keygen", "label", "legend", "li", "link",
  "listing", "main", "map", "mark", "marquee", "math", "menu", "menuitem", "meta", "meter",
  "multicol", "nav", "nextid", "nobr", "noembed", "noframes", "noscript", "object", "ol",
  "optgroup", "option", "output", "p", "param", "picture", "plaintext", "pre", "progress", "q",
  "rb", "rp", "rt", "rtc", "ruby", "s", "samp", "script", "search", "section", "select",
  "slot", "small", "source", "spacer", "span", "strike", "strong", "style", "sub", "summary",
  "sup", "svg", "table", "tbody", "td", "template", "textarea", "tfoot", "th", "thead",
  "time", "title", "tr", "track", "tt", "u", "ul", "var", "video", "wbr", "xmp",
];

/** All but `is`, which takes the whole element away with it. */
// prettier-ignore
const HTML_ATTRIBUTES = [
  "abbr", "accept", "accept-charset", "accesskey", "action", "align", "alink", "allow",
  "allowfullscreen", "alt", "archive", "aria-label", "as", "async", "autocapitalize",
  "autocomplete", "autocorrect", "autofocus", "autoplay", "axis", "background", "bgcolor",
  "blocking", "border", "cellpadding", "cellspacing", "char", "charoff", "charset", "checked",
  "cite", "class", "classid", "clear", "code", "codebase", "codetype", "color", "cols",
  "colspan", "command", "commandfor", "compact", "content", "contenteditable", "controls",
  "coords", "crossorigin", "data", "data-x", "datetime", "declare", "decoding", "default",
  "defer", "dir", "dirname", "disabled", "download", "draggable", "enctype", "enterkeyhint",
  "face", "fetchpriority", "for", "form", "formaction", "formenctype", "formmethod",
  "formnovalidate", "formtarget", "frame", "frameborder", "headers", "height", "hidden",
  "high", "href", "hreflang", "hspace", "http-equiv", "id", "inert", "inputmode", "integrity",
  "ismap", "itemid", "itemprop", "itemref", "itemscope", "itemtype", "kind", "label",
  "lang", "link", "list", "loading", "longdesc", "loop", "low", "marginheight", "marginwidth",
  "max", "maxlength", "media", "method", "min", "minlength", "multiple", "muted", "name",
  "nohref", "nomodule", "nonce", "noresize", "noshade", "novalidate", "nowrap", "onclick",
  "onerror", "onfocus", "onload", "onmouseover", "open", "optimum", "part", "pattern", "ping",
  "placeholder", "playsinline", "popover", "popovertarget", "poster", "preload", "profile",
  "readonly", "referrerpolicy", "rel", "required", "rev", "reversed", "role", "rows",
  "rowspan", "rules", "sandbox", "scheme", "scope", "scrolling", "selected", "shadowrootmode",
  "shape", "size", "sizes", "slot", "span", "spellcheck", "src", "srcdoc", "srclang", "srcset",
  "standby", "start", "step", "style", "summary", "tabindex", "target", "text", "title",
  "translate", "type", "usemap", "valign", "value", "valuetype", "version", "vlink", "vspace",
  "width", "wrap", "writingsuggestions", "xmlns",
];

// Each row holds a title, the markup (one string or an array of strings) and the full list of
// survivors. The comparison is exact both ways: a name newly let in fails a row just as a name
// newly lost does.
describe("what survives of service markup", () => {
  // In the row of elements each tag is parsed in a markup of its own, so that one left open, such
  // as `plaintext`, cannot swallow the next. Allowed names can still be absent from its list: the
  // parser ignores `td`, `tr`, `caption` and the like outside a table, so the office table covers
  // those. `image` is parsed as `img`, and no `img[src]` appears because no address is given.
  it.each([
    [
      "a Latest Feeds body with pictures and links",
      latestFeedsBody,
      // prettier-ignore
      ["a", "a[href]", "a[rel]", "a[title]", "img", "img[alt]", "img[decoding]", "img[height]",
        "img[loading]", "img[src]", "img[title]", "img[width]", "p"],
    ],
    [
      "a table pasted from an office editor",
      officeTable,
      // prettier-ignore
      ["b", "caption", "p", "span", "span[lang]", "table", "table[width]", "tbody", "td",
        "td[colspan]", "td[rowspan]", "td[width]", "tfoot", "th", "th[height]", "th[scope]",
        "thead", "tr"],
    ],
    [
      "lists, headings and a quotation",
      listsAndHeadings,
      // prettier-ignore
      ["blockquote", "dd", "dl", "dt", "h2", "i", "li", "ol", "ol[start]", "p", "p[dir]",
        "p[lang]", "ul"],
    ],
    ["embedded media, a form and drawings", embeddedMedia, ["p"]],
    [
      "a comment with scripts, styles and event handlers mixed in",
      hostileComment,
      ["a", "a[rel]", "b", "div", "img", "img[decoding]", "img[loading]", "img[src]"],
    ],
    [
      "an article in sections, with a figure and text-level markup",
      sectionedArticle,
      // prettier-ignore
      ["a", "a[href]", "a[rel]", "abbr", "abbr[title]", "address", "bdi", "bdo", "bdo[dir]",
        "br", "center", "cite", "code", "del", "dfn", "div", "em", "figcaption", "figure",
        "font", "h1", "hr", "img", "img[alt]", "img[decoding]", "img[loading]", "img[src]",
        "ins", "kbd", "mark", "pre", "q", "s", "samp", "small", "span", "strike", "strong",
        "sub", "sup", "u", "var", "wbr"],
    ],
    [
      "every element of HTML, one at a time",
      HTML_ELEMENTS.map((tag) => `<p>x</p><${tag}>x`),
      // prettier-ignore
      ["a", "a[rel]", "abbr", "address", "b", "bdi", "bdo", "blockquote", "br", "center",
        "cite", "code", "dd", "del", "dfn", "div", "dl", "dt", "em", "figcaption", "figure",
        "font", "h1", "h2", "h3", "h4", "h5", "h6", "hr", "i", "img", "img[decoding]",
        "img[loading]", "ins", "kbd", "li", "mark", "ol", "p", "pre", "q", "s", "samp", "small",
        "span", "strike", "strong", "sub", "sup", "table", "u", "ul", "var", "wbr"],
    ],
    [
      "every attribute of HTML, on a link",
      `<a ${HTML_ATTRIBUTES.map((name) => `${name}="1"`).join(" ")}>x</a>`,
      // prettier-ignore
      ["a", "a[alt]", "a[colspan]", "a[dir]", "a[height]", "a[href]", "a[lang]", "a[rel]",
        "a[rowspan]", "a[scope]", "a[start]", "a[title]", "a[width]"],
    ],
    [
      "every attribute of HTML, on a paragraph",
      `<p ${HTML_ATTRIBUTES.map((name) => `${name}="1"`).join(" ")}>x</p>`,
      // prettier-ignore
      ["p", "p[alt]", "p[colspan]", "p[dir]", "p[height]", "p[lang]", "p[rowspan]", "p[scope]",
        "p[start]", "p[title]", "p[width]"],
    ],
  ])("of %s, exactly the allowed elements and attributes", (_name, markup, expected) => {
    // Wrapping and flattening by one level makes a single string and an array alike into a list;
    // spreading a bare string would pass its characters one by one. In the attribute rows every
    // value is `1`, which holds no colon and reads as a relative address. A paragraph therefore
    // keeps the two text attributes and the eight settings, and a link has `href` and the added
    // `rel` besides.
    expect(survivors(...[markup].flat())).toEqual(expected);
  });
});
