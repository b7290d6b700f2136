/*
 * Each test opens the harness page, plays a gesture or key, lets a little time pass and then
 * checks two things: the content's position and the harness log. The position is zero or negative
 * and falls as the content moves up. The log lists the callbacks in order, so comparing it whole
 * also shows that nothing else was reported. Outside the "with motion" group, glides and bounces
 * land at once, which is why 20 ms are enough before reading a position.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures.ts";
import { centreOf, drag, flick, pass, pinch, tap, wheel, type Point } from "./support/gestures.ts";
import { harnessLog, openHarness, position } from "./support/harness.ts";

/**
 * The touch scroller and the gesture tracker in Chromium, with real pointer input, on the
 * scroller's test page: a list between two 51 px bars (top offset 51), and a twin-like screen
 * with swipe hooks around a zoomable body.
 */
const listP = (page: Page) => position(page, "#scroller", "#wrapper");
/**
 * Unlike the list, which starts at -51, the twin starts at 0.
 */
const twinP = (page: Page) => position(page, "#article", "#wrapperarticle");
/**
 * The vertical distance comes first: `below(from, 10, -100)` is 10 px down and 100 px to the left.
 */
const below = (point: Point, dy: number, dx = 0): Point => ({ x: point.x + dx, y: point.y + dy });
const pointers = ["mouse", "touch"] as const;

/**
 * The zoom is read from the drawn widths, as the content's width over the viewport's, rounded to
 * two decimals: 800 px of content in a 400 px viewport gives 2.
 */
async function scale(page: Page): Promise<number> {
  const [content, viewport] = await Promise.all([
    page.locator("#article").boundingBox(),
    page.locator("#wrapperarticle").boundingBox(),
  ]);
  return Math.round(((content?.width ?? 0) / (viewport?.width ?? 1)) * 100) / 100;
}

