import type { PhoneBridge } from "../platform/bridge/phoneBridge.ts";
import type { Screens } from "../platform/screens/screens.ts";
import type { RunState } from "../common/runState.ts";
import { screenIds } from "../common/screenIds.ts";

/**
 * The shell's own moves between screens: plain entries and header icons, the focus-area
 * entries, closing a dialog, and the hardware back key.
 */
export function createNavigation(screens: Screens, bridge: PhoneBridge, run: RunState) {
  return {
    /** Plain menu entries, header icons, "Add" and "Cancel" buttons. */
    go(screenId: string): void {
      screens.change(screenId, "slide");
    },

    /** A focus-area entry: runs again on `focusareapage` itself to show the new choice. */
    showfocusareadetails(id: string, title: string): void {
      run.focusareaid = id;
      run.focusareatitle = title;
      screens.change(screenIds.focusArea, "slidereverse", { allowSame: true });
    },

    closedialog(): void {
      screens.closeDialog();
    },

    /**
     * The back key leaves the app on the home screen and steps back everywhere else, but on
     * the sign-in form: a member sent back to it (stored credentials refused after a start
     * offline) must not step back past it to the screens of the run.
     */
    onBackKeyDown(): void {
      const current = screens.current();
      if (current === "one" || current === screenIds.signIn) bridge.exit();
      else bridge.historyBack();
    },
  };
}

export type Navigation = ReturnType<typeof createNavigation>;
