/**
 * The rich-text view on the web: the target's children are replaced by the sanitised fragment,
 * and the links of every fragment it wrote follow one rule, held here for the whole page: a
 * tap, a click or Enter on one opens its address through the phone bridge's checked
 * `openExternal`, resolved against the content site, and never navigates the app's window
 * (which would end the run, its screen history and whatever the member had typed). Must never
 * set innerHTML or any other HTML sink itself.
 */
import { linkDestination } from "../../addresses/addresses.ts";
import type { PhoneBridge } from "../../bridge/phoneBridge.ts";
import { listen, type Disposable } from "../../lifecycle/disposable.ts";
import { markupBounds, textOfMarkup, withinBounds } from "../markupBounds.ts";
import type { RichText } from "../richText.ts";
import { sanitise } from "./sanitise.ts";

export interface RichTextLinks {
  readonly bridge: Pick<PhoneBridge, "openExternal">;
  /** Scheme and host that the markup's relative links lead to. */
  readonly contentSiteAddress: string;
}

/**
 * Text with no markup, character reference, NUL or carriage return in it is what parsing it
 * would give (one text node of the same characters), so it is set as text without a parse:
 * most titles and summaries, a list page of them otherwise costing a parse each.
 */
const plainText = /^[^<&\0\r]*$/;
/**
 * The same with one line break at its end, as headings, dates and summaries are written: the
 * text and a `br`, which parsing would give too. A pager step writes its title so, and would
 * otherwise parse it.
 */
const plainLine = /^([^<&\0\r]*)<br>$/;

export function createWebRichText(doc: Document, links: RichTextLinks): RichText & Disposable {
  /** The links of service markup that this view wrote (the app's own links are not among them). */
  const serviceLinks = new WeakSet<Element>();
  /** Links whose own target was set aside by `retargetLinks`, with the address they had. */
  const setAside = new WeakMap<Element, string>();

  const serviceLink = (target: EventTarget | null): Element | undefined => {
    const link = target instanceof Element ? target.closest("a") : null;
    return link && serviceLinks.has(link) ? link : undefined;
  };

  // Before anything else sees the click, so that no handler that stops it can let the link
  // navigate; the link opens once the click has come back up, so that a click another handler
  // stopped (the one that ends a swipe or a drag) opens nothing.
  const guard = listen(
    doc,
    "click",
    (event: MouseEvent) => void (serviceLink(event.target) && event.preventDefault()),
    { capture: true },
  );
  const open = listen(doc, "click", (event: MouseEvent) => {
    const link = serviceLink(event.target);
    if (!link) return;
    event.preventDefault();
    const address = setAside.get(link) ?? link.getAttribute("href") ?? "";
    const destination = linkDestination(address, links.contentSiteAddress);
    if (destination !== undefined) links.bridge.openExternal(destination);
  });

  return {
    render(target, markup, options = {}) {
      // Plain text no longer than the bound is within every bound (it opens no element), so
      // the depth reckoning, a lowered copy of the text, is left out for it.
      const plain = markup.length <= markupBounds.characters && plainText.test(markup);
      const taken = plain || withinBounds(markup) ? markup : textOfMarkup(markup);
      if (plain || plainText.test(taken)) {
        target.textContent = taken;
        return;
      }
      const line = plainLine.exec(taken);
      if (line) {
        const text = line[1] ?? "";
        const lineBreak = doc.createElement("br");
        if (text === "") target.replaceChildren(lineBreak);
        else target.replaceChildren(text, lineBreak);
        return;
      }
      const fragment = sanitise(taken);
      for (const link of fragment.querySelectorAll("a[href]")) {
        if (options.linksAsText) link.removeAttribute("href");
        else serviceLinks.add(link);
      }
      target.replaceChildren(fragment);
    },
    retargetLinks(area) {
      for (const link of area.querySelectorAll("a[href]")) {
        if (!serviceLinks.has(link) || setAside.has(link)) continue;
        const address = link.getAttribute("href") ?? "";
        setAside.set(link, address);
        link.setAttribute("href", "#");
        link.setAttribute("title", address);
      }
    },
    dispose() {
      guard.dispose();
      open.dispose();
    },
  };
}