test.describe("dragging a list", () => {
  for (const pointer of pointers) {
    test(`follows a ${pointer} drag within the limits and rests there`, async ({ page }) => {
      await openHarness(page);
      await pass(page, 20);
      expect(await listP(page)).toBe(-51);
      const from = await centreOf(page.locator("#wrapper"));
      await drag(page, from, below(from, -200), { pointer });
      await pass(page, 20);
      // The content follows the finger one for one within the limits: -51 - 200 = -251.
      expect(await listP(page)).toBe(-251);
      expect(await harnessLog(page)).toEqual(["before drag", "rest -251"]);
    });

    test(`a ${pointer} tap on a row reaches it; a drag released over a row does not`, async ({
      page,
    }) => {
      await openHarness(page);
      const row = await centreOf(page.locator("#wrapper li").nth(2));
      await tap(page, row, pointer);
      // The first drag moves the list up by 60 px and the second brings it back, so the second is
      // released over the very row that was tapped. Only the tap may be logged.
      await drag(page, row, below(row, -60), { pointer });
      await drag(page, below(row, -60), row, { pointer });
      expect((await harnessLog(page)).filter((line) => line.startsWith("tap"))).toEqual([
        "tap Row 3",
      ]);
    });
  }

  test("a drag with the right mouse button neither scrolls nor taps", async ({ page }) => {
    await openHarness(page);
    const from = await centreOf(page.locator("#wrapper li").nth(2));
    await page.mouse.move(from.x, from.y);
    await page.mouse.down({ button: "right" });
    // Ten steps of 20 px make a 200 px drag, far enough to scroll the list if this button counted.
    for (let i = 1; i <= 10; i++) {
      await pass(page, 16);
      await page.mouse.move(from.x, from.y - 20 * i);
    }
    await page.mouse.up({ button: "right" });
    await pass(page, 20);
    expect(await listP(page)).toBe(-51);
    // An empty log means that the drag was not even begun, as "before drag" is missing too.
    expect(await harnessLog(page)).toEqual([]);
  });

  test("a pull beyond the top resists, holds a limit set while dragging, and refresh drops it", async ({
    page,
  }) => {
    await openHarness(page);
    const from = await centreOf(page.locator("#wrapper"));
    // 112 px of finger beyond the top at half resistance: the top bar in view plus 5 px.
    await drag(page, from, below(from, 112), { pointer: "touch" });
    // Reduced motion: the bounce back is instant, and the rest comes with the release.
    expect(await harnessLog(page)).toEqual(["before drag", "rest -51"]);
    // Two more pixels of finger decide it: 114 px at half resistance are 57 px, so the content
    // reaches -51 + 57 = 6 instead of 5. Now "flip" is logged during the drag, and the release
    // rests at 0, with the top bar in view, instead of at -51.
    await drag(page, from, below(from, 114), { pointer: "touch" });
    await pass(page, 20);
    expect(await listP(page)).toBe(0);
    // The first two entries belong to the shorter drag above.
    expect((await harnessLog(page)).slice(2)).toEqual(["before drag", "flip", "rest 0 pull"]);
    await page.evaluate(() =>
      (
        window as unknown as { harness: { scroller: { refresh(): void } } }
      ).harness.scroller.refresh(),
    );
    await pass(page, 20);
    expect(await listP(page)).toBe(-51);
    // The second number depends on the size of the page, so only its form is checked.
    expect((await harnessLog(page)).at(-1)).toMatch(/^refresh -51 -\d+$/);
  });

  test("a push beyond the end resists and comes back to the last row", async ({ page }) => {
    await openHarness(page);
    // The target lies far beyond the content, so the scroller has to stop at its own end limit.
    await page.evaluate(() =>
      (
        window as unknown as { harness: { scroller: { scrollTo(y: number): void } } }
      ).harness.scroller.scrollTo(-1e6),
    );
    await pass(page, 20);
    const end = await listP(page);
    const viewport = await page.locator("#wrapper").boundingBox();
    const content = await page.locator("#scroller").boundingBox();
    // At the end the last row meets the viewport's lower edge: a 400 px viewport over 1,000 px of
    // content would rest at -600.
    expect(end).toBeCloseTo((viewport?.height ?? 0) - (content?.height ?? 0), 0);
    const from = await centreOf(page.locator("#wrapper"));
    // The drag is written out step by step because the position has to be read while the button is
    // still down.
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) {
      await pass(page, 16);
      await page.mouse.move(from.x, from.y - 10 * i);
    }
    await pass(page, 20);
    // 100 px of finger beyond the end: 50 px beyond it.
    expect(await listP(page)).toBeCloseTo(end - 50, 0);
    // The pointer stays still before the release, so that letting go is not a flick.
    await pass(page, 200);
    await page.mouse.up();
    await pass(page, 20);
    expect(await listP(page)).toBe(end);
  });

  test("a flick glides on, further than the finger went", async ({ page }) => {
    await openHarness(page);
    const from = await centreOf(page.locator("#wrapper"));
    await flick(page, from, below(from, -100), { pointer: "touch" });
    await pass(page, 20);
    // 100 px of finger alone would end at -151. Passing -251 means the list went more than twice
    // as far.
    expect(await listP(page)).toBeLessThan(-51 - 200);
    expect((await harnessLog(page)).at(-1)).toMatch(/^rest -\d+$/);
  });
});

