/*
 * Checks in a browser, through Playwright, that sign-in, the menu, the headers and the closed page
 * stay usable by keyboard, pointer and accessibility tree at several screen and font sizes. Tests
 * reach the app by two routes: signedIn starts with a stored member and moves the page's clock
 * until the first screen shows, while the form tests type into the sign-in fields themselves.
 * Where the busy state matters, holdSignIn keeps the request open until the test releases an
 * answer. Window size, font size, safe-area insets and held requests are set up before the app
 * opens, so the first layout and the first request already meet them. Measurements run inside the
 * page and return plain values for the test to compare.
 */
import type { CDPSession, Page } from "@playwright/test";
import { expectNoSeriousViolations } from "./support/axe.ts";
import { expect, test, type OpenOptions } from "./support/fixtures.ts";
import type { FakeService } from "./support/fakeService.ts";
import { pressBack } from "./support/page.ts";
import { user } from "./support/records.ts";

// What a member meets on the sign-in screen, the menu and the frames, by pointer, keyboard and
// screen reader, on a phone held either way, with the keyboard up, and at a large font size.

/** Answers AuthenticateUser only once `release` is called, with the records given then. */
async function holdSignIn(page: Page) {
  // The Promise executor runs at once, so this placeholder has been replaced by the real resolver
  // before the function returns. Callers may therefore destructure or store release safely.
  let release: (records: unknown[]) => void = () => undefined;
  const answered = new Promise<unknown[]>((resolve) => (release = resolve));
  let requests = 0;
  // Call this before the action that signs in, or that request goes past the handler. The count
  // rises before the wait, so a request still being held is already counted.
  await page.route("**/AuthenticateUser?**", async (route) => {
    requests += 1;
    // A promise settles once. The first release fixes the records, and every later request gets
    // the same ones without waiting.
    const records = await answered;
    // The reply is a script that calls the function named in the query. With jsoncallback=cb and
    // one refused record the body is cb([{"success":"0"}]); and the page runs it.
    const callback = new URL(route.request().url()).searchParams.get("jsoncallback") ?? "";
    await route.fulfill({
      contentType: "application/javascript",
      body: `${callback}(${JSON.stringify(records)});`,
    });
  });
  // The count is handed out as a function because a plain number would be copied here and stay at
  // 0.
  return { release, requests: () => requests };
}

/**
 * Opens the app as a returning member and leaves it on the first screen. The answer has to be
 * registered before opening, because the stored member is signed in without any input.
 */
async function signedIn(
  page: Page,
  service: FakeService,
  openApp: (o?: OpenOptions) => Promise<void>,
) {
  service.answer("AuthenticateUser", [user()]);
  await openApp({ storage: { userid: "17", username: "demo@velmora.example", iskvr: "4" } });
  // The automatic sign-in waits on a 200 ms timer in the page, and the test's clock has to be
  // moved on for it to fire.
  await page.clock.runFor(200);
  await expect(page.locator("#one")).toBeVisible();
}

async function openMenu(page: Page) {
  await page.locator("#one [data-header-icon]").click();
  await expect(page.locator("#menupage")).toBeVisible();
}

/** Sets the browser's default font size, as a member does in the browser's settings. */
async function browserFontSize(page: Page, pixels: number): Promise<CDPSession> {
  // DevTools sessions exist only in Chromium, so tests that use this helper cannot run in other
  // engines. Callers set the size before the app opens.
  const session = await page.context().newCDPSession(page);
  await session.send("Page.setFontSizes", { fontSizes: { standard: pixels, fixed: pixels } });
  return session;
}

/** What a screen reader finds: the accessibility tree's nodes that are not ignored. */
async function accessibleNodes(page: Page) {
  const session = await page.context().newCDPSession(page);
  const { nodes } = await session.send("Accessibility.getFullAXTree");
  await session.detach();
  // The tree arrives as a flat list linked by childIds. Ignored nodes stay in this map, because
  // text has to pass through an ignored wrapper to reach the words beneath it; an id with no node
  // is skipped.
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  /** The text of a node and everything under it, as a screen reader reads it out. */
  const text = (node: (typeof nodes)[number]): string =>
    node.role?.value === "StaticText" && !node.ignored
      ? String(node.name?.value ?? "")
      : (node.childIds ?? [])
          .flatMap((id) => byId.get(id) ?? [])
          .map(text)
          .filter((part) => part !== "")
          .join(" ");
  return nodes
    .filter((node) => !node.ignored)
    .map((node) => ({
      role: String(node.role?.value ?? ""),
      name: String(node.name?.value ?? ""),
      live: node.properties?.find((property) => property.name === "live")?.value.value,
      text: text(node),
    }));
}

