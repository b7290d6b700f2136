/**
 * The app's two settings, read at build time. An empty setting means the page's own origin, so
 * the app served by the stand-in content service needs none.
 */
export interface Settings {
  readonly serviceBaseAddress: string;
  readonly contentSiteAddress: string;
}

export function readSettings(
  env: Readonly<Record<string, string | undefined>>,
  origin: string,
): Settings {
  const address = (value: string | undefined) => (value?.trim() || origin).replace(/\/+$/, "");
  return {
    serviceBaseAddress: address(env.VITE_SERVICE_BASE_ADDRESS),
    contentSiteAddress: address(env.VITE_CONTENT_SITE_ADDRESS),
  };
}
