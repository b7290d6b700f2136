/**
 * Whether an event's target is a text field, where pointer and key events are the field's own
 * (caret, selection, typing) rather than a gesture's or a scroller's.
 */
export function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  return target.matches("input, textarea, select, [contenteditable]:not([contenteditable=false])");
}
