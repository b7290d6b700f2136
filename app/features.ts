/**
 * The part of the composition root that loads after the sign-in screen shows: the rich-text
 * view (with its sanitiser), the list views, the menu and the feature screens. Keeping them
 * out of the first script lets the sign-in screen appear without waiting for them.
 */
import type { AppContext, CoreContext } from "../common/context.ts";
import type { GestureTracker } from "../platform/gestures/gestures.ts";
import { createWebListView } from "../platform/lists/webListView.ts";
import { webRichText } from "../platform/richtext/webRichText.ts";
import { createWebScroller } from "../platform/scroller/webScroller.ts";
import { webTimers } from "../platform/timers/webTimers.ts";
import type { Navigation } from "./navigation.ts";
import { installMenu } from "./shell.ts";

export function installFeatures(
  core: CoreContext,
  navigation: Navigation,
  gestures: GestureTracker,
): AppContext {
  const context: AppContext = {
    ...core,
    richText: webRichText,
    createList: createWebListView(core.document, webRichText),
    createScroller: createWebScroller({ timers: webTimers, gestures }),
  };
  installMenu(context, navigation, {});
  return context;
}
