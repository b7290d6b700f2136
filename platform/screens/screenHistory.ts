import type { ScreenKind, Transition } from "./screens.ts";

/**
 * The screen history as pure state: which screen or dialog is on top, what a change, a back
 * step or a dialog close does to the stack, and what is visible at rest. It knows nothing of
 * elements, animation or lifecycle hooks; the web adapter turns each Step into those.
 *
 * Rules:
 * - A change to the id on top is ignored unless same-screen is allowed; then the step runs
 *   again and the history does not grow (back still leads where it led before).
 * - A dialog only ever stands at the top, over the screen it was opened from. Opening a dialog
 *   over a dialog replaces it; a change to a screen while a dialog is open closes the dialog
 *   first, so back never reopens a dialog.
 * - Back pops one entry: a dialog closes onto the screen beneath, a screen slides back.
 */

/** How a step looks: the adapter maps each to CSS classes (or nothing). */
export type Motion = "none" | "slide" | "slidereverse" | "pop" | "unpop";

export interface Step {
  /** What stood on top before the step (it leaves, or stays beneath a dialog). */
  readonly from: string | undefined;
  /** What stands on top after it; its beforeShow and show run. */
  readonly to: string;
  readonly motion: Motion;
  /** A dialog that closes at once as part of the step, without its own motion. */
  readonly dropped?: string;
}

export class ScreenHistory {
  private readonly stack: string[] = [];

  constructor(private readonly kindOf: (id: string) => ScreenKind) {}

  get top(): string | undefined {
    return this.stack.at(-1);
  }

  get entries(): readonly string[] {
    return this.stack;
  }

  /** Ids visible at rest: the top, and the screen beneath when the top is a dialog. */
  visible(): readonly string[] {
    const top = this.top;
    if (top === undefined) return [];
    const beneath = this.stack.at(-2);
    return this.isDialog(top) && beneath !== undefined ? [beneath, top] : [top];
  }

  change(id: string, transition: Transition, allowSame = false): Step | undefined {
    const from = this.top;
    if (from === id) {
      if (!allowSame) return undefined;
      return { from, to: id, motion: this.isDialog(id) ? "pop" : transition };
    }
    if (from === undefined) {
      this.stack.push(id);
      return { from, to: id, motion: "none" };
    }
    if (this.isDialog(id)) {
      // One dialog at a time: a dialog opened from a dialog takes its place.
      if (this.isDialog(from)) {
        this.stack[this.stack.length - 1] = id;
        return { from, to: id, motion: "pop", dropped: from };
      }
      this.stack.push(id);
      return { from, to: id, motion: "pop" };
    }
    if (this.isDialog(from)) {
      this.stack.pop();
      const beneath = this.top;
      // Changing to the screen the dialog covers is just closing the dialog.
      if (beneath === id) return { from, to: id, motion: "unpop" };
      this.stack.push(id);
      return { from: beneath, to: id, motion: transition, dropped: from };
    }
    this.stack.push(id);
    return { from, to: id, motion: transition };
  }

  back(): Step | undefined {
    if (this.stack.length < 2) return undefined;
    const from = this.stack.pop() as string;
    const to = this.top as string;
    return { from, to, motion: this.isDialog(from) ? "unpop" : "slidereverse" };
  }

  closeDialog(): Step | undefined {
    const top = this.top;
    return top !== undefined && this.isDialog(top) ? this.back() : undefined;
  }

  private isDialog(id: string): boolean {
    return this.kindOf(id) === "dialog";
  }
}
