/**
 * The screen catalogue: every screen and dialog of the app, with the title of its sub-header
 * bar, where its header icon leads ("back" is one step back in the history), the counter cell
 * of its pager strip (twin screens only) and its intro line. Each screen's common header is
 * built from this table, and nothing else lists the screens. The article sections' list
 * screens, twins and comment dialogs come from their section table (articles/sections.ts).
 */
import { sections } from "../articles/sections.ts";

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
    headerIcon: "menupage",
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
  { id: "loginpage", kind: "screen", title: "Login::" },
  { id: "menupage", kind: "screen", title: "Menu", headerIcon: "one" },
  ...sectionScreens(),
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
