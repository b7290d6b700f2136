/**
 * GET requests with fetch. No cookies or other credentials, no cache and no referrer go out:
 * the service is addressed only through its parameters. Any status resolves (the caller judges
 * it); only a request that cannot complete rejects. Must not read or change the body.
 */
import type { HttpGet } from "../http.ts";

export function createWebHttpGet(fetchFn: typeof fetch): HttpGet {
  return async (address) => {
    const response = await fetchFn(address, {
      method: "GET",
      credentials: "omit",
      cache: "no-store",
      redirect: "follow",
      referrerPolicy: "no-referrer",
    });
    return { status: response.status, body: await response.text() };
  };
}

/** The page's own fetch, looked up at each call so a test's route or stub is honoured. */
export const webHttpGet: HttpGet = createWebHttpGet((input, init) => fetch(input, init));
