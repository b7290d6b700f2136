/**
 * The scrolled area of an About Us screen: the screen's content area becomes the viewport of a
 * zoomable scroller, and the content it moves holds the screen's own parts followed by what the
 * shell has already put there (the About Us sub-menu), so the screen ends with the sub-menu.
 */
import type { CreateScroller, Scroller } from "../platform/scroller/scroller.ts";
import { aboutClasses as css } from "./classes.ts";

export function zoomArea(
  doc: Document,
  viewport: HTMLElement,
  parts: readonly Node[],
  createScroller: CreateScroller,
): Scroller {
  const content = doc.createElement("div");
  content.className = css.content;
  content.append(...parts, ...Array.from(viewport.childNodes));
  viewport.classList.add(css.viewport);
  viewport.append(content);
  // Pictures in the texts arrive after the text: the limits follow the content's size.
  return createScroller(viewport, content, { zoom: true, watchSize: true });
}
