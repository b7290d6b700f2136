import { screenIds } from "../common/screenIds.ts";

/**
 * Where the app lives in its page: the root element every screen goes under, and the first
 * screen, which the build draws into the page (firstScreen.ts) and the start-up takes over
 * before the other screens are added.
 */
export const appRootSelector = "main.app";

export const firstScreenId = screenIds.signIn;
