import { toDisposable, type Disposable } from "../lifecycle/disposable.ts";
import type {
  ChangeOptions,
  ScreenHooks,
  ScreenKind,
  ScreenOptions,
  Screens,
  Transition,
} from "./screens.ts";

/**
 * The screen framework's stand-in until the framework itself is given: what is asked of it
 * meanwhile is handed over, in its order, as the framework comes, and from then on every call
 * goes straight to it. Lets the first screen, drawn into the page, show and start without the
 * framework's code, which it does not need before another screen comes (a screen change waits
 * for the features anyway). Meanwhile a screen added is the element `element` finds or makes
 * for it, which the framework then takes over, and the screen on top is the last one changed
 * to. Pure: no DOM of its own.
 */
export interface LateScreens extends Screens {
  /** The framework, from now on. */
  settle(screens: Screens): void;
}

export function lateScreens(element: (id: string) => HTMLElement): LateScreens {
  let real: Screens | undefined;
  let top: string | undefined;
  const waiting: ((screens: Screens) => void)[] = [];
  const later = (call: (screens: Screens) => void): void => {
    if (real) call(real);
    else waiting.push(call);
  };

  return {
    add(id: string, kind: ScreenKind, options?: ScreenOptions) {
      if (real) return real.add(id, kind, options);
      waiting.push((screens) => screens.add(id, kind, options));
      return element(id);
    },
    on(id: string, hooks: ScreenHooks): Disposable {
      if (real) return real.on(id, hooks);
      let attached: Disposable | undefined;
      let gone = false;
      waiting.push((screens) => {
        if (!gone) attached = screens.on(id, hooks);
      });
      return toDisposable(() => {
        gone = true;
        attached?.dispose();
      });
    },
    change(id: string, transition: Transition, options?: ChangeOptions) {
      if (!real) top = id;
      later((screens) => screens.change(id, transition, options));
    },
    back: () => later((screens) => screens.back()),
    closeDialog: () => later((screens) => screens.closeDialog()),
    current: () => (real ? real.current() : top),
    settle(screens) {
      if (real) throw new Error("The screen framework is settled already");
      real = screens;
      for (const call of waiting.splice(0)) call(screens);
    },
  };
}
