// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { linkTapped, rewriteImageSources, rewriteLinks } from "./rewrites.ts";

const site = "https://site.example";

describe("the image-source rewrite", () => {
  it.each([
    [
      "an unquoted source",
      "<img src=/common/DownloadFile.aspx?FileID=4>",
      "<img src=https://site.example/common/DownloadFile.aspx?FileID=4>",
    ],
    [
      "every occurrence",
      "<img src=/common/DownloadFile.aspx?FileID=1><img src=/common/DownloadFile.aspx?FileID=2>",
      "<img src=https://site.example/common/DownloadFile.aspx?FileID=1><img src=https://site.example/common/DownloadFile.aspx?FileID=2>",
    ],
    ["a quoted source, unchanged", '<img src="/common/DownloadFile.aspx?FileID=4">', null],
    ["another path, unchanged", "<img src=/media/4.svg>", null],
    ["the path in text, unchanged", "see /common/DownloadFile.aspx", null],
  ])("%s", (_name, text, rewritten) => {
    expect(rewriteImageSources(text, site)).toBe(rewritten ?? text);
  });
});

describe("the link rewrite", () => {
  function body(markup: string) {
    const area = document.createElement("div");
    const parsed = new DOMParser().parseFromString(markup, "text/html");
    area.append(...[...parsed.body.childNodes].map((node) => document.adoptNode(node)));
    const addresses = new WeakMap<Element, string>();
    rewriteLinks(area, addresses);
    return { area, addresses, links: [...area.querySelectorAll("a")] };
  }

  it("points each link at # with its address as its title, and opens that address on a tap", () => {
    const { area, addresses, links } = body(
      '<p><a href="https://news.example/a?b=1">a</a> <a href="mailto:x@y.example"><b>m</b></a></p>',
    );
    expect(links.map((link) => [link.getAttribute("href"), link.getAttribute("title")])).toEqual([
      ["#", "https://news.example/a?b=1"],
      ["#", "mailto:x@y.example"],
    ]);
    expect(linkTapped(links[0] ?? null, area, addresses, site)).toBe("https://news.example/a?b=1");
    // A tap on markup inside a link is a tap on the link.
    expect(linkTapped(links[1]?.firstChild?.parentElement ?? null, area, addresses, site)).toBe(
      "mailto:x@y.example",
    );
  });

  it.each([
    [
      "a relative address, on the content site",
      '<a href="/news/7">n</a>',
      "https://site.example/news/7",
    ],
    ["a link without a target: nothing", "<a>n</a>", undefined],
  ])("%s", (_name, markup, opened) => {
    const { area, addresses, links } = body(markup);
    expect(linkTapped(links[0] ?? null, area, addresses, site)).toBe(opened);
  });

  it("opens nothing for a tap beside the links", () => {
    const { area, addresses } = body("<p>text <a href='https://x.example'>x</a></p>");
    expect(linkTapped(area.querySelector("p"), area, addresses, site)).toBeUndefined();
  });
});
