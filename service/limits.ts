/**
 * The longest texts the content service takes, in characters (code points): a longer one is
 * refused with `success` "0", never cut short. The stand-in service enforces these, and the
 * app's fields stop at them, so that a member never types what cannot be saved.
 */
export const textLimits = {
  /** Comments, stories, links, plan descriptions and activities. */
  long: 8000,
  /** Event titles, article types, focus areas typed under "Other", contact numbers, dates. */
  short: 200,
} as const;
