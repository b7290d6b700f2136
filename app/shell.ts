import type { AppContext } from "../common/context.ts";
import { storageKeys } from "../common/storageKeys.ts";
import type { Screens } from "../platform/screens/screens.ts";
import { catalogue } from "./catalogue.ts";
import { buildScreenFrame } from "./header.ts";
import { aboutUsRows, fillMenuList, menuRows } from "./menu.ts";
import type { Navigation } from "./navigation.ts";

/**
 * Builds every screen of the catalogue with its frame, the menu with its forum-entry rule and
 * the About Us sub-menus. Returns the content area of each screen for the features to fill.
 */
export function buildScreens(
  doc: Document,
  screens: Screens,
  navigation: Navigation,
): Map<string, HTMLElement> {
  const contents = new Map<string, HTMLElement>();
  const headerIcon = (target: string) =>
    target === "back" ? screens.back() : navigation.go(target);
  for (const entry of catalogue) {
    const element = screens.add(entry.id, entry.kind, {
      arrowKeysSwipe: entry.counter !== undefined,
    });
    contents.set(entry.id, buildScreenFrame(doc, element, entry, { headerIcon }));
  }
  return contents;
}

export interface MenuHooks {
  /** Runs at the menu's first show: fetches the focus-area texts. */
  readonly loadfocusareas?: () => void;
}

export function installMenu(context: AppContext, navigation: Navigation, hooks: MenuHooks): void {
  const list = context.createList({ inset: true });
  const rows = fillMenuList(list, menuRows, navigation);
  context.content("menupage").append(list.element);
  context.screens.on("menupage", {
    init: () => hooks.loadfocusareas?.(),
    beforeShow() {
      // A member without a forum never sees the forum entry; nothing shows it again this run.
      if (context.store.get(storageKeys.iskvr) === "") rows.get("kvr")?.setHidden(true);
    },
  });
  for (const screenId of ["aboutuspage", "focusareapage"]) {
    const submenu = context.createList({ inset: true });
    fillMenuList(submenu, aboutUsRows, navigation);
    context.content(screenId).append(submenu.element);
  }
}
