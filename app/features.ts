/**
 * The part of the composition root that loads after the sign-in screen shows: every other
 * screen of the catalogue, the rich-text view (with its sanitiser), the list views, the menu
 * and the feature screens. Keeping them out of the first script lets the sign-in screen appear
 * without waiting for them.
 */
import { installArticles } from "../articles/articles.ts";
import { artwork } from "../assets/index.ts";
import { artworkSizes } from "../assets/sizes.ts";
import type { AppContext, CoreContext } from "../common/context.ts";
import { createStoredLists } from "../common/storedLists.ts";
import { createFocusAreaList, installAboutScreens } from "../about/index.ts";
import { installContributions } from "../contributions/index.ts";
import { installDiscussion } from "../discussion/discussion.ts";
import { drawSvgBarChart } from "../platform/chart/webBarChart.ts";
import type { GestureTracker } from "../platform/gestures/gestures.ts";
import { createWebListView } from "../platform/lists/webListView.ts";
import { createWebRichText } from "../platform/richtext/web/webRichText.ts";
import { createWebScroller } from "../platform/scroller/webScroller.ts";
import { webTimers } from "../platform/timers/webTimers.ts";
import type { Navigation } from "./navigation.ts";
import type { Settings } from "./settings.ts";
import { buildScreens, installMenu } from "./shell.ts";

// The gesture tracker and the screen framework load here too: the composition root settles
// their stand-ins with them.
export { createWebGestures } from "../platform/gestures/webGestures.ts";
export { createWebScreens } from "../platform/screens/webScreens.ts";

/** What the rest of the app asks to hear of the features. */
export interface FeatureHooks {
  /** A pull on any list's bar, before the list loads more. */
  readonly onPull: () => void;
}

export function installFeatures(
  core: CoreContext,
  navigation: Navigation,
  gestures: GestureTracker,
  settings: Settings,
  /** The screens the start-up added already (the sign-in screen). */
  added: ReadonlyMap<string, HTMLElement>,
  hooks: FeatureHooks,
): AppContext {
  const richText = createWebRichText(core.document, {
    bridge: core.bridge,
    contentSiteAddress: settings.contentSiteAddress,
  });
  const context: AppContext = {
    ...core,
    frame: buildScreens(core.document, core.screens, navigation, artwork, added),
    storedLists: createStoredLists(core.store, core.timers),
    richText,
    createList: createWebListView(core.document, richText),
    createScroller: createWebScroller({ timers: webTimers, gestures }),
  };
  const focusAreas = createFocusAreaList(context);
  installMenu(context, navigation, { loadfocusareas: focusAreas.loadfocusareas });
  // After the menu: the About Us screens end with the sub-menus that the shell puts in.
  installAboutScreens(context, focusAreas);
  installContributions(context);
  // The articles and the discussion call each other: the articles reach the comments and the
  // blog list through late-bound closures, the discussion gets the commented sections (their
  // names from the section table, the article each pager shows) and the Viewpoint list's
  // scroller.
  const articles = installArticles(context, {
    contentSiteAddress: settings.contentSiteAddress,
    defaultPicture: { address: artwork.default800, ...artworkSizes.default800 },
    onPull: hooks.onPull,
    comments: () => discussion.comments,
    viewpoint: {
      listElement: () => discussion.viewpoint.listElement(),
      firstLoad: () => discussion.viewpoint.firstLoad(),
      loadMore: () => discussion.viewpoint.loadMore(),
    },
  });
  const discussion = installDiscussion(context, {
    commentedSections: articles.commentedSections,
    viewpointScroller: articles.viewpointScroller,
    drawBarChart: drawSvgBarChart,
  });
  return context;
}
