import type { BrowserContext, Page } from "@playwright/test";

/**
 * The network of a test's page, as the app meets it with the fake service. Dropped, every
 * service request fails as it does with no connection (the fake service's route would answer
 * even an offline page, so the requests are aborted here, and this route, added later, comes
 * first). Restored, the browser says so with its `online` event, as a phone does.
 */
export async function network(page: Page, context: BrowserContext) {
  let down = false;
  /** The operations of the requests that found no network, in order. */
  const unsent: string[] = [];
  await page.route("**/VelmoraApp/PhoneAppService.asmx/**", async (route) => {
    if (!down) return route.fallback();
    unsent.push(new URL(route.request().url()).pathname.split("/").pop() ?? "");
    await route.abort("internetdisconnected");
  });
  return {
    unsent,
    drop(): void {
      down = true;
    },
    /** Back without a word: the next request goes through, the page hears nothing. */
    returnQuietly(): void {
      down = false;
    },
    async restore(): Promise<void> {
      down = false;
      // The browser fires `online` only when it knew itself offline.
      await context.setOffline(true);
      await context.setOffline(false);
    },
  };
}