test.describe("with motion", () => {
  // This holds for this group alone, where glides and bounces run over frames and can be caught
  // halfway.
  test.use({ reducedMotion: "no-preference" });

  test("a flick glides over frames, slowing down, and rests once", async ({ page }) => {
    await openHarness(page);
    const from = await centreOf(page.locator("#wrapper"));
    await flick(page, from, below(from, -100), { pointer: "touch" });
    const seen: number[] = [];
    for (let i = 0; i < 6; i++) {
      await pass(page, 100);
      seen.push(await listP(page));
    }
    // Six positions give five distances. `seen[i]` is the sample before `p`, because the slice
    // starts one later, and positions fall during the glide, so going from -200 to -260 counts as
    // 60.
    const steps = seen.slice(1).map((p, i) => (seen[i] ?? 0) - p);
    expect(steps[0]).toBeGreaterThan(steps[4] ?? 0);
    // Zero is allowed, as the glide may be over by then, but a step back is not.
    expect(steps[4]).toBeGreaterThanOrEqual(0);
    await pass(page, 3000);
    expect((await harnessLog(page)).filter((line) => line.startsWith("rest"))).toHaveLength(1);
  });

  test("a release beyond the top bounces back over frames, then rests", async ({ page }) => {
    await openHarness(page);
    const from = await centreOf(page.locator("#wrapper"));
    // At half resistance 80 px of finger bring the content to -51 + 40 = -11, short of the top, so
    // the bounce goes back to -51.
    await drag(page, from, below(from, 80), { pointer: "mouse" });
    await pass(page, 50);
    expect(await listP(page)).toBeGreaterThan(-51);
    // The rest is reported only once the bounce has ended, not at the release.
    expect(await harnessLog(page)).toEqual(["before drag"]);
    await pass(page, 1000);
    expect(await listP(page)).toBe(-51);
    expect(await harnessLog(page)).toEqual(["before drag", "rest -51"]);
  });
});

test.describe("a scroller on a twin", () => {
  for (const pointer of pointers) {
    test(`a sideways ${pointer} swipe steps and does not scroll`, async ({ page }) => {
      await openHarness(page, { screen: "twin" });
      const from = await centreOf(page.locator("#wrapperarticle"));
      // The finger goes 200 px to the left and 10 px down. The small vertical part must not leak
      // into the scroll position, which stays exactly 0.
      await drag(page, below(from, 0, 100), below(from, 10, -100), { pointer, holdMs: 0 });
      await pass(page, 20);
      expect(await twinP(page)).toBe(0);
      expect(await harnessLog(page)).toEqual(["swipe left"]);
    });

    test(`a vertical ${pointer} drag scrolls and does not swipe`, async ({ page }) => {
      await openHarness(page, { screen: "twin" });
      const from = await centreOf(page.locator("#wrapperarticle"));
      // The reverse case: 150 px up with 40 px of sideways drift counts as a scroll, and the drift
      // gives no swipe.
      await drag(page, from, below(from, -150, -40), { pointer });
      await pass(page, 20);
      expect(await twinP(page)).toBe(-150);
      expect(await harnessLog(page)).toEqual(["rest -150"]);
    });
  }

  test("a tap on a button in the body presses it, by pointer and by keyboard", async ({ page }) => {
    await openHarness(page, { screen: "twin" });
    const button = page.getByRole("button", { name: "Inside" });
    await tap(page, await centreOf(button), "touch");
    await button.focus();
    await page.keyboard.press("Enter");
    // One entry for each press also shows that a touch does not reach the button twice.
    expect(await harnessLog(page)).toEqual(["tap Inside", "tap Inside"]);
  });

  test("pinches to zoom with two fingers, from 1x to at most 4x", async ({ page }) => {
    await openHarness(page, { screen: "twin" });
    const centre = await centreOf(page.locator("#wrapperarticle"));
    await pinch(page, centre, 100, 200);
    await pass(page, 20);
    expect(await scale(page)).toBe(2);
    // The fingers spread eightfold, which on top of 2x would give 16x, so the upper limit is what
    // is seen.
    await pinch(page, centre, 50, 400);
    await pass(page, 20);
    expect(await scale(page)).toBe(4);
    // Zoomed in, a sideways drag pans the body instead of swiping.
    await drag(page, centre, below(centre, 0, 60), { pointer: "touch" });
    // Closing from 300 to 20 would shrink 4x to about 0.27x, so the lower limit of 1x applies.
    await pinch(page, centre, 300, 20);
    await pass(page, 20);
    expect(await scale(page)).toBe(1);
    expect(await harnessLog(page)).not.toContain("swipe right");
  });

  test("a pinch let go at once stays where it zoomed to: the point under the fingers", async ({
    page,
  }) => {
    await openHarness(page, { screen: "twin" });
    const centre = await centreOf(page.locator("#wrapperarticle"));
    const top = (await page.locator("#wrapperarticle").boundingBox())?.y ?? 0;
    await pinch(page, centre, 100, 200, { holdMs: 0 });
    await pass(page, 1000);
    expect(await scale(page)).toBe(2);
    // Doubling the size moves a point at distance d from the top to 2d, so the content has to move
    // up by d to keep it under the fingers: 200 px down the viewport gives -200.
    expect(await twinP(page)).toBeCloseTo(-(centre.y - top), 0);
    expect(await harnessLog(page)).toEqual([expect.stringMatching(/^rest -\d+$/)]);
  });

  test("zooms with ctrl + wheel about the pointer", async ({ page }) => {
    await openHarness(page, { screen: "twin" });
    const box = await page.locator("#wrapperarticle").boundingBox();
    const at = { x: (box?.x ?? 0) + 10, y: (box?.y ?? 0) + 10 };
    await wheel(page, at, -100, { ctrl: true });
    await pass(page, 20);
    const zoomed = await scale(page);
    expect(zoomed).toBeGreaterThan(1.2);
    // The point under the pointer stays under it.
    const content = await page.locator("#article").boundingBox();
    // The pointer is 10 px in from the left edge. At 1.5x that point lies 15 px into the content,
    // so the content's edge has to be at 10 - 15 = -5.
    expect((content?.x ?? 0) - (box?.x ?? 0)).toBeCloseTo(10 - 10 * zoomed, 0);
    await wheel(page, at, -5000, { ctrl: true });
    await pass(page, 20);
    expect(await scale(page)).toBe(4);
    await wheel(page, at, 100);
    await pass(page, 20);
    expect(await twinP(page)).toBeLessThan(0);
  });
});

