/**
 * The offline copy through a service worker: registers the worker script that the build
 * writes beside index.html (web/serviceWorker.ts, built as `sw.js`).
 */
import type { OfflineCopy } from "../offlineCopy.ts";

export function createWebOfflineCopy(win: Window, workerAddress: string): OfflineCopy {
  const loaded = new Promise<void>((resolve) => {
    if (win.document.readyState === "complete") resolve();
    else win.addEventListener("load", () => resolve(), { once: true });
  });
  return {
    async keep() {
      await loaded;
      // Absent on an insecure origin, and where a browser (or a test) turns workers off.
      const workers = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
      if (!workers) return false;
      try {
        await workers.register(workerAddress);
        return true;
      } catch {
        return false;
      }
    },
  };
}
