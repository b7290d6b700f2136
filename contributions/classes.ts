/**
 * The CSS class names of the contributions screens (contributions.css), in one table so that
 * code never spells a class by hand. Pure data.
 */
export const contributionClasses = {
  /** The heading of an information screen with its inline "Add" button beside it. */
  headingRow: "contrib-heading-row",
  heading: "contrib-heading",
  /** Service markup shown as a block of text (introductions). */
  richText: "contrib-rich-text",
  form: "contrib-form",
  /** The caption of a read-only text: a label for something that is not a control. */
  caption: "contrib-caption",
  /** A read-only text filled with service markup (the forum facts). */
  readOnly: "contrib-read-only",
  /** The forum directory's role rows: one line per office-holder. */
  holder: "contrib-holder",
  intro: "contrib-intro",
} as const;
