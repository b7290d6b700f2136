/**
 * The calls that pass between features, which never import each other: each side names what
 * it needs here, and app/features.ts wires one feature's operations into the other. Until the
 * feature that provides a hook is installed, the caller finds it absent and does nothing.
 */

/** What the article pager asks of the article comments. */
export interface ArticleCommentHooks {
  /** Fills the comment list of the Latest Feeds twin that `acurrentpage` names. */
  readonly showrecentmainstreetcomments?: (contentId: string) => void;
  /** Fills the comment list of the Main Street twin that `mcurrentpage` names. */
  readonly showmainstreetcomments?: (contentId: string) => void;
  /** "Add Comment" on a Latest Feeds twin. */
  readonly addrecentmainstreetcomment?: () => void;
  /** "Add Comment" on a Main Street twin. */
  readonly addmainstreetcomment?: () => void;
  /** Places the comment list of a twin (by twin screen id) into the slot the pager keeps. */
  readonly mountCommentList?: (twinId: string, slot: HTMLElement) => void;
  /** Empties the comment list of a twin (a Latest Feeds article not from Main Street). */
  readonly clearCommentList?: (twinId: string) => void;
  /** At a twin's show: lays its comment list out again as list rows. */
  readonly layoutCommentList?: (twinId: string) => void;
}

/** What the article comments read of the pager's run state, at the moment they need it. */
export interface ArticlePagerView {
  /** `recentid`: the Latest Feeds article on show. */
  readonly recentid: () => string | undefined;
  /** `mainstreetid`: the Main Street article on show. */
  readonly mainstreetid: () => string | undefined;
  /** `acurrentpage`: the Latest Feeds twin that the next fill writes into. */
  readonly acurrentpage: () => string;
  /** `mcurrentpage`: the Main Street twin that the next fill writes into. */
  readonly mcurrentpage: () => string;
}

/**
 * The Viewpoint blog list, which rides in a pull scroller that the articles build (the
 * `viewpointloaded` set-up at the screen's init) and the blogs fill.
 */
export interface ViewpointListHooks {
  /** The list view `viewpointlistview`, carried between the scroller's two bars. */
  readonly listElement: () => HTMLElement;
  /** The first load, run at the end of the scroller's set-up. */
  readonly loadblogs: () => void;
  /** The load-more, which both pull actions run. */
  readonly loadmoreview: () => void;
}

/** What a list's loads get of its pull scroller (`myScrollView` for Viewpoint). */
export interface PullScrollerHandle {
  /** Re-measures the list and returns a loading bar to rest. */
  refresh(): void;
}
