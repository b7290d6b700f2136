import { expect, test } from "./support/fixtures.ts";
import { centreOf, drag, flick, pass } from "./support/gestures.ts";
import { harnessLog, openHarness, position } from "./support/harness.ts";

const p = (page: import("@playwright/test").Page) => position(page, "#scroller", "#wrapper");

test.describe("touch scroller on a list", () => {
  for (const pointer of ["mouse", "touch"] as const) {
    test(`follows a ${pointer} drag within the limits and rests there`, async ({ page }) => {
      await openHarness(page);
      await pass(page, 20);
      expect(await p(page)).toBe(-51);
      const from = await centreOf(page.locator("#wrapper"));
      await drag(page, from, { x: from.x, y: from.y - 200 }, { pointer });
      await pass(page, 20);
      expect(await p(page)).toBe(-251);
      expect(await harnessLog(page)).toEqual(["before drag", "rest -251"]);
    });
  }

  test("flick glides on", async ({ page }) => {
    await openHarness(page);
    const from = await centreOf(page.locator("#wrapper"));
    await flick(page, from, { x: from.x, y: from.y - 100 }, { pointer: "touch" });
    await pass(page, 3000);
    expect(await p(page)).toBeLessThan(-51 - 200);
  });
});

test.describe("pull-bar handlers", () => {
  test("a drag beyond the top resists, a limit set while dragging holds, refresh drops it", async ({
    page,
  }) => {
    await openHarness(page);
    const from = await centreOf(page.locator("#wrapper"));
    // 112 px of finger beyond the top at half resistance: the top bar in view plus 5 px.
    await drag(page, from, { x: from.x, y: from.y + 112 }, { pointer: "touch" });
    // Reduced motion: the bounce back is instant, and the rest comes with the release.
    expect(await harnessLog(page)).toEqual(["before drag", "rest -51"]);
    await drag(page, from, { x: from.x, y: from.y + 114 }, { pointer: "touch" });
    await pass(page, 1000);
    expect(await p(page)).toBe(0);
    expect(await harnessLog(page)).toEqual([
      "before drag",
      "rest -51",
      "before drag",
      "flip",
      "rest 0 pull",
    ]);
    await page.evaluate(() =>
      (
        window as unknown as { harness: { scroller: { refresh(): void } } }
      ).harness.scroller.refresh(),
    );
    await pass(page, 1000);
    expect(await p(page)).toBe(-51);
    expect((await harnessLog(page)).at(-1)).toMatch(/^refresh -51 -/);
  });
});
