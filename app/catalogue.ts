/**
 * The screen catalogue: every screen and dialog of the app, with the title of its sub-header
 * bar, where its header icon leads ("back" is one step back in the history), the counter cell
 * of its pager strip (twin screens only) and its intro line. Each screen's common header is
 * built from this table, and nothing else lists the screens.
 */
export interface ScreenEntry {
  readonly id: string;
  readonly kind: "screen" | "dialog";
  /** Sub-header title; for a dialog, the heading of its dialog header. */
  readonly title: string;
  readonly headerIcon?: string;
  /** DOM id of the position counter cell of the pager strip. */
  readonly counter?: string;
  readonly intro?: string;
}

const dialogHeading = "Leave a Comment";

const twins = (
  twinA: string,
  title: string,
  list: string,
  counter: string,
): readonly ScreenEntry[] => [
  { id: twinA, kind: "screen", title, headerIcon: list, counter },
  { id: `new${twinA}`, kind: "screen", title, headerIcon: list, counter: `new${counter}` },
];

export const catalogue: readonly ScreenEntry[] = [
  { id: "loginpage", kind: "screen", title: "Login::" },
  { id: "menupage", kind: "screen", title: "Menu", headerIcon: "one" },
  { id: "one", kind: "screen", title: "Latest Feeds", headerIcon: "menupage" },
  { id: "korvanStory", kind: "screen", title: "Korvan Stories", headerIcon: "menupage" },
  {
    id: "horizonspage",
    kind: "screen",
    title: "Horizons",
    headerIcon: "menupage",
    intro:
      "Read articles on mankind’s continuing mission to seek out new trends and their projected impact on the future.",
  },
  {
    id: "mainstreet",
    kind: "screen",
    title: "Main Street",
    headerIcon: "menupage",
    intro:
      "Watch this space to see what’s making news that is both contemporary and useful at the same time.",
  },
  {
    id: "perspectives",
    kind: "screen",
    title: "Perspectives",
    headerIcon: "menupage",
    intro:
      "Watch videos on a range of subjects which will catch your eye and make you sit up and think.",
  },
  ...twins("recentdetailspage", "Latest Feeds", "one", "recentpagecounter"),
  ...twins("korvanstoriespage", "Korvan Stories", "korvanStory", "storypagecounter"),
  ...twins("detailspage", "Horizons", "horizonspage", "pagecounter"),
  ...twins("mainstreetdetailspage", "Main Street", "mainstreet", "mspagecounter"),
  ...twins("perspecdetailspage", "Perspectives", "perspectives", "ppagecounter"),
  { id: "recentmainstreetdialogpage", kind: "dialog", title: dialogHeading },
  { id: "mainstreetdialogpage", kind: "dialog", title: dialogHeading },
  { id: "viewpointpage", kind: "screen", title: "Viewpoint", headerIcon: "menupage" },
  { id: "blogpage", kind: "screen", title: "Blog", headerIcon: "back" },
  { id: "postpage", kind: "screen", title: "Posts", headerIcon: "back" },
  { id: "dialogpage", kind: "dialog", title: dialogHeading },
  { id: "pollpage", kind: "screen", title: "Poll", headerIcon: "menupage" },
  { id: "syepage", kind: "screen", title: "Upload Your Story", headerIcon: "menupage" },
  { id: "syeaddpage", kind: "screen", title: "Upload Your Story", headerIcon: "syepage" },
  { id: "kvrpage", kind: "screen", title: "Korvan Network Forums", headerIcon: "menupage" },
  { id: "kvraddpage", kind: "screen", title: "Korvan Network Forums", headerIcon: "kvrpage" },
  { id: "aboutuspage", kind: "screen", title: "About Us", headerIcon: "menupage" },
  { id: "focusareapage", kind: "screen", title: "About Us", headerIcon: "menupage" },
];

/** The ids of the back links of the screens whose header icon steps back. */
export const backLinkIds: Readonly<Record<string, string>> = {
  blogpage: "blogbackpage",
  postpage: "postbackpage",
};

export function screenEntry(id: string): ScreenEntry | undefined {
  return catalogue.find((entry) => entry.id === id);
}
