import type { AppContext } from "../common/context.ts";
import type { PagerStrip, ScreenFrame, StepDirection } from "../common/screenFrame.ts";
import { DisposableStore, listen } from "../platform/lifecycle/disposable.ts";
import { storageKeys } from "../common/storageKeys.ts";
import type { Screens } from "../platform/screens/screens.ts";
import { catalogue } from "./catalogue.ts";
import { buildScreenFrame, type HeaderArtwork, type PagerStripParts } from "./header.ts";
import { themeClasses as css } from "../platform/theme/classes.ts";
import { aboutUsRows, fillMenuList, menuRows } from "./menu.ts";
import type { Navigation } from "./navigation.ts";
import { screenIds } from "../common/screenIds.ts";

/**
 * Adds every screen of the catalogue but those added already (the sign-in screen, which the
 * start-up takes over before the rest loads). A screen's frame (its common header, or a
 * dialog's own header) is built when the screen is first shown or its content first asked
 * for, and a frame already in the page (the sign-in screen's, drawn when the app was built) is
 * taken as it is. Returns the accessor of each screen's frame.
 */
export function buildScreens(
  doc: Document,
  screens: Screens,
  navigation: Navigation,
  artwork: HeaderArtwork,
  added: ReadonlyMap<string, HTMLElement> = new Map(),
): (screenId: string) => ScreenFrame {
  const frames = new Map<string, () => ScreenFrame>();
  const headerIcon = (target: string) =>
    target === "back" ? screens.back() : navigation.go(target);
  for (const entry of catalogue) {
    const element =
      added.get(entry.id) ??
      screens.add(entry.id, entry.kind, { arrowKeysSwipe: entry.counter !== undefined });
    const drawn = element.querySelector<HTMLElement>(`:scope > .${css.screenContent}`);
    let built: ScreenFrame | undefined = drawn ? { content: drawn } : undefined;
    const frame = (): ScreenFrame => {
      if (built) return built;
      const { content, strip } = buildScreenFrame(doc, element, entry, { artwork, headerIcon });
      built = strip ? { content, pager: pagerStrip(screens, entry.id, strip) } : { content };
      return built;
    };
    frames.set(entry.id, frame);
    // Attached before any feature's hooks, so the frame stands before their init runs.
    screens.on(entry.id, { init: frame });
  }
  return (screenId) => {
    const frame = frames.get(screenId);
    if (!frame) throw new Error(`No screen "${screenId}"`);
    return frame();
  };
}

/** The strip's links and the screen's swipes (arrow keys included) all step the pager. */
function pagerStrip(screens: Screens, screenId: string, parts: PagerStripParts): PagerStrip {
  return {
    counter: parts.counter,
    onStep(step: (direction: StepDirection) => void) {
      const owned = new DisposableStore();
      owned.add(listen(parts.prev, "click", () => step("Prev")));
      owned.add(listen(parts.next, "click", () => step("Next")));
      owned.add(
        screens.on(screenId, { swipeLeft: () => step("Next"), swipeRight: () => step("Prev") }),
      );
      return owned;
    },
  };
}

export interface MenuHooks {
  /**
   * Runs at every showing of the menu: fetches the focus-area texts at the first, and again
   * at a later one where that fetch failed.
   */
  readonly loadfocusareas?: () => void;
}

export function installMenu(context: AppContext, navigation: Navigation, hooks: MenuHooks): void {
  // Built at the menu's first show, like the sub-menus: nothing of it is needed before.
  let rows: ReturnType<typeof fillMenuList> | undefined;
  context.screens.on(screenIds.menu, {
    init() {
      const list = context.createList({ inset: true });
      rows = fillMenuList(list, menuRows, navigation);
      context.frame(screenIds.menu).content.append(list.element);
    },
    beforeShow() {
      hooks.loadfocusareas?.();
      // A member without a forum never sees the forum entry; nothing shows it again this run.
      if (context.store.get(storageKeys.forumId) === "") rows?.get("kvr")?.setHidden(true);
    },
  });
  for (const screenId of [screenIds.aboutUs, screenIds.focusArea]) {
    context.screens.on(screenId, {
      init() {
        const submenu = context.createList({ inset: true });
        fillMenuList(submenu, aboutUsRows, navigation);
        context.frame(screenId).content.append(submenu.element);
      },
    });
  }
}
