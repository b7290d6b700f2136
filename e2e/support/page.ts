import type { Page } from "@playwright/test";

/** What a test reads off the page: the screen on top, stored values, what storage holds. */
export function currentScreen(page: Page): Promise<string | undefined> {
  return page.evaluate(() => document.body.dataset.screen);
}

export function storedValues(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }));
}

/** Every value in every IndexedDB database of the page, as text (binary decoded as UTF-8). */
export function indexedDbText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    const show = (value: unknown): string => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes =
          value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer);
        return new TextDecoder().decode(bytes);
      }
      if (value && typeof value === "object") return Object.values(value).map(show).join(" ");
      return String(value);
    };
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name ?? "");
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of db.objectStoreNames) {
        const all = await new Promise<unknown[]>((resolve) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
        });
        texts.push(...all.map(show));
      }
      db.close();
    }
    return texts.join("\n");
  });
}

/** Presses the hardware back key (Escape on the web). */
export async function pressBack(page: Page): Promise<void> {
  await page.keyboard.press("Escape");
}
