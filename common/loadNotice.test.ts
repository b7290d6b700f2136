// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { createLoadNotice } from "./loadNotice.ts";

/**
 * Puts a text on the page and a notice that `place` sets right after it: a row after a row for
 * "li", otherwise a block after a paragraph. The notice itself stays off the page until its first
 * `failed`.
 */
function setUp(as?: "li" | "div") {
  document.body.replaceChildren();
  const content = document.createElement(as === "li" ? "ul" : "div");
  const text = document.createElement(as === "li" ? "li" : "p");
  content.append(text);
  document.body.append(content);
  const retry = vi.fn();
  const place = vi.fn((notice: HTMLElement) => text.after(notice));
  const notice = createLoadNotice(document, {
    what: "the comments",
    retry,
    place,
    as,
    focusAfter: () => text,
  });
  const button = () => notice.element.querySelector("button");
  return { notice, retry, place, content, text, button };
}

describe("the notice of a failed read", () => {
  it.each([undefined, "li"] as const)(
    "stands nowhere until the read fails, then once, where it is placed (%s)",
    (as) => {
      const t = setUp(as);
      expect(t.notice.element.isConnected).toBe(false);
      // Clearing a notice that is still hidden returns early, so it must not place it either.
      t.notice.clear();
      expect(t.place).not.toHaveBeenCalled();
      t.notice.failed();
      t.notice.failed();
      // The second failure finds the element on the page already and only writes its line again.
      expect(t.place).toHaveBeenCalledTimes(1);
      expect(t.notice.element.tagName).toBe(as === "li" ? "LI" : "DIV");
      expect(t.text.nextElementSibling).toBe(t.notice.element);
      expect(t.notice.element.hidden).toBe(false);
      expect(t.notice.element.querySelector("[role=status]")?.textContent).toBe(
        "Could not load the comments.",
      );
      expect(t.button()?.textContent).toBe("Try again");
      expect(t.button()?.type).toBe("button");
      t.notice.clear();
      expect(t.notice.element.hidden).toBe(true);
      // Hiding also empties the line, which leaves the button's label as the only text.
      expect(t.notice.element.textContent).toBe("Try again");
    },
  );

  it.each<[string, readonly ("press" | "failed" | "clear")[], number]>([
    ["a press asks again", ["failed", "press"], 1],
    ["presses while the read is asked again ask nothing more", ["failed", "press", "press"], 1],
    ["a press after the read failed again asks again", ["failed", "press", "failed", "press"], 2],
    [
      "a press after the notice went and came back asks",
      ["failed", "press", "clear", "failed", "press"],
      2,
    ],
  ])("%s", (_case, steps, asks) => {
    const t = setUp();
    for (const step of steps) {
      // The button is marked with `aria-disabled`, not `disabled`, so a second click still reaches
      // its handler; the handler's own flag is what drops it.
      if (step === "press") t.button()?.click();
      else t.notice[step]();
    }
    expect(t.retry).toHaveBeenCalledTimes(asks);
    const last = steps.at(-1);
    // Both `failed` and `clear` lift the mark, so it remains only where the steps end in a press.
    expect(t.button()?.getAttribute("aria-disabled")).toBe(last === "press" ? "true" : null);
  });

  it("hands focus to the content that came when it goes while focused, else leaves focus", () => {
    const t = setUp();
    t.notice.failed();
    t.button()?.focus();
    // The press leaves focus on the button, so the notice still holds it when `clear` looks.
    t.button()?.click();
    t.notice.clear();
    expect(document.activeElement).toBe(t.text);
    // A paragraph cannot take focus without a tabindex; -1 allows it while keeping the text out of
    // the Tab order.
    expect(t.text.tabIndex).toBe(-1);
    const elsewhere = document.createElement("button");
    document.body.append(elsewhere);
    t.notice.failed();
    // Focus now lies outside the notice, so `clear` must not pull it back to the text.
    elsewhere.focus();
    t.notice.clear();
    expect(document.activeElement).toBe(elsewhere);
  });
});
