/**
 * The rich-text view on the web: the target's children are replaced by the sanitised fragment.
 * Must never set innerHTML or any other HTML sink itself.
 */
import type { RichText } from "../richText.ts";
import { sanitise } from "./sanitise.ts";

export const webRichText: RichText = {
  render(target, markup) {
    target.replaceChildren(sanitise(markup));
  },
};
