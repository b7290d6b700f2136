/**
 * The articles feature: the five section lists in their pull scrollers, the Viewpoint blog
 * list's pull scroller, and the five article pagers, all from the section table. Installed
 * from app/features.ts; returns what the comments and the blogs read of it.
 */
import "./articles.css";
import type {
  ArticleCommentHooks,
  CommentedSection,
  PullScrollerHandle,
  ViewpointListHooks,
} from "../common/featureHooks.ts";
import type { AppContext } from "../common/context.ts";
import type { SizedPicture } from "../assets/sizes.ts";
import { installArticlePager } from "./articlePager.ts";
import { pullInstances, viewpointPull } from "./pullInstances.ts";
import { buildPullScroller, type PullScroller } from "./pullScroller.ts";
import { createSectionList } from "./sectionList.ts";
import { sectionRows } from "./sectionRows.ts";
import { createSectionStates } from "./sectionState.ts";
import { sections } from "./sections.ts";

export interface ArticlesOptions {
  /** Scheme and host that Latest Feeds bodies' relative pictures live on. */
  readonly contentSiteAddress: string;
  /** `default800`: the article picture where an article has none. */
  readonly defaultPicture: SizedPicture;
  /** The comments' hooks as they stand when called: wired late, since they read the pager. */
  readonly comments?: () => ArticleCommentHooks;
  /** The Viewpoint blog list, which rides in a pull scroller built here. */
  readonly viewpoint?: ViewpointListHooks;
  /** Runs at every pull of any of the six lists, before its load-more. */
  readonly onPull?: () => void;
}

export interface Articles {
  /** The sections whose twins carry comments, with the article each pager shows. */
  readonly commentedSections: readonly CommentedSection[];
  /** `myScrollView`: the Viewpoint list's pull scroller, which the blog loads refresh. */
  readonly viewpointScroller: PullScrollerHandle;
}

/**
 * A list that a pull scroller carries: its element, its load-more and its first load, which
 * its screen's later showings run again (it asks again only where it failed).
 */
interface CarriedList {
  readonly element: HTMLElement;
  readonly loadMore: () => void;
  readonly firstLoad: () => void;
}

export function installArticles(context: AppContext, options: ArticlesOptions): Articles {
  const states = createSectionStates(sections);
  const comments = options.comments ?? (() => ({}));
  const handles = new Map<string, PullScroller>();
  const carried = new Map<string, () => CarriedList>();

  for (const state of states) {
    const { row } = state;
    const pager = installArticlePager({ ...context, ...options, comments }, state);
    context.screens.on(row.screen, { show: pager.reset });
    carried.set(row.screen, () => {
      // Rows come ten at a time: their pictures load as they come, not as they near the view.
      const list = context.createList({ id: row.listView, thumbnails: "eager" });
      const loads = createSectionList(
        context,
        state,
        sectionRows(list, row.thumbnail, pager.open),
        () => handles.get(row.pull.handle),
      );
      return { element: list.element, ...loads };
    });
  }
  const { viewpoint } = options;
  if (viewpoint) {
    carried.set(viewpointPull.screen, () => ({
      element: viewpoint.listElement(),
      loadMore: viewpoint.loadMore,
      firstLoad: viewpoint.firstLoad,
    }));
  }

  for (const instance of pullInstances) {
    const carry = carried.get(instance.screen);
    if (!carry) continue;
    let list: CarriedList | undefined;
    // The set-up (`loaded`, `loadedKorvanStory`, ..., `viewpointloaded`), once per run.
    context.screens.on(instance.screen, {
      init() {
        const built = carry();
        list = built;
        const pulled = (): void => {
          options.onPull?.();
          built.loadMore();
        };
        const pull = buildPullScroller(context, {
          names: instance,
          host: context.frame(instance.screen).content,
          list: built.element,
          pullDownAction: pulled,
          pullUpAction: pulled,
        });
        handles.set(instance.handle, pull);
        built.firstLoad();
      },
      // A first load that failed is asked again when the list shows again.
      beforeShow: () => list?.firstLoad(),
    });
  }

  return {
    commentedSections: states.flatMap(({ row, id }) =>
      row.comments
        ? [
            {
              twins: row.twins,
              lists: row.comments.lists,
              dialog: row.comments.dialog,
              textArea: row.comments.textArea,
              articleId: () => id.value,
            },
          ]
        : [],
    ),
    viewpointScroller: { refresh: () => handles.get(viewpointPull.handle)?.refresh() },
  };
}
