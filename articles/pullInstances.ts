/**
 * The six pull scrollers, one table: the five section lists' (their names come from the
 * section table) and the Viewpoint blog list's. Each set-up runs at its screen's init; both of
 * its pull actions run the list's load-more, and the set-up ends with the list's first load.
 */
import { sections, type PullNames } from "./sections.ts";
import { screenIds } from "../common/screenIds.ts";

export interface PullInstance extends PullNames {
  readonly screen: string;
  /** What both pull actions run. */
  readonly loadMore: string;
  /** What runs at the end of the set-up. */
  readonly firstLoad: string;
}

/** The Viewpoint blog list's: its loads are the blogs' (discussion/viewpointList.ts). */
export const viewpointPull: PullInstance = {
  screen: screenIds.viewpoint,
  setup: "viewpointloaded",
  viewport: "wrapperView",
  content: "scrollerView",
  topBar: "pullDownView",
  bottomBar: "pullUpView",
  handle: "myScrollView",
  pullDownAction: "pullDownActionView",
  pullUpAction: "pullUpActionView",
  loadMore: "loadmoreview",
  firstLoad: "loadblogs",
};

export const pullInstances: readonly PullInstance[] = [
  ...sections.map((section) => ({
    screen: section.screen,
    ...section.pull,
    loadMore: section.loadMore,
    firstLoad: section.firstLoad,
  })),
  viewpointPull,
];
