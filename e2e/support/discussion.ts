import type { Page } from "@playwright/test";
import { expect, type OpenOptions } from "./fixtures.ts";
import type { FakeService } from "./fakeService.ts";
import { user } from "./records.ts";

/**
 * What the discussion's browser tests share: a member signed in silently, a way through the
 * menu, the alerts a member has seen, and a gate that holds a service answer back until the
 * test lets it go.
 */
export async function signedIn(
  page: Page,
  service: FakeService,
  openApp: (options?: OpenOptions) => Promise<void>,
  storage: Record<string, string> = {},
): Promise<void> {
  service.answer("AuthenticateUser", [user()]);
  await openApp({
    storage: { userid: "17", username: "demo@velmora.example", iskvr: "4", ...storage },
  });
  await page.clock.runFor(200);
  await expect(page.locator("#one")).toBeVisible();
}

/** Opens a screen from the menu, reached by the header icon of the screen showing. */
export async function fromMenu(page: Page, entry: string): Promise<void> {
  const current = await page.evaluate(() => document.body.dataset.screen);
  await page.locator(`#${current} [data-header-icon]`).click();
  await expect(page.locator("#menupage")).toBeVisible();
  await page.locator("#menupage li").getByText(entry, { exact: true }).click();
}

/** Collects the plain alerts (window.alert), accepting each. */
export function plainAlerts(page: Page): string[] {
  const messages: string[] = [];
  page.on("dialog", (dialog) => {
    messages.push(dialog.message());
    void dialog.accept();
  });
  return messages;
}

/** Reads the native alert on show and presses its OK. */
export async function acceptNativeAlert(page: Page, message: string): Promise<void> {
  const alert = page.getByRole("alertdialog");
  await expect(alert).toContainText(message);
  await alert.getByRole("button", { name: "OK" }).click();
}

/**
 * Holds the answers of an operation back: each request waits until `release()` lets every
 * held one through to the fake service, in the order they came.
 */
export async function holdAnswers(page: Page, operation: string) {
  let release: () => void = () => undefined;
  let gate = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  await page.route(`**/VelmoraApp/PhoneAppService.asmx/${operation}?**`, async (route) => {
    held += 1;
    await gate;
    await route.fallback();
  });
  return {
    held: () => held,
    release() {
      release();
      gate = new Promise<void>((resolve) => (release = resolve));
    },
  };
}
