/**
 * The run state: variables that live for one run and pass the chosen focus area or blog
 * between screens. Nothing here is persisted. Each variable belongs to the feature that sets
 * and resets it; the start values are those of a fresh run.
 *
 * The article sections' variables (`recentid`, `acurrentid`, `acount`, `acurrentpage`,
 * `pageindex`, `isloading` and their kin in the other sections) are kept per section, beside
 * the section table that names them: articles/sectionState.ts.
 */
export function createRunState() {
  return {
    /** Page index of the Viewpoint blog list last fetched. */
    viewpointindex: 0,
    /** Section id of the focus area chosen. */
    focusareaid: "0",
    /** Title of the focus area chosen. */
    focusareatitle: "",
    /** `BLOGID` of the blog chosen. */
    currentblogid: "",
  };
}

export type RunState = ReturnType<typeof createRunState>;
