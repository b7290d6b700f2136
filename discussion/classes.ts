/**
 * The CSS class names of the discussion screens (discussion.css), in one table so that code
 * never spells a class by hand. Pure data.
 */
export const discussionClasses = {
  /** A comment list: its comments are shown whole, never clipped. */
  comments: "discussion-comments",
  /** The note under a comment list that an answer left without comments. */
  noComments: "discussion-no-comments",
  /** A list row drawn as a header (blog headers, the post's comments divider). */
  headerRow: "discussion-header-row",
  /** The large heading of the blog, post and poll screens. */
  title: "discussion-title",
  /** Two cells side by side; the second is right-aligned. */
  cells: "discussion-cells",
  cellEnd: "discussion-cell-end",
  picture: "discussion-picture",
  body: "discussion-body",
  /** A centred row of inline buttons. */
  actions: "discussion-actions",
  /** A comment dialog's text area, the count of its characters and its note. */
  commentText: "discussion-comment-text",
  count: "discussion-count",
  note: "discussion-note",
  /** The poll's three answer buttons in equal columns, and the chart's block. */
  pollButtons: "discussion-poll-buttons",
  pollGraph: "discussion-poll-graph",
} as const;
