import { toDisposable, type Disposable } from "../lifecycle/disposable.ts";
import type { ScreenHooks } from "./screens.ts";

/**
 * The hooks attached to each screen, and the once-per-run init rule. Pure: it runs callbacks
 * and nothing else. A hook that throws is reported and does not stop the hooks after it, nor
 * the screen change that ran it.
 */
export type RepeatedHook = Exclude<keyof ScreenHooks, "init">;

export class ScreenHookRegistry {
  private readonly attached = new Map<string, ScreenHooks[]>();
  private readonly initialised = new Set<string>();

  constructor(private readonly onError: (error: unknown) => void) {}

  attach(id: string, hooks: ScreenHooks): Disposable {
    const list = this.attached.get(id) ?? [];
    list.push(hooks);
    this.attached.set(id, list);
    return toDisposable(() => {
      const at = list.indexOf(hooks);
      if (at >= 0) list.splice(at, 1);
    });
  }

  /** What runs before a transition: init the first time the screen is shown, then beforeShow. */
  beforeShowing(id: string): void {
    if (!this.initialised.has(id)) {
      // Marked first, so a change made from inside init cannot run it twice.
      this.initialised.add(id);
      this.each(id, (hooks) => hooks.init?.());
    }
    this.run(id, "beforeShow");
  }

  run(id: string, hook: RepeatedHook): void {
    this.each(id, (hooks) => hooks[hook]?.());
  }

  hasSwipe(id: string): boolean {
    return (this.attached.get(id) ?? []).some((hooks) => hooks.swipeLeft ?? hooks.swipeRight);
  }

  private each(id: string, call: (hooks: ScreenHooks) => void): void {
    // A copy: a hook may detach itself or attach others while the list runs.
    for (const hooks of [...(this.attached.get(id) ?? [])]) {
      try {
        call(hooks);
      } catch (error) {
        this.onError(error);
      }
    }
  }
}
