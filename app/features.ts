/**
 * The part of the composition root that loads after the sign-in screen shows: the rich-text
 * view (with its sanitiser), the list views, the menu and the feature screens. Keeping them
 * out of the first script lets the sign-in screen appear without waiting for them.
 */
import type { AppContext, CoreContext } from "../common/context.ts";
import { installContributions } from "../contributions/index.ts";
import { createWebListView } from "../platform/lists/webListView.ts";
import { webRichText } from "../platform/richtext/webRichText.ts";
import type { Navigation } from "./navigation.ts";
import { installMenu } from "./shell.ts";

export function installFeatures(core: CoreContext, navigation: Navigation): AppContext {
  const context: AppContext = {
    ...core,
    richText: webRichText,
    createList: createWebListView(core.document, webRichText),
  };
  installMenu(context, navigation, {});
  installContributions(context);
  return context;
}
