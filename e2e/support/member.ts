import { expect, type Page } from "@playwright/test";
import type { FakeService } from "./fakeService.ts";
import type { OpenOptions } from "./fixtures.ts";
import { user } from "./records.ts";

/** The stored profile of the member whom `user()` answers for. */
export const storedProfile = {
  userid: "17",
  username: "demo@velmora.example",
  userfullname: "Ms Ada Quinn",
  usercompany: "Velmora Works",
  mobile: "+44 7700 900123",
  iskvr: "4",
};

/** Starts with a stored member: the silent sign-in lands on `one`. */
export async function startSignedIn(
  page: Page,
  service: FakeService,
  openApp: (options?: OpenOptions) => Promise<void>,
  storage: Record<string, string> = {},
): Promise<void> {
  service.answer("AuthenticateUser", [user()]);
  await openApp({ storage: { ...storedProfile, ...storage } });
  await page.clock.runFor(200);
  await expect(page.locator("#one")).toBeVisible();
}

/** From `one`, opens the menu and taps an entry. */
export async function fromMenu(page: Page, entry: string): Promise<void> {
  await page.locator("#one [data-header-icon]").click();
  await expect(page.locator("#menupage")).toBeVisible();
  await choose(page, "menupage", entry);
}

/** Taps an entry of the list on the given screen (the menu, or an About Us sub-menu). */
export async function choose(page: Page, screen: string, entry: string): Promise<void> {
  await page.locator(`#${screen} li`).getByText(entry, { exact: true }).click();
}

/** The texts of the plain alerts (window.alert) the page shows, each accepted. */
export function plainAlerts(page: Page): string[] {
  const messages: string[] = [];
  page.on("dialog", (dialog) => {
    messages.push(dialog.message());
    void dialog.accept();
  });
  return messages;
}

/** Waits for the native alert with this message and presses its OK; the next may follow. */
export async function dismissNativeAlert(page: Page, message: string): Promise<void> {
  const alert = page.getByRole("alertdialog");
  await expect(alert).toHaveText(new RegExp(`^${escape(message)}\\s*OK$`));
  const shown = await alert.elementHandle();
  await alert.getByRole("button", { name: "OK" }).click();
  await shown?.waitForElementState("hidden");
}

/** Uncaught exceptions of the page, to expect none. */
export function pageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on("pageerror", (error) => errors.push(error));
  return errors;
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}