/** Whether the element lies wholly inside the visible part of its scrolling area. */
function inView(page: Page, selector: string): Promise<boolean> {
  // Only the vertical edges are compared. The half pixel absorbs fractional layout: with the
  // area's top at 100, a box at 99.6 counts as in view and one at 99.4 does not. An element of
  // zero height never counts.
  return page.locator(selector).evaluate((element) => {
    const area = element.closest(".screen-content") ?? document.documentElement;
    const box = element.getBoundingClientRect();
    const port = area.getBoundingClientRect();
    return box.top >= port.top - 0.5 && box.bottom <= port.bottom + 0.5 && box.height > 0;
  });
}

test.describe("while the busy dialog or an alert shows", () => {
  test("the form cannot be reached: Tab and Enter send no second sign-in", async ({
    page,
    openApp,
  }) => {
    // The unanswered request keeps the busy dialog up for as long as the key presses below need.
    const signIn = await holdSignIn(page);
    await openApp();
    await page.locator("#txtUsername").fill("ada@velmora.example");
    await page.locator("#txtPassword").fill("secret");
    await page.locator("#txtPassword").press("Enter");
    await expect(page.locator("#activity")).toContainText("Authenticating...");

    // The keys mix submitting with moving focus both ways, and focus is read after each one, so a
    // brief slip into the form is caught even if a later key would leave it again.
    for (const key of ["Enter", "Tab", "Enter", "Tab", "Tab", "Space", "Shift+Tab", "Enter"]) {
      await page.keyboard.press(key);
      const inForm = await page.evaluate(
        () => document.getElementById("loginpage")?.contains(document.activeElement) ?? false,
      );
      expect(inForm, `focus after ${key}`).toBe(false);
    }
    const login = await page.getByText("Login", { exact: true }).boundingBox();
    // A raw click at coordinates lands on whatever lies on top there. A locator click would
    // instead wait for the covered button to become clickable and time out.
    await page.mouse.click((login?.x ?? 0) + 5, (login?.y ?? 0) + 5);
    // Nor does a screen reader find the form.
    const reachable = (await accessibleNodes(page)).map(({ role, name }) => `${role} ${name}`);
    expect(reachable).not.toContain("button Login");
    expect(reachable).not.toContain("textbox Username:");
    // The one request is the Enter in the password field; neither the keys nor the click added
    // another.
    expect(signIn.requests()).toBe(1);

    // Refused: the alert holds the page in turn; after its OK the member is back in the field.
    signIn.release([{ success: "0" }]);
    const alert = page.getByRole("alertdialog");
    await expect(alert).toContainText("Invalid username or password");
    expect((await accessibleNodes(page)).map(({ role, name }) => `${role} ${name}`)).not.toContain(
      "button Login",
    );
    await page.keyboard.press("Tab");
    await expect(alert.getByRole("button", { name: "OK" })).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(page.locator("#txtPassword")).toBeFocused();
    // The form works again after the refusal. The count is polled because the request reaches the
    // route handler some time after the key press.
    await page.keyboard.press("Enter");
    await expect.poll(() => signIn.requests()).toBe(2);
  });

  test('the live regions are heard from the start, so the first "Please Wait" is announced', async ({
    page,
    openApp,
  }) => {
    const signIn = await holdSignIn(page);
    await openApp();
    // Reads the accessibility tree afresh on each call, so the same function serves before and
    // during the busy state.
    const liveRegions = async () =>
      (await accessibleNodes(page))
        .filter((node) => node.role === "status")
        .map(({ live, text }) => ({ live, text }));
    // Before anything is busy, both regions are already in the accessibility tree, empty.
    expect(await liveRegions()).toEqual([
      { live: "polite", text: "" },
      { live: "polite", text: "" },
    ]);
    await page.getByRole("button", { name: "Login", exact: true }).click();
    await expect(page.locator("#activity")).toContainText("Please Wait");
    expect(await liveRegions()).toContainEqual({
      live: "polite",
      text: "Please Wait Authenticating...",
    });
    // An empty list of records ends the wait without signing anyone in, so the form is still there
    // afterwards.
    signIn.release([]);
    await expect(page.locator("#activity")).toBeHidden();
    await expect(page.getByRole("button", { name: "Login", exact: true })).toBeVisible();
  });
});

