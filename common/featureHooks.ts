/**
 * The calls that pass between features, which never import each other: each side names what
 * it needs here, and app/features.ts wires one feature's operations into the other. Until the
 * feature that provides a hook is installed, the caller finds it absent and does nothing.
 */

/**
 * What the article pager asks of the article comments, by the twin (screen id) it concerns: a
 * fill asks for the comments of the article it writes into that twin.
 */
export interface ArticleCommentHooks {
  /**
   * Fills the twin's comment list with the article's comments (`showrecentmainstreetcomments`
   * on the Latest Feeds twins, `showmainstreetcomments` on the Main Street twins).
   */
  readonly showComments?: (twinId: string, contentId: string) => void;
  /** "Add Comment" on the twin (`addrecentmainstreetcomment`, `addmainstreetcomment`). */
  readonly addComment?: (twinId: string) => void;
  /** Places the twin's comment list into the slot the pager keeps. */
  readonly mountCommentList?: (twinId: string, slot: HTMLElement) => void;
  /** Empties the twin's comment list (a Latest Feeds article not from Main Street). */
  readonly clearCommentList?: (twinId: string) => void;
  /** At a twin's show: lays its comment list out again as list rows. */
  readonly layoutCommentList?: (twinId: string) => void;
}

/** The names of a section's comments, as the section table gives them. */
export interface CommentNames {
  /** The comment lists, twin A's then twin B's. */
  readonly lists: readonly [twinA: string, twinB: string];
  /** The dialog that "Add Comment" opens on either twin, and its text area. */
  readonly dialog: string;
  readonly textArea: string;
}

/** A section whose twins carry comments (Latest Feeds, Main Street), as the pager shows it. */
export interface CommentedSection extends CommentNames {
  /** The twins' screen ids, twin A's then twin B's. */
  readonly twins: readonly [twinA: string, twinB: string];
  /** The article on show (`recentid`, `mainstreetid`): the one a comment is sent for. */
  readonly articleId: () => string | undefined;
}

/**
 * The Viewpoint blog list, which rides in a pull scroller that the articles build (the
 * `viewpointloaded` set-up at the screen's init) and the blogs fill.
 */
export interface ViewpointListHooks {
  /** The list view `viewpointlistview`, carried between the scroller's two bars. */
  readonly listElement: () => HTMLElement;
  /**
   * `loadblogs`: the first load, run at the end of the scroller's set-up, and at each later
   * showing, where it asks again only while it has failed.
   */
  readonly firstLoad: () => void;
  /** `loadmoreview`: the load-more, which both pull actions run. */
  readonly loadMore: () => void;
}

/** What a list's loads get of its pull scroller (`myScrollView` for Viewpoint). */
export interface PullScrollerHandle {
  /** Re-measures the list and returns a loading bar to rest. */
  refresh(): void;
}
