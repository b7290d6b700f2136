/**
 * The CSS class names of the articles' screens (articles.css), in one table so that code
 * never spells a class by hand. `flip`, `loading`, `pullDownLabel` and `pullUpLabel` are the
 * pull bars' own names, which the page shows as they are. Pure data.
 */
export const articleClasses = {
  // A list screen's content area, holding the pull scroller's viewport.
  pullHost: "pull-host",
  pullViewport: "pull-viewport",
  /** The viewport until its reveal: 9999 px left of the screen. */
  pullUnrevealed: "pull-unrevealed",
  pullContent: "pull-content",
  /** The loading picture shown in the viewport's place until its reveal. */
  pullWaiting: "pull-waiting",
  pullIcon: "pull-icon",
  barFlip: "flip",
  barLoading: "loading",
  pullDownLabel: "pullDownLabel",
  pullUpLabel: "pullUpLabel",
  // Section list views.
  articleList: "article-list",
  /** Thumbnails set 40 px below the row's top edge (Latest Feeds, Korvan Stories). */
  thumbLowered: "thumb-lowered",
  // Twin screens.
  twinHost: "twin-host",
  bodyViewport: "body-viewport",
  bodyContent: "body-content",
  articleHeading: "article-heading",
  articleDate: "article-date",
  articleBody: "article-body",
  articleShortDescription: "article-short-description",
  pictureWide: "picture-wide",
  pictureFloated: "picture-floated",
  articleActions: "article-actions",
  commentSlot: "comment-slot",
} as const;
