import { chromium } from "@playwright/test";
import { chromiumPath } from "../e2e/support/chromium.ts";
import { serveDist } from "../e2e/support/staticServer.ts";

/**
 * Time from navigation to `loginpage` visible, in Chromium under 4x CPU slowdown: each load
 * records the first animation frame after the screen shows, measured from navigation start.
 */
export interface StartupFigures {
  readonly loads: number;
  readonly medianMs: number;
  readonly worstMs: number;
}

// Kept as text: a compiled function would carry the compiler's helpers into the page.
const recordShown = `
  const record = () => {
    const screen = document.getElementById("loginpage");
    if (!screen || screen.hidden || document.body.dataset.screen !== "loginpage") return false;
    requestAnimationFrame(() => (window.shownAt = performance.now()));
    return true;
  };
  new MutationObserver((_records, observer) => record() && observer.disconnect())
    .observe(document, { subtree: true, attributes: true, childList: true });
`;

export async function measureStartup(loads = 15): Promise<StartupFigures> {
  const server = await serveDist();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const times: number[] = [];
    for (let i = 0; i < loads; i++) {
      const context = await browser.newContext({ viewport: { width: 393, height: 851 } });
      const page = await context.newPage();
      await page.addInitScript({ content: recordShown });
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      await page.goto(server.url);
      await page.waitForFunction(() => "shownAt" in window);
      times.push(await page.evaluate(() => (window as unknown as { shownAt: number }).shownAt));
      await context.close();
    }
    times.sort((a, b) => a - b);
    return {
      loads,
      medianMs: Math.round(times[Math.floor(times.length / 2)] ?? Number.NaN),
      worstMs: Math.round(times.at(-1) ?? Number.NaN),
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
