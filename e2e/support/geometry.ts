import type { Page } from "@playwright/test";

/**
 * Reading the laid-out page as a member sees it: words split across two lines, text that runs
 * out of its box, and boxes outside the viewport.
 */
export interface TextFault {
  readonly kind: "split word" | "overflow";
  readonly text: string;
}

/** Sets the browser's own font size, as a member's large-text setting does. */
export async function browserFontSize(page: Page, pixels: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: pixels, fixed: pixels } });
}

/**
 * Every word under the element that the layout broke across lines, and every run of text that
 * reaches past the right or left edge of the element holding it (or of the viewport).
 */
export function textFaults(page: Page, selector: string): Promise<TextFault[]> {
  return page.locator(selector).evaluate((root) => {
    const faults: { kind: "split word" | "overflow"; text: string }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const holder = node.parentElement;
      if (!holder || holder.getClientRects().length === 0) continue;
      if (getComputedStyle(holder).visibility === "hidden") continue;
      const box = holder.getBoundingClientRect();
      const text = node.textContent ?? "";
      for (const match of text.matchAll(/\S+/g)) {
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
        if (rects.length === 0) continue;
        const lines = new Set(rects.map((rect) => Math.round(rect.top)));
        if (lines.size > 1) faults.push({ kind: "split word", text: match[0] });
        // Clamped lines below the box are hidden on purpose; only sideways overflow counts.
        const shown = rects.filter((rect) => rect.top < box.bottom);
        const right = Math.max(...shown.map((rect) => rect.right));
        const left = Math.min(...shown.map((rect) => rect.left));
        const outside =
          right > Math.min(box.right, innerWidth) + 1 || left < Math.max(box.left, 0) - 1;
        if (shown.length > 0 && outside) faults.push({ kind: "overflow", text: match[0] });
      }
    }
    return faults;
  });
}
