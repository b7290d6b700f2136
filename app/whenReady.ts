import type { Screens } from "../platform/screens/screens.ts";

/**
 * The screen framework as seen before every screen has its hooks: changes wait until the
 * features are installed, so no screen's first show can miss its init hook.
 */
export function changesWhenReady(screens: Screens, ready: Promise<unknown>): Screens {
  return {
    add: (id, kind, options) => screens.add(id, kind, options),
    on: (id, hooks) => screens.on(id, hooks),
    change: (id, transition, options) => {
      void ready.then(() => screens.change(id, transition, options));
    },
    back: () => screens.back(),
    closeDialog: () => screens.closeDialog(),
    current: () => screens.current(),
  };
}