test.describe("the sign-in form", () => {
  for (const [width, height] of [
    [851, 200],
    [320, 256],
  ] as const) {
    test(`is reachable and scrollable on a ${width} x ${height} screen`, async ({
      page,
      service,
      openApp,
    }) => {
      await page.setViewportSize({ width, height });
      await openApp();
      // Its top is never lost above the scrolling area.
      const formTop = await page.locator("#loginpage form").evaluate((form) => {
        const area = form.closest(".screen-content") as HTMLElement;
        return form.getBoundingClientRect().top - area.getBoundingClientRect().top;
      });
      // Scrolling cannot go above an area's start, so a negative offset would be out of reach. For
      // example, a 300 px form simply centred in a 200 px area would begin at -50.
      expect(formTop).toBeGreaterThanOrEqual(0);
      await page.locator("#txtUsername").focus();
      expect(await inView(page, "#txtUsername")).toBe(true);
      await page.keyboard.type("ada@velmora.example");
      // Relies on the tab order user name, password, button. Each move has to bring the newly
      // focused control into view by itself, as the test never scrolls.
      await page.keyboard.press("Tab");
      expect(await inView(page, "#txtPassword")).toBe(true);
      await page.keyboard.type("secret");
      await page.keyboard.press("Tab");
      expect(await inView(page, "#loginpage button")).toBe(true);
      service.answer("AuthenticateUser", [user()]);
      await page.keyboard.press("Enter");
      await expect(page.locator("#one")).toBeVisible();
    });
  }

  test("stands centred while it fits", async ({ page, openApp }) => {
    await openApp();
    const offset = await page.locator("#loginpage form").evaluate((form) => {
      const area = (form.closest(".screen-content") as HTMLElement).getBoundingClientRect();
      const box = form.getBoundingClientRect();
      // The gap above minus the gap below, without its sign. Gaps of 110 and 90 give 20, which
      // passes; a difference of 30 means the form sits 15 px off centre.
      return Math.abs(box.top - area.top - (area.bottom - box.bottom));
    });
    expect(offset).toBeLessThan(30);
  });

  test("offers the e-mail keyboard for the user name and sends it as typed", async ({
    page,
    service,
    openApp,
  }) => {
    // A refusal keeps the test on the sign-in screen, and the alert it raises shows that the
    // request has been answered before its parameters are read.
    service.answer("AuthenticateUser", [{ success: "0" }]);
    await openApp();
    const username = page.locator("#txtUsername");
    await expect(username).toHaveAttribute("inputmode", "email");
    // A field of type email has surrounding spaces stripped from its value by the browser. Type
    // text keeps the trailing space typed below, while inputmode alone selects the keyboard.
    await expect(username).toHaveAttribute("type", "text");
    await username.pressSequentially("Ada.Quinn@Velmora.example ");
    await page.locator("#txtPassword").press("Enter");
    await expect(page.getByRole("alertdialog")).toBeVisible();
    expect(service.calls("AuthenticateUser")[0]?.parameters.username).toBe(
      "Ada.Quinn@Velmora.example ",
    );
  });

  test("has no serious accessibility violation, filled", async ({ page, openApp }) => {
    await openApp();
    await page.locator("#txtUsername").fill("ada@velmora.example");
    await page.locator("#txtPassword").fill("secret");
    await expectNoSeriousViolations(page, "#loginpage");
  });
});

