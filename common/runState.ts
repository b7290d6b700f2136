/**
 * The run state: variables that live for one run and pass the chosen article, focus area or
 * blog between screens. Nothing here is persisted. Each variable belongs to the feature that
 * sets and resets it; the start values are those of a fresh run.
 */
export function createRunState() {
  return {
    // `ContentId` of the article to show, per section.
    recentid: undefined as string | undefined,
    storyid: undefined as string | undefined,
    horizonid: undefined as string | undefined,
    mainstreetid: undefined as string | undefined,
    perspectiveid: undefined as string | undefined,
    // 0-based position of that article in the section's stored list.
    acurrentid: 0,
    astoryid: 0,
    hcurrentid: 0,
    mcurrentid: 0,
    pcurrentid: 0,
    // Length of the stored list last shown; `acount` serves Latest Feeds and Korvan Stories.
    acount: 0,
    hcount: 0,
    mcount: 0,
    pcount: 0,
    // The twin screen that the next Prev or Next fills.
    acurrentpage: "recentdetailspage",
    astorypage: "korvanstoriespage",
    hcurrentpage: "detailspage",
    mcurrentpage: "mainstreetdetailspage",
    pcurrentpage: "perspecdetailspage",
    // Page index last fetched; `pageindex` serves Latest Feeds and Korvan Stories.
    pageindex: 0,
    horizonindex: 0,
    mainstreetindex: 0,
    perspectiveindex: 0,
    viewpointindex: 0,
    /** Load-more guard: 1 while a load-more is outstanding. */
    isloading: 0,
    focusareaid: "0",
    focusareatitle: "",
    currentblogid: "",
  };
}

export type RunState = ReturnType<typeof createRunState>;
