/**
 * The screen catalogue: every screen and dialog of the app, with the title of its sub-header
 * bar, where its header icon leads ("back" is one step back in the history), the counter cell
 * of its pager strip (twin screens only) and its intro line. Each screen's common header is
 * built from this table, and nothing else lists the screens. The article sections' list
 * screens, twins and comment dialogs come from their section table (articles/sections.ts).
 */
import { sections } from "../articles/sections.ts";
import { screenIds } from "../common/screenIds.ts";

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

/** The five sections' list screens and twins, then the comment dialogs, from the section table. */
const sectionScreens = (): readonly ScreenEntry[] => [
  ...sections.map((section): ScreenEntry => ({
    id: section.screen,
    kind: "screen",
    title: section.title,
    headerIcon: screenIds.menu,
    ...(section.intro === undefined ? {} : { intro: section.intro }),
  })),
  ...sections.flatMap((section) =>
    section.twins.map((id, twin): ScreenEntry => ({
      id,
      kind: "screen",
      title: section.title,
      headerIcon: section.screen,
      counter: section.counter[twin],
    })),
  ),
  ...sections.flatMap((section): ScreenEntry[] =>
    section.comments ? [{ id: section.comments.dialog, kind: "dialog", title: dialogHeading }] : [],
  ),
];

export const catalogue: readonly ScreenEntry[] = [
  { id: screenIds.signIn, kind: "screen", title: "Login::" },
  { id: screenIds.menu, kind: "screen", title: "Menu", headerIcon: "one" },
  ...sectionScreens(),
  { id: screenIds.viewpoint, kind: "screen", title: "Viewpoint", headerIcon: screenIds.menu },
  { id: screenIds.blog, kind: "screen", title: "Blog", headerIcon: "back" },
  { id: screenIds.post, kind: "screen", title: "Posts", headerIcon: "back" },
  { id: screenIds.postCommentDialog, kind: "dialog", title: dialogHeading },
  { id: screenIds.poll, kind: "screen", title: "Poll", headerIcon: screenIds.menu },
  { id: screenIds.stories, kind: "screen", title: "Upload Your Story", headerIcon: screenIds.menu },
  {
    id: screenIds.storyForm,
    kind: "screen",
    title: "Upload Your Story",
    headerIcon: screenIds.stories,
  },
  {
    id: screenIds.forums,
    kind: "screen",
    title: "Korvan Network Forums",
    headerIcon: screenIds.menu,
  },
  {
    id: screenIds.planForm,
    kind: "screen",
    title: "Korvan Network Forums",
    headerIcon: screenIds.forums,
  },
  { id: screenIds.aboutUs, kind: "screen", title: "About Us", headerIcon: screenIds.menu },
  { id: screenIds.focusArea, kind: "screen", title: "About Us", headerIcon: screenIds.menu },
];

/** The ids of the back links of the screens whose header icon steps back. */
export const backLinkIds: Readonly<Record<string, string>> = {
  [screenIds.blog]: "blogbackpage",
  [screenIds.post]: "postbackpage",
};

export function screenEntry(id: string): ScreenEntry | undefined {
  return catalogue.find((entry) => entry.id === id);
}
