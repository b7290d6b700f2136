/**
 * The five article sections in one table. The sections differ only by these rows: each row
 * names the section's list (its screen, list view, loads, service operation, stored list, page
 * index and guard), its pull scroller, its pager (twins, run variables, content areas, counter
 * cells, body viewports and operations) and, on Latest Feeds and Main Street, its comments
 * (lists, dialog, text area and operations). The section list, the pull scrollers, the pager,
 * the run state, the shell's screen catalogue and (through app/features.ts) the comments all
 * read this table; pure data.
 *
 * Latest Feeds and Korvan Stories name the same count (`acount`), page-index key and variable
 * (`pageindex`) and guard (`isloading`): the run state gives the two sections one object for
 * each of these (sectionState.ts).
 */
import { storageKeys, type StorageKey } from "../common/storageKeys.ts";
import type { CommentNames } from "../common/featureHooks.ts";
import type { PagedOperation } from "../common/pagedLoader.ts";

/** A pair of element or screen ids: twin A's, then twin B's. */
export type TwinPair = readonly [twinA: string, twinB: string];

/** The names of one pull scroller (the five sections' and Viewpoint's). */
export interface PullNames {
  /** The set-up operation, run at the list screen's init. */
  readonly setup: string;
  readonly viewport: string;
  readonly content: string;
  readonly topBar: string;
  readonly bottomBar: string;
  /** The touch scroller handle that the list's loads refresh. */
  readonly handle: string;
  readonly pullDownAction: string;
  readonly pullUpAction: string;
}

/** Where a row's thumbnail stands: 40 px below the row's top, in the usual place, or none. */
export type ThumbnailPlace = "lowered" | "usual" | "none";

/** The picture above or beside an article's body. */
export type BodyPicture =
  /** As wide as the body; the default article picture where `img` is empty. */
  | "wideOrDefault"
  /** As wide as the body, at `img` as sent. */
  | "wide"
  /** At the left, the text flowing around it. */
  | "floated";

export interface ContentAreas {
  readonly heading: TwinPair;
  readonly date?: TwinPair;
  readonly body?: TwinPair;
  readonly shortDescription?: TwinPair;
  /** Latest Feeds: where "Add Comment" goes for a Main Street article. */
  readonly action?: TwinPair;
  /** Latest Feeds: where "Play video" goes for a Perspectives article. */
  readonly video?: TwinPair;
}

/** The comments on a section's twins: built by the comments into the slot the pager keeps. */
export interface SectionComments extends CommentNames {
  /** What lists an article's comments on a twin. */
  readonly show: string;
  /** "Add Comment", which opens the dialog. */
  readonly add: string;
  /** The dialog's "Submit". */
  readonly submit: string;
}

export interface SectionRow {
  /** The section's name: the title of its list screen and twins. */
  readonly title: string;

  // The list.
  readonly screen: string;
  /** The line in the band between the common header and the list. */
  readonly intro?: string;
  readonly listView: string;
  readonly firstLoad: string;
  readonly loadMore: string;
  readonly operation: PagedOperation;
  readonly cacheKey: StorageKey;
  readonly pageIndexKey: StorageKey;
  readonly pageIndexVariable: string;
  /** The load-more guard that the section shares; none where the section has no guard. */
  readonly guard?: string;
  /** The load-more stops at an empty answer or a first record with `success` "0". */
  readonly endOfDataTest: boolean;
  readonly firstLoadEmptiesList: boolean;
  readonly thumbnail: ThumbnailPlace;
  readonly pull: PullNames;

  // The pager.
  readonly twins: TwinPair;
  readonly idVariable: string;
  readonly positionVariable: string;
  readonly countVariable: string;
  readonly twinVariable: string;
  readonly areas: ContentAreas;
  readonly counter: TwinPair;
  readonly bodyViewport: TwinPair;
  readonly open: string;
  readonly openTransition: "slide" | "slidereverse";
  readonly fill: string;
  readonly step: string;
  /** The video operation of the twins' "Play video" buttons. */
  readonly video?: string;
  readonly bodyPicture?: BodyPicture;
  /** Latest Feeds: "src=/common/DownloadFile.aspx" made absolute with the content site. */
  readonly imageSourceRewrite?: boolean;
  /** Main Street: each body link's own target becomes "#", its title the address it had. */
  readonly linkRewrite?: boolean;
  /**
   * Latest Feeds: "Add Comment" and the comments for an article whose `SectionName` is the
   * one named, "Play video" for the other one named, neither for any other.
   */
  readonly offersBySectionName?: { readonly comments: string; readonly video: string };
  readonly comments?: SectionComments;
  /** Main Street: the fill asks for the article's comments after its walk. */
  readonly commentsAfterFill?: true;
  /** A button that stands on both twins: its label and what it does. */
  readonly fixedButton?: {
    readonly label: "Add Comment" | "Play video";
    readonly action: "addComment" | "video";
  };
  /** The body scroller's settings beyond pinch zoom. */
  readonly bodyScroller: { readonly hideScrollbars?: true; readonly watchSize?: true };
}

