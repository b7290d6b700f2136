/*
 * Checks both halves of the bound on markup: the yes-or-no answer of `withinBounds`, and the text
 * that `textOfMarkup` gives for a field past it. Both work on plain strings, so the tests need no
 * DOM. The cases at an edge and one past it take their sizes from `markupBounds` and move with it,
 * while other cases use fixed counts.
 */
import { describe, expect, it } from "vitest";
import { markupBounds, textOfMarkup, withinBounds } from "./markupBounds.ts";

/**
 * Closes all it opens: depth 2 gives `<span><span>deep</span></span>`, 13 characters a level. At
 * 20,000 levels that is 260,004 characters, so `withinBounds` refuses it on length before it reads
 * a tag.
 */
const nested = (depth: number, tag = "span") =>
  `${`<${tag}>`.repeat(depth)}deep${`</${tag}>`.repeat(depth)}`;
const { depth: deepest, characters } = markupBounds;

describe("the bounds of one field's markup", () => {
  // The fixed counts need a depth bound from 60 to 79. The `<div>` case opens 15 × 4 = 60 elements
  // and each `</div>` closes four; the two cases with 40 spans on either side reach 80, since
  // nothing between them closes any.
  it.each([
    ["an ordinary body", "<p>The <b>annual</b> report, <a href='/r'>here</a>.</p>", true],
    ["elements nested to the bound", nested(deepest), true],
    ["one more", nested(deepest + 1), false],
    ["20,000 nested elements", nested(20_000), false],
    ["nested elements closed again and again", nested(40).repeat(100), true],
    ["items and paragraphs whose end tags are left out", "<ul>" + "<li>x".repeat(500), true],
    ["paragraphs whose end tags are left out", "<p>x".repeat(500), true],
    ["elements that hold nothing", "<br><img src=/a.png><hr>".repeat(500), true],
    [
      "an end tag closes what is open inside its element",
      `${"<div><span><b><i>".repeat(15)}${"</div>".repeat(15)}`.repeat(10),
      true,
    ],
    [
      "an end tag that names nothing open closes nothing",
      `${"<span>".repeat(40)}</b></i></p>${"<span>".repeat(40)}`,
      false,
    ],
    [
      "end tags inside a comment close nothing",
      `${"<span>".repeat(40)}<!--${"</span>".repeat(40)}-->${"<span>".repeat(40)}`,
      false,
    ],
    [
      "tags inside a script are its text",
      `<script>${"<span>".repeat(100)}</script><style>${"<b>".repeat(100)}</style>`,
      true,
    ],
    ["capitals", `${"<SPAN>".repeat(40)}${"</span>".repeat(40)}`.repeat(3), true],
    ["text of the bound's length", "w".repeat(characters), true],
    ["one character more", "w".repeat(characters + 1), false],
  ])("%s", (_name, markup, within) => {
    expect(withinBounds(markup)).toBe(within);
  });
});

describe("the text of markup past the bounds", () => {
  it.each([
    ["tags and comments go", "<p>a &amp; <b>b</b><!-- note --></p><br>c", "a &amp; bc"],
    ["a doctype and processing instructions go", "<!doctype html><?xml x?>a<o:p>b</o:p>", "ab"],
    ["a < that starts no tag stays, written as a reference", "a < b <3 c", "a &lt; b &lt;3 c"],
    ["a tag left open at the end goes", "text<b class='x", "text"],
    ["nesting", nested(20_000), "deep"],
  ])("%s", (_name, markup, text) => {
    expect(textOfMarkup(markup)).toBe(text);
  });

  it("is cut at the limit, marked where it was cut", () => {
    expect(textOfMarkup("w".repeat(30), 10)).toBe(`${"w".repeat(10)}…`);
    // Exactly ten characters: the loop reads on past both tags, finds no eleventh, and so adds no
    // mark.
    expect(textOfMarkup(`<b>${"w".repeat(10)}</b><br>`, 10)).toBe("w".repeat(10));
    expect(textOfMarkup(`${"w".repeat(6)}<b>${"w".repeat(6)}</b>`, 10)).toBe(`${"w".repeat(10)}…`);
    // Never half a character.
    expect(textOfMarkup(`${"w".repeat(9)}🙂🙂`, 10)).toBe(`${"w".repeat(9)}…`);
    // The one character more is the "…" after the default limit of text.
    expect(textOfMarkup("w".repeat(300_000))).toHaveLength(markupBounds.fallbackCharacters + 1);
  });
});
