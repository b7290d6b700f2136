/**
 * The rich-text view: service markup shown as markup, after sanitising. This module and its
 * sanitiser are the only place in the app that turns text into HTML.
 */
export interface RichText {
  /** Replaces the content of `target` with the sanitised markup. */
  render(target: Element, markup: string): void;
}

/** Text for a view that may hold either our own plain text or the service's markup. */
export type DisplayText = string | { readonly markup: string };
