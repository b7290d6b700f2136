/*
 * Tables of input and expected output pin down the three pure text functions, mostly at their
 * edges: empty input, repeated matches and tags that must stay.
 */
import { describe, expect, it } from "vitest";
import { blogTitle, postSummary, replaceAll } from "./blogText.ts";

describe("replaceAll", () => {
  // "aaaa" splits at "aa" into three empty pieces, joined by two "a"; the result is not searched
  // again. "$&" goes in literally.
  it.each([
    ["a", "b", "banana", "bbnbnb"],
    ["<p>", "", "<p>x</p><p>y", "x</p>y"],
    ["aa", "a", "aaaa", "aa"],
    ["x", "$&", "axb", "a$&b"],
    ["", "-", "abc", "abc"],
    ["z", "y", "", ""],
  ])("replaces %j by %j in %j", (find, replacement, text, expected) => {
    expect(replaceAll(find, replacement, text)).toBe(expected);
  });
});

describe("the apostrophe rule", () => {
  // The typographic ’ is another character and stays.
  it.each([
    ["Editor's Desk", "Editors Desk"],
    ["Members' Voice's", "Members Voice's"],
    ["No apostrophe", "No apostrophe"],
    ["'", ""],
    ["Rock’n’roll", "Rock’n’roll"],
  ])("%j shows as %j", (title, shown) => {
    expect(blogTitle(title)).toBe(shown);
  });
});

describe("the post summary", () => {
  // A space is added only between pieces with no whitespace where they meet, so the newline case
  // gains none.
  it.each([
    ["two lower-case paragraphs, a space apart", "<p>First.</p><p>Second.</p>", "First. Second."],
    ["one space where the service's text has one", "<p>A.</p>\n<p>B.</p>", "A.\nB."],
    ["a tag inside a word keeps its parts apart", "sen<p>sors", "sen sors"],
    ["no space at the ends", "<p></p><p>Only.</p><p></p>", "Only."],
    ["upper-case tags stay", "<P>First.</P>", "<P>First.</P>"],
    ["tags with attributes stay", '<p class="lead">First.</p>', '<p class="lead">First.'],
    ["other markup stays", "<p><b>Bold</b> and <i>more</i></p>", "<b>Bold</b> and <i>more</i>"],
    ["markup between paragraphs", "<p>One</p><b>two</b><p>three</p>", "One <b>two</b> three"],
  ])("%s", (_, text, summary) => {
    expect(postSummary(text)).toBe(summary);
  });
});
