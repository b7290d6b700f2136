/**
 * The offline copy of the app: the browser keeps the app's own built files, so the app opens
 * when the network is down. Never the content service's answers or pictures (see
 * precache.ts).
 */
export interface OfflineCopy {
  /**
   * Starts keeping the copy once the page has loaded, so it takes nothing from the first
   * screen. Resolves false where the browser has no service workers or refuses this one;
   * the app runs on either way.
   */
  keep(): Promise<boolean>;
}
