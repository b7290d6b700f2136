/**
 * The rich-text view: service markup shown as markup, after sanitising. This module and its
 * sanitiser are the only place in the app that turns text into HTML, and the one place that
 * decides what the links of that markup do: a tap, a click or Enter on one opens its address
 * in the external browser (http, https and mailto; relative addresses on the content site),
 * never in the app's own window; any other address opens nothing.
 */
export interface RichText {
  /** Replaces the content of `target` with the sanitised markup. */
  render(target: Element, markup: string, options?: RenderOptions): void;
  /**
   * Changes the links of an area already rendered: each one's own target becomes "#" and its
   * title the address it had, which a tap on it still opens outside.
   */
  retargetLinks(area: Element): void;
}

export interface RenderOptions {
  /**
   * The target stands inside a control that takes the tap itself (a list row that opens):
   * its links show as their text, so that the control stays the one target of a tap or a key.
   */
  readonly linksAsText?: boolean;
}

/** Text for a view that may hold either our own plain text or the service's markup. */
export type DisplayText = string | { readonly markup: string };