test.describe("keys with focus inside", () => {
  test("Page Down, End, Page Up, Home and the arrows scroll as a native scroller does", async ({
    page,
  }) => {
    await openHarness(page);
    const height = (await page.locator("#wrapper").boundingBox())?.height ?? 0;
    const contentHeight = (await page.locator("#scroller").boundingBox())?.height ?? 0;
    await page.locator("#wrapper").focus();
    const after = async (key: string) => {
      await page.keyboard.press(key);
      await pass(page, 20);
      return listP(page);
    };
    // The keys form one chain, in which each expected position builds on the one before. Page Down
    // moves by seven eighths of the viewport, so 400 px of height would lead from -51 to -401, and
    // an arrow moves by 40 px.
    expect(await after("PageDown")).toBeCloseTo(-51 - height * 0.875, 0);
    expect(await after("ArrowUp")).toBeCloseTo(-51 - height * 0.875 + 40, 0);
    expect(await after("End")).toBeCloseTo(height - contentHeight, 0);
    expect(await after("PageUp")).toBeCloseTo(height - contentHeight + height * 0.875, 0);
    expect(await after("Home")).toBe(-51);
    expect(await after("ArrowDown")).toBe(-91);
  });

  test("focus moving to a row out of view brings it into view", async ({ page }) => {
    await openHarness(page);
    await page.locator("#wrapper li a").nth(40).focus();
    await pass(page, 20);
    const row = await page.locator("#wrapper li").nth(40).boundingBox();
    const viewport = await page.locator("#wrapper").boundingBox();
    expect(row?.y ?? 0).toBeGreaterThanOrEqual(viewport?.y ?? 0);
    expect((row?.y ?? 0) + (row?.height ?? 0)).toBeLessThanOrEqual(
      (viewport?.y ?? 0) + (viewport?.height ?? 0) + 1,
    );
    // A browser scrolls a box by itself to show what gets focus. That offset would add to the
    // scroller's own position, so it has to stay at 0.
    await expect(page.locator("#wrapper")).toHaveJSProperty("scrollTop", 0);
  });

  test("on a twin, the arrow keys still step with focus in its body", async ({ page }) => {
    await openHarness(page, { screen: "twin" });
    await page.locator("#wrapperarticle").focus();
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowDown");
    await pass(page, 20);
    // Arrow Right steps as a swipe to the left does, while Arrow Down scrolls by 40 px and logs
    // nothing.
    expect(await harnessLog(page)).toEqual(["swipe left"]);
    expect(await twinP(page)).toBe(-40);
  });
});
