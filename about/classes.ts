/**
 * The CSS class names of the About Us screens (about.css), in one table so that code never
 * spells a class by hand. Pure data.
 */
export const aboutClasses = {
  /** The area below the common header, which the zoomable scroller clips. */
  viewport: "about-viewport",
  /** What the scroller moves: heading, text and the About Us sub-menu. */
  content: "about-content",
  heading: "about-heading",
  text: "about-text",
} as const;
