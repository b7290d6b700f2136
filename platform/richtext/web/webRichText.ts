/**
 * The rich-text view on the web: the target's children are replaced by the sanitised fragment.
 * Must never set innerHTML or any other HTML sink itself.
 */
import type { RichText } from "../richText.ts";
import { sanitise } from "./sanitise.ts";

/**
 * Text with no markup, character reference, NUL or carriage return in it is what parsing it
 * would give (one text node of the same characters), so it is set as text without a parse:
 * most titles and summaries, a list page of them otherwise costing a parse each.
 */
const plainText = /^[^<&\0\r]*$/;

export const webRichText: RichText = {
  render(target, markup) {
    if (plainText.test(markup)) target.textContent = markup;
    else target.replaceChildren(sanitise(markup));
  },
};