test.describe("at a 32 px browser font size", () => {
  test("text grows, and nothing that holds it clips it", async ({ page, service, openApp }) => {
    await browserFontSize(page, 32);
    await signedIn(page, service, openApp);
    const fontSize = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((element) => getComputedStyle(element).fontSize);
    // The text takes the full default size set above; a size fixed in pixels would not have
    // followed it.
    expect(await fontSize("#txtUsername")).toBe("32px");
    await openMenu(page);
    expect(await fontSize("#menupage .row-heading")).toBe("32px");

    /** Whether all of the element's text shows: nothing cut off at its edges. */
    const clipped = (selector: string) =>
      page.locator(selector).evaluate((element) => {
        const style = getComputedStyle(element);
        const cut =
          element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight;
        // True means trouble: content larger than its box in either direction, or a style that may
        // shorten text with an ellipsis, even if the text happens to fit now.
        return cut || style.textOverflow === "ellipsis";
      });
    await page.locator("#menupage li").getByText("KVR", { exact: true }).click();
    await expect(page.locator("#kvrpage .app-title")).toHaveText("Korvan Network Forums");
    expect(await clipped("#kvrpage .app-title")).toBe(false);
    // openMenu is tied to the first screen's icon, so from here the menu is opened through this
    // screen's own header.
    await page.locator("#kvrpage [data-header-icon]").click();
    await page.locator("#menupage li").getByText("Horizons", { exact: true }).click();
    await expect(page.locator("#horizonspage .intro-band")).toBeVisible();
    expect(await clipped("#horizonspage .intro-band")).toBe(false);
    expect(await clipped("#horizonspage .app-title")).toBe(false);
  });

  test("the sign-in form stays reachable", async ({ page, openApp }) => {
    await browserFontSize(page, 32);
    await openApp();
    // Focusing from script scrolls the button into view where the layout allows it, which is what
    // the next check measures.
    await page.getByRole("button", { name: "Login", exact: true }).focus();
    expect(await inView(page, "#loginpage button")).toBe(true);
  });
});

test.describe("the header", () => {
  for (const [width, height, slim] of [
    [393, 727, false],
    [851, 393, true],
    [851, 200, true],
  ] as const) {
    test(`${slim ? "slims its banner and keeps" : "keeps its banner and"} the bar at ${width} x ${height}`, async ({
      page,
      service,
      openApp,
    }) => {
      await page.setViewportSize({ width, height });
      await signedIn(page, service, openApp);
      const brand = await page.locator("#one .app-brand").boundingBox();
      const bar = await page.locator("#one .app-subheader").boundingBox();
      // Without this, a banner collapsed to nothing would satisfy the slim limit of 36 px.
      expect(brand?.height ?? 0).toBeGreaterThan(0);
      if (slim) expect(brand?.height).toBeLessThanOrEqual(36);
      else expect(brand?.height).toBeGreaterThanOrEqual(100);
      expect(bar?.height).toBeGreaterThanOrEqual(44);
      await expect(page.locator("#one [data-header-icon]")).toBeVisible();
    });
  }
});

test.describe("on a phone with a notch, held sideways", () => {
  test("no control sits under the notch or the rounded corners", async ({
    page,
    service,
    openApp,
  }) => {
    const [width, height] = [851, 393];
    const inset = { top: 30, left: 47, right: 47, bottom: 34 };
    await page.setViewportSize({ width, height });
    const session = await page.context().newCDPSession(page);
    await session.send("Emulation.setSafeAreaInsetsOverride", { insets: inset });
    await signedIn(page, service, openApp);
    await openMenu(page);
    const content = page.locator("#menupage .screen-content");
    // The last row can only be judged against the bottom inset once the list is scrolled to its
    // end.
    await content.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    const boxes = await page
      .locator("#menupage :is([data-header-icon], .app-title, .app-banner, .list-row:last-child)")
      .evaluateAll((elements) =>
        elements.map((element) => {
          // The four numbers are copied into a plain object because a DOMRect exposes them through
          // its prototype, and they would not survive the trip back to the test.
          const { left, top, right, bottom } = element.getBoundingClientRect();
          return { left, top, right, bottom };
        }),
      );
    // Guards the checks below against matching nothing: the loop would not run, and Math.min of no
    // values is Infinity, which passes.
    expect(boxes).toHaveLength(4);
    for (const box of boxes) {
      expect(box.left).toBeGreaterThanOrEqual(inset.left);
      // With these insets the usable area runs from 47 to 851 - 47 = 804 across and from 30 to 393
      // - 34 = 359 down.
      expect(box.right).toBeLessThanOrEqual(width - inset.right);
    }
    expect(Math.min(...boxes.map((box) => box.top))).toBeGreaterThanOrEqual(inset.top);
    expect(Math.max(...boxes.map((box) => box.bottom))).toBeLessThanOrEqual(height - inset.bottom);
  });
});

