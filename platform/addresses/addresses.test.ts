/*
 * Runs tables of literal addresses through the three address functions, one verdict or destination
 * per row. Disguised forms, such as a leading space or a tab inside the scheme, stand beside plain
 * ones, because the functions judge an address as URL parsing reads it.
 */
import { describe, expect, it } from "vitest";
import { linkDestination, opensOutside, pictureSource } from "./addresses.ts";

const site = "https://site.example";

describe("picture sources", () => {
  it.each([
    ["https://pictures.example/7.png", true],
    ["http://pictures.example/7.png", true],
    ["/common/DownloadFile.aspx?FileID=4", true],
    ["//cdn.example/7.png", true],
    ["/\\cdn.example/7.png", true],
    ["//[bad/7.png", false],
    ["/\\[bad/7.png", false],
    ["7.png", true],
    ["", true],
    ["javascript:alert(1)", false],
    [" JavaScript:alert(1)", false],
    ["java\tscript:alert(1)", false],
    ["data:text/html,<script>alert(1)</script>", false],
    ["data:image/png;base64,iVBORw0KGgo=", false],
    ["vbscript:msgbox(1)", false],
    ["blob:https://pictures.example/1", false],
    ["file:///etc/passwd", false],
    ["mailto:someone@example.org", false],
  ])("%j is taken: %s", (address, taken) => {
    expect(pictureSource(address)).toBe(taken ? address : "");
  });
});

describe("where a link of service markup leads", () => {
  it.each([
    ["http://other.example/x", "http://other.example/x"],
    ["https://news.example/a?b=1#c", "https://news.example/a?b=1#c"],
    ["mailto:forum@example.org?subject=Plan", "mailto:forum@example.org?subject=Plan"],
    ["/Pages/Audits.aspx", "https://site.example/Pages/Audits.aspx"],
    ["Pages/Audits.aspx", "https://site.example/Pages/Audits.aspx"],
    [" /news/7 ", "https://site.example/news/7"],
    ["#top", undefined],
    ["", undefined],
    ["http://[bad", undefined],
  ])("%j leads to %j", (address, destination) => {
    expect(linkDestination(address, site)).toBe(destination);
  });

  it.each([
    ["https://news.example/a", true],
    ["http://news.example/a", true],
    ["mailto:forum@example.org", true],
    ["/relative", true],
    ["javascript:alert(1)", false],
    ["data:text/html,x", false],
    ["tel:+10000000", false],
  ])("%j may open outside: %s", (address, opens) => {
    // No base is passed, so "/relative" is read against the https default and passes, while "tel:"
    // keeps its own scheme and is refused.
    expect(opensOutside(address)).toBe(opens);
  });
});
