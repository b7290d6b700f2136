// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { catalogue } from "./catalogue.ts";
import { buildScreenFrame } from "./header.ts";

/**
 * Checks the screen catalogue and the frames built from it, without the screen framework or any
 * navigation. Each frame test looks up a catalogue entry by id, builds its frame in a fresh
 * element and queries the result; an unknown id throws, so a mistyped one fails with its name. The
 * element is never attached to the document, so lookups must start from it. A mock stands in for
 * the header icon's action and records where a click would lead.
 */
function frame(id: string) {
  const entry = catalogue.find((screen) => screen.id === id);
  if (!entry) throw new Error(id);
  const element = document.createElement("section");
  const headerIcon = vi.fn();
  const artwork = {
    banner: "b.svg",
    logo: "l.svg",
    headerIcon1621: "1621.svg",
    headerIcon0171: "0171.svg",
  };
  const { content } = buildScreenFrame(document, element, entry, { artwork, headerIcon });
  return { element, content, headerIcon };
}

describe("the screen catalogue", () => {
  it("holds 30 screens with unique ids, whose header icons lead to screens of the catalogue", () => {
    const ids = catalogue.map((screen) => screen.id);
    // The fixed entries make 13, and five sections add five list screens and ten twins, which
    // gives 28; the remaining two are the sections' comment dialogs.
    expect(new Set(ids).size).toBe(30);
    for (const screen of catalogue) {
      // "back" is a step in the history rather than a screen id, and entries without an icon have
      // no target to check.
      if (screen.headerIcon && screen.headerIcon !== "back")
        expect(ids).toContain(screen.headerIcon);
    }
  });
});

describe("the frames of the twin screens", () => {
  // Twin A and twin B of each section, as their frames show them: title, header icon, strip.
  // prettier-ignore
  const twins = [
    ["Latest Feeds", "one", "recentdetailspage", "recentpagecounter", "newrecentdetailspage", "newrecentpagecounter"],
    ["Korvan Stories", "korvanStory", "korvanstoriespage", "storypagecounter", "newkorvanstoriespage", "newstorypagecounter"],
    ["Horizons", "horizonspage", "detailspage", "pagecounter", "newdetailspage", "newpagecounter"],
    ["Main Street", "mainstreet", "mainstreetdetailspage", "mspagecounter", "newmainstreetdetailspage", "newmspagecounter"],
    ["Perspectives", "perspectives", "perspecdetailspage", "ppagecounter", "newperspecdetailspage", "newppagecounter"],
  ] as const;

  // The placeholders take the row's values in order, the same order in which the callback receives
  // them.
  it.each(twins)(
    "%s, back to %s: %s counts in %s, %s in %s",
    (title, list, a, countA, b, countB) => {
      // Strip cells are reported by id where they have one, else by their text, so "Prev" and
      // "Next" also prove that those two cells carry no id.
      const shown = (id: string) => {
        const { element } = frame(id);
        return {
          title: element.querySelector(".app-title")?.textContent,
          icon: element.querySelector<HTMLElement>("[data-header-icon]")?.dataset.headerIcon,
          strip: [...(element.querySelector(".pager-strip")?.children ?? [])].map(
            (child) => child.id || child.textContent,
          ),
        };
      };
      // Both twins lead back to the section's list, not to each other, and differ only in the
      // counter cell.
      expect(shown(a)).toEqual({ title, icon: list, strip: ["Prev", countA, "Next"] });
      expect(shown(b)).toEqual({ title, icon: list, strip: ["Prev", countB, "Next"] });
    },
  );
});

describe("the frame of a screen", () => {
  it.each([
    ["loginpage", { title: "Login::", icon: null, strip: false }],
    ["menupage", { title: "Menu", icon: "one", strip: false }],
    ["newmainstreetdetailspage", { title: "Main Street", icon: "mainstreet", strip: true }],
    ["postpage", { title: "Posts", icon: "back", strip: false }],
  ])("%s: title, header icon and pager strip", (id, expected) => {
    const { element, headerIcon } = frame(id);
    expect(element.querySelector(".app-title")?.textContent).toBe(expected.title);
    const icon = element.querySelector<HTMLButtonElement>("[data-header-icon]");
    // A missing icon gives undefined, turned into null to match the table's value for `loginpage`.
    expect(icon?.dataset.headerIcon ?? null).toBe(expected.icon);
    icon?.click();
    // The click hands over the catalogue's value unchanged, so `postpage` passes the word "back"
    // itself.
    if (expected.icon) expect(headerIcon).toHaveBeenCalledWith(expected.icon);
    expect(element.querySelector(".pager-strip") !== null).toBe(expected.strip);
  });

  it("gives the back links their ids", () => {
    expect(frame("blogpage").element.querySelector("#blogbackpage")).not.toBeNull();
    expect(frame("postpage").element.querySelector("#postbackpage")).not.toBeNull();
  });

  it("puts the intro band under the header, and a dialog heading on dialogs", () => {
    // Anchored at the start only, so the rest of the intro may change freely. The apostrophe is
    // the curly one, and a straight one would not match.
    expect(frame("horizonspage").element.querySelector(".intro-band")?.textContent).toMatch(
      /^Read articles on mankind’s/,
    );
    const dialog = frame("dialogpage").element;
    expect(dialog.querySelector(".app-header")).toBeNull();
    expect(dialog.querySelector("h2")?.textContent).toBe("Leave a Comment");
  });
});