test.describe("the look of controls", () => {
  test("field borders stand out 3:1 against the field and the page", async ({ page, openApp }) => {
    await openApp();
    const ratios = await page.locator("#txtUsername").evaluate((field) => {
      // Takes the first three numbers of a computed colour, so rgb(118, 118, 118) gives [118, 118,
      // 118]. An alpha value is dropped, which means the colours are compared as if opaque.
      const rgb = (text: string) => (text.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
      const luminance = (text: string) => {
        // Turns each sRGB channel into linear light before weighting, as WCAG's relative luminance
        // requires. A grey of 118 comes to about 0.181.
        const [r = 0, g = 0, b = 0] = rgb(text).map((value) => {
          const c = value / 255;
          return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const contrast = (a: string, b: string) => {
        // Sorting puts the lighter colour first, so argument order does not matter and the ratio
        // is at least 1. Black and white give 1.05 / 0.05 = 21; grey 118 on white gives 1.05 /
        // 0.231, about 4.5.
        const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
        return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
      };
      const style = getComputedStyle(field);
      // Inside this callback page is the screen's background colour, not the Playwright page,
      // which does not exist in the browser.
      const page = getComputedStyle(field.closest(".screen") as Element).backgroundColor;
      return [
        contrast(style.borderTopColor, style.backgroundColor),
        contrast(style.borderTopColor, page),
      ];
    });
    for (const ratio of ratios) expect(ratio).toBeGreaterThanOrEqual(3);
  });

  test("buttons and header icons show that they are pressed", async ({
    page,
    service,
    openApp,
  }) => {
    // The engine's pressed state is the same for a finger and a mouse button held down.
    const pressedLook = async (selector: string) => {
      const control = page.locator(selector);
      const look = () =>
        control.evaluate((element) => {
          const style = getComputedStyle(element);
          return `${style.backgroundColor} ${style.boxShadow}`;
        });
      const box = await control.boundingBox();
      // The pointer is already over the control when the idle look is read, so any hover style is
      // in both readings and only the press can make them differ.
      await page.mouse.move((box?.x ?? 0) + 5, (box?.y ?? 0) + 5);
      const idle = await look();
      await page.mouse.down();
      const held = await look();
      // Letting go completes a click, so measuring a control also operates it. The steps below
      // depend on that.
      await page.mouse.up();
      return { idle, held };
    };
    service.answer("AuthenticateUser", [user()]);
    await openApp();
    const login = await pressedLook("#loginpage button");
    expect(login.held).not.toBe(login.idle);
    await expect(page.locator("#one")).toBeVisible();
    // The order matters: releasing the first screen's icon opens the menu, and releasing the
    // menu's icon leads back to the first screen, which the last check confirms.
    for (const screen of ["one", "menupage"]) {
      const icon = await pressedLook(`#${screen} [data-header-icon]`);
      expect(icon.held).not.toBe(icon.idle);
    }
    await expect(page.locator("#one")).toBeVisible();
  });
});

test.describe("the closed page", () => {
  test("offers one control that starts the app again", async ({ page, service, openApp }) => {
    await signedIn(page, service, openApp);
    await pressBack(page);
    await expect(page.locator("body")).toHaveAttribute("data-exited", "");
    await expect(page.getByText("Velmora has closed.")).toBeVisible();
    const controls = page.getByRole("button");
    await expect(controls).toHaveCount(1);
    await expect(controls).toBeFocused();
    // A further Back on the closed page must neither restart the app nor leave it half open.
    await pressBack(page);
    await expect(page.locator("body")).toHaveAttribute("data-exited", "");

    await controls.click();
    await expect(page.locator("#loginpage")).toBeVisible();
    await expect(page.locator("body")).not.toHaveAttribute("data-exited");
    // A fresh run: the stored member is signed in again, 200 ms after the screens are ready.
    await page.clock.runFor(200);
    await expect(page.locator("#one")).toBeVisible();
    // One call comes from signedIn and one from the restart.
    expect(service.calls("AuthenticateUser")).toHaveLength(2);
  });
});

test.describe("the menu", () => {
  test("has no serious accessibility violation, filled", async ({ page, service, openApp }) => {
    await signedIn(page, service, openApp);
    await openMenu(page);
    // Waiting for all 20 rows makes sure the scan sees the filled menu rather than one still being
    // built.
    await expect(page.locator("#menupage li")).toHaveCount(20);
    await expectNoSeriousViolations(page, "#menupage");
  });
});