const pull = (
  setup: string,
  suffix: string,
  handle: string,
  actions: [pullDown: string, pullUp: string],
): PullNames => ({
  setup,
  viewport: `wrapper${suffix}`,
  content: `scroller${suffix}`,
  topBar: `pullDown${suffix}`,
  bottomBar: `pullUp${suffix}`,
  handle,
  pullDownAction: actions[0],
  pullUpAction: actions[1],
});

export const sections: readonly SectionRow[] = [
  {
    title: "Latest Feeds",
    screen: "one",
    listView: "thelist",
    firstLoad: "loaddetails",
    loadMore: "loadmore",
    operation: "GetLatestFeedsPageWise",
    cacheKey: storageKeys.latestFeeds,
    pageIndexKey: storageKeys.latestPageIndex,
    pageIndexVariable: "pageindex",
    guard: "isloading",
    endOfDataTest: false,
    firstLoadEmptiesList: false,
    thumbnail: "lowered",
    pull: pull("loaded", "", "myScroll", ["pullDownAction", "pullUpAction"]),
    twins: ["recentdetailspage", "newrecentdetailspage"],
    idVariable: "recentid",
    positionVariable: "acurrentid",
    countVariable: "acount",
    twinVariable: "acurrentpage",
    areas: {
      heading: ["tdRecentTitle", "tdNewRecentTitle"],
      body: ["tdRecentText", "tdNewRecentText"],
      action: ["recentFeedType", "newRecentFeedType"],
      video: ["recentPrespectives", "newrecentPrespectives"],
    },
    counter: ["recentpagecounter", "newrecentpagecounter"],
    bodyViewport: ["wrapperarticle1", "wrapperarticle2"],
    open: "showdetails",
    openTransition: "slidereverse",
    fill: "showrecentdetails",
    step: "navigaterecentpage",
    video: "showrecentPrespvideo",
    bodyPicture: "wideOrDefault",
    imageSourceRewrite: true,
    offersBySectionName: { comments: "Main Street", video: "Perspectives" },
    comments: {
      lists: ["lstrecentmainstreetcomments", "newlstrecentmainstreetcomments"],
      dialog: "recentmainstreetdialogpage",
      textArea: "recentTxtmsComments",
      show: "showrecentmainstreetcomments",
      add: "addrecentmainstreetcomment",
      submit: "validaterecentmainstreetcomment",
    },
    bodyScroller: { hideScrollbars: true, watchSize: true },
  },
  {
    title: "Korvan Stories",
    screen: "korvanStory",
    listView: "theStoryList",
    firstLoad: "loadKorvanStory",
    loadMore: "loadmoreStories",
    operation: "GetLatestArticlesPageWise",
    cacheKey: storageKeys.korvanStories,
    pageIndexKey: storageKeys.latestPageIndex,
    pageIndexVariable: "pageindex",
    guard: "isloading",
    endOfDataTest: false,
    firstLoadEmptiesList: false,
    thumbnail: "lowered",
    pull: pull("loadedKorvanStory", "Story", "myScrollStory", [
      "pullDownStoryAction",
      "pullUpStoryAction",
    ]),
    twins: ["korvanstoriespage", "newkorvanstoriespage"],
    idVariable: "storyid",
    positionVariable: "astoryid",
    countVariable: "acount",
    twinVariable: "astorypage",
    areas: {
      heading: ["tdStoryTitle", "tdNewStoryTitle"],
      body: ["tdStoryText", "tdNewStoryText"],
    },
    counter: ["storypagecounter", "newstorypagecounter"],
    bodyViewport: ["wrapperstory1", "wrapperstory2"],
    open: "showStories",
    openTransition: "slidereverse",
    fill: "storyDetails",
    step: "navigatestorypage",
    bodyPicture: "wideOrDefault",
    bodyScroller: { hideScrollbars: true, watchSize: true },
  },
  {
    title: "Horizons",
    screen: "horizonspage",
    intro:
      "Read articles on mankind’s continuing mission to seek out new trends and their projected impact on the future.",
    listView: "horlistview",
    firstLoad: "loaddetailshor",
    loadMore: "loadmorehor",
    operation: "GetHorizonArticles",
    cacheKey: storageKeys.horizons,
    pageIndexKey: storageKeys.horizonsPageIndex,
    pageIndexVariable: "horizonindex",
    endOfDataTest: false,
    firstLoadEmptiesList: true,
    thumbnail: "usual",
    pull: pull("horizonloaded", "Hor", "myScrollHor", ["pullDownActionHor", "pullUpActionHor"]),
    twins: ["detailspage", "newdetailspage"],
    idVariable: "horizonid",
    positionVariable: "hcurrentid",
    countVariable: "hcount",
    twinVariable: "hcurrentpage",
    areas: {
      heading: ["tdTitle", "tdNewTitle"],
      body: ["tdText", "tdNewText"],
    },
    counter: ["pagecounter", "newpagecounter"],
    bodyViewport: ["wrapperarticle3", "wrapperarticle4"],
    open: "newpage",
    openTransition: "slidereverse",
    fill: "showhordetails",
    step: "navigatehorizonpage",
    bodyPicture: "wide",
    bodyScroller: {},
  },
  {
    title: "Main Street",
    screen: "mainstreet",
    intro:
      "Watch this space to see what’s making news that is both contemporary and useful at the same time.",
    listView: "mainstreetlistview",
    firstLoad: "loadmainstreet",
    loadMore: "loadmorestreet",
    operation: "GetMainStreetArticlesPageWise",
    cacheKey: storageKeys.mainStreet,
    pageIndexKey: storageKeys.mainStreetPageIndex,
    pageIndexVariable: "mainstreetindex",
    endOfDataTest: true,
    firstLoadEmptiesList: true,
    thumbnail: "usual",
    pull: pull("streetloaded", "Street", "myScrollStreet", [
      "pullDownActionStreet",
      "pullUpActionStreet",
    ]),
    twins: ["mainstreetdetailspage", "newmainstreetdetailspage"],
    idVariable: "mainstreetid",
    positionVariable: "mcurrentid",
    countVariable: "mcount",
    twinVariable: "mcurrentpage",
    areas: {
      heading: ["tdHead", "tdNewHead"],
      date: ["tdDate", "tdNewDate"],
      body: ["tdImg", "tdNewImg"],
    },
    counter: ["mspagecounter", "newmspagecounter"],
    bodyViewport: ["wrapperarticle5", "wrapperarticle51"],
    open: "mainstreetppage",
    openTransition: "slide",
    fill: "showhmainstreetdetails",
    step: "navigatemainstreetpage",
    bodyPicture: "floated",
    linkRewrite: true,
    comments: {
      lists: ["lstmainstreetcomments", "newlstmainstreetcomments"],
      dialog: "mainstreetdialogpage",
      textArea: "txtmsComments",
      show: "showmainstreetcomments",
      add: "addmainstreetcomment",
      submit: "validatemainstreetcomment",
    },
    commentsAfterFill: true,
    fixedButton: { label: "Add Comment", action: "addComment" },
    // The comments arrive after the twin showed: the body measures itself again to reach them.
    bodyScroller: { watchSize: true },
  },
  {
    title: "Perspectives",
    screen: "perspectives",
    intro:
      "Watch videos on a range of subjects which will catch your eye and make you sit up and think.",
    listView: "perspeclistview",
    firstLoad: "loadperpesctives",
    loadMore: "loadmoreper",
    operation: "GetPerspectivesArticlesPageWise",
    cacheKey: storageKeys.perspectives,
    pageIndexKey: storageKeys.perspectivesPageIndex,
    pageIndexVariable: "perspectiveindex",
    endOfDataTest: true,
    firstLoadEmptiesList: true,
    thumbnail: "none",
    pull: pull("perspectiveloaded", "Per", "myScrollPer", ["pullDownActionPer", "pullUpActionPer"]),
    twins: ["perspecdetailspage", "newperspecdetailspage"],
    idVariable: "perspectiveid",
    positionVariable: "pcurrentid",
    countVariable: "pcount",
    twinVariable: "pcurrentpage",
    areas: {
      heading: ["tdperspHead", "newtdperspHead"],
      shortDescription: ["tdShortdesc", "newtdShortdesc"],
    },
    counter: ["ppagecounter", "newppagecounter"],
    bodyViewport: ["wrapperarticle6", "wrapperarticle61"],
    open: "newpersppage",
    openTransition: "slide",
    fill: "showperpesctivedetails",
    step: "navigateperspectivepage",
    video: "showvideo",
    fixedButton: { label: "Play video", action: "video" },
    bodyScroller: {},
  },
];

/** The section whose list screen or twin this is. */
export function sectionOf(screenId: string): SectionRow | undefined {
  return sections.find(
    (section) => section.screen === screenId || section.twins.includes(screenId),
  );
}
