/**
 * Types the build-time variables that `readSettings` reads; either may be unset.
 */
interface ImportMetaEnv {
  readonly VITE_SERVICE_BASE_ADDRESS?: string;
  readonly VITE_CONTENT_SITE_ADDRESS?: string;
}
