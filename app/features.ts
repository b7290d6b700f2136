/**
 * The part of the composition root that loads after the sign-in screen shows: the rich-text
 * view (with its sanitiser), the list views, the menu and the feature screens. Keeping them
 * out of the first script lets the sign-in screen appear without waiting for them.
 */
import type { AppContext, CoreContext } from "../common/context.ts";
import { createFocusAreaLoader, installAboutScreens } from "../about/index.ts";
import type { ArticlePagerView, PullScrollerHandle } from "../common/featureHooks.ts";
import { installContributions } from "../contributions/index.ts";
import { installDiscussion } from "../discussion/discussion.ts";
import { drawSvgBarChart } from "../platform/chart/webBarChart.ts";
import type { GestureTracker } from "../platform/gestures/gestures.ts";
import { createWebListView } from "../platform/lists/webListView.ts";
import { webRichText } from "../platform/richtext/web/webRichText.ts";
import { createWebScroller } from "../platform/scroller/webScroller.ts";
import { webTimers } from "../platform/timers/webTimers.ts";
import type { Navigation } from "./navigation.ts";
import { installMenu } from "./shell.ts";

/**
 * What the discussion reads of the articles, which call it in turn: bound late, once the
 * articles are installed (the pager's view and date form, the Viewpoint list's scroller).
 * Until then the comments find no article and the blog loads refresh nothing.
 */
interface ArticlesForDiscussion {
  pager?: ArticlePagerView;
  myScrollView?: PullScrollerHandle;
  convertDate?: (date: string) => string;
}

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
  installMenu(context, navigation, { loadfocusareas: createFocusAreaLoader(context) });
  // After the menu: the About Us screens end with the sub-menus that the shell puts in.
  installAboutScreens(context);
  installContributions(context);
  const articles: ArticlesForDiscussion = {};
  installDiscussion(context, {
    pager: {
      recentid: () => articles.pager?.recentid(),
      mainstreetid: () => articles.pager?.mainstreetid(),
      acurrentpage: () => articles.pager?.acurrentpage() ?? "",
      mcurrentpage: () => articles.pager?.mcurrentpage() ?? "",
    },
    myScrollView: { refresh: () => articles.myScrollView?.refresh() },
    convertDate: (date) => articles.convertDate?.(date) ?? date,
    drawBarChart: drawSvgBarChart,
  });
  return context;
}
