import type { Page } from "@playwright/test";
import { expect, type OpenOptions } from "./fixtures.ts";
import type { FakeService } from "./fakeService.ts";
import { user } from "./records.ts";

/**
 * What the discussion's browser tests share: a member signed in silently, a way through the
 * menu, the native alert pressed, and a gate that holds a service answer back until the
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

/** Reads the native alert on show and presses its OK. */
export async function acceptNativeAlert(page: Page, message: string): Promise<void> {
  const alert = page.getByRole("alertdialog");
  await expect(alert).toContainText(message);
  await alert.getByRole("button", { name: "OK" }).click();
}

/**
 * Holds the answers of an operation back: each request waits until the test lets it through
 * to the fake service, all at once or one by one, picked by its parameters.
 */
export async function holdAnswers(page: Page, operation: string) {
  const held: { parameters: URLSearchParams; go: () => void }[] = [];
  let open = false;
  await page.route(`**/VelmoraApp/PhoneAppService.asmx/${operation}?**`, async (route) => {
    if (!open) {
      const parameters = new URL(route.request().url()).searchParams;
      await new Promise<void>((go) => held.push({ parameters, go }));
    }
    await route.fallback();
  });
  return {
    held: () => held.length,
    /** Lets every held request through, in the order they came. */
    release() {
      for (const request of held.splice(0)) request.go();
    },
    /** Lets the first held request whose parameter has the value through. */
    releaseWhere(name: string, value: string) {
      const at = held.findIndex((request) => request.parameters.get(name) === value);
      if (at < 0) throw new Error(`No ${operation} held with ${name}=${value}`);
      held.splice(at, 1)[0]?.go();
    },
    /** From now on nothing is held. */
    open() {
      open = true;
      this.release();
    },
  };
}
