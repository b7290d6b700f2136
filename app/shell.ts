import type { AppContext } from "../common/context.ts";
import { storageKeys } from "../common/storageKeys.ts";
import type { Screens } from "../platform/screens/screens.ts";
import { catalogue } from "./catalogue.ts";
import { buildScreenFrame, type HeaderArtwork } from "./header.ts";
import { themeClasses as css } from "../platform/theme/classes.ts";
import { aboutUsRows, fillMenuList, menuRows } from "./menu.ts";
import type { Navigation } from "./navigation.ts";

/**
 * Adds every screen of the catalogue. A screen's frame (its common header, or a dialog's own
 * header) is built when the screen is first shown or its content first asked for, so that
 * start-up builds only the sign-in screen, and a frame already in the page (the sign-in
 * screen's, drawn when the app was built) is taken as it is. Returns the accessor of each
 * screen's content area.
 */
export function buildScreens(
  doc: Document,
  screens: Screens,
  navigation: Navigation,
  artwork: HeaderArtwork,
): (screenId: string) => HTMLElement {
  const contents = new Map<string, () => HTMLElement>();
  const headerIcon = (target: string) =>
    target === "back" ? screens.back() : navigation.go(target);
  for (const entry of catalogue) {
    const element = screens.add(entry.id, entry.kind, {
      arrowKeysSwipe: entry.counter !== undefined,
    });
    let content = element.querySelector<HTMLElement>(`:scope > .${css.screenContent}`) ?? undefined;
    const frame = () =>
      (content ??= buildScreenFrame(doc, element, entry, { artwork, headerIcon }));
    contents.set(entry.id, frame);
    // Attached before any feature's hooks, so the frame stands before their init runs.
    screens.on(entry.id, { init: frame });
  }
  return (screenId) => {
    const frame = contents.get(screenId);
    if (!frame) throw new Error(`No screen "${screenId}"`);
    return frame();
  };
}

export interface MenuHooks {
  /** Runs at the menu's first show: fetches the focus-area texts. */
  readonly loadfocusareas?: () => void;
}

export function installMenu(context: AppContext, navigation: Navigation, hooks: MenuHooks): void {
  // Built at the menu's first show, like the sub-menus: nothing of it is needed before.
  let rows: ReturnType<typeof fillMenuList> | undefined;
  context.screens.on("menupage", {
    init() {
      const list = context.createList({ inset: true });
      rows = fillMenuList(list, menuRows, navigation);
      context.content("menupage").append(list.element);
      hooks.loadfocusareas?.();
    },
    beforeShow() {
      // A member without a forum never sees the forum entry; nothing shows it again this run.
      if (context.store.get(storageKeys.iskvr) === "") rows?.get("kvr")?.setHidden(true);
    },
  });
  for (const screenId of ["aboutuspage", "focusareapage"]) {
    context.screens.on(screenId, {
      init() {
        const submenu = context.createList({ inset: true });
        fillMenuList(submenu, aboutUsRows, navigation);
        context.content(screenId).append(submenu.element);
      },
    });
  }
}
