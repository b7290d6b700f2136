import { artwork } from "../assets/index.ts";
import { themeClasses as css } from "../platform/theme/classes.ts";
import type { ScreenEntry } from "./catalogue.ts";
import { backLinkIds, screenEntry } from "./catalogue.ts";

/**
 * Builds a screen's common header from its catalogue entry: the banner with the logo, then the
 * sub-header bar with the header icon, the title and, on twin screens, the pager strip. A
 * dialog gets the dialog header with its heading instead. Returns the content area below.
 */
export interface HeaderActions {
  /** The header icon was pressed: a screen id, or "back". */
  headerIcon(target: string): void;
}

export function buildScreenFrame(
  doc: Document,
  element: HTMLElement,
  entry: ScreenEntry,
  actions: HeaderActions,
): HTMLElement {
  if (entry.kind === "dialog") {
    const header = el(doc, "header", css.dialogHeader);
    const heading = el(doc, "h2", css.dialogHeading, entry.title);
    heading.id = `${entry.id}-heading`;
    element.setAttribute("aria-labelledby", heading.id);
    header.append(heading);
    element.append(header);
  } else {
    element.append(commonHeader(doc, entry, actions));
    if (entry.intro) element.append(el(doc, "p", css.introBand, entry.intro));
  }
  const content = el(doc, "div", css.screenContent);
  element.append(content);
  return content;
}

function commonHeader(doc: Document, entry: ScreenEntry, actions: HeaderActions): HTMLElement {
  const header = el(doc, "header", css.appHeader);
  const brand = el(doc, "div", css.appBrand);
  brand.append(
    image(doc, css.appBanner, artwork.banner, "Velmora"),
    image(doc, css.appLogo, artwork.logo, ""),
  );
  const bar = el(doc, "div", css.appSubheader);
  const target = entry.headerIcon;
  if (target) bar.append(headerIcon(doc, entry, target, actions));
  bar.append(el(doc, "h1", css.appTitle, entry.title));
  if (entry.counter) bar.append(pagerStrip(doc, entry.counter));
  header.append(brand, bar);
  return header;
}

function headerIcon(doc: Document, entry: ScreenEntry, target: string, actions: HeaderActions) {
  const button = el(doc, "button", css.appHeaderIcon);
  button.type = "button";
  button.dataset.headerIcon = target;
  const backId = backLinkIds[entry.id];
  if (backId) button.id = backId;
  button.setAttribute(
    "aria-label",
    target === "back" ? "Back" : (screenEntry(target)?.title ?? target),
  );
  const icon = entry.id === "menupage" ? artwork.headerIcon0171 : artwork.headerIcon1621;
  button.append(image(doc, "app-header-icon-image", icon, ""));
  button.addEventListener("click", () => actions.headerIcon(target));
  return button;
}

/** "Prev", the position counter cell and "Next"; the article pager drives them. */
function pagerStrip(doc: Document, counterId: string): HTMLElement {
  const strip = el(doc, "nav", css.pagerStrip);
  strip.setAttribute("aria-label", "Article");
  const prev = el(doc, "button", css.pagerPrev, "Prev");
  const next = el(doc, "button", css.pagerNext, "Next");
  prev.type = next.type = "button";
  prev.dataset.pager = "prev";
  next.dataset.pager = "next";
  const counter = el(doc, "span", css.pagerCounter);
  counter.id = counterId;
  counter.setAttribute("aria-live", "polite");
  strip.append(prev, counter, next);
  return strip;
}

function image(doc: Document, className: string, src: string, alt: string): HTMLImageElement {
  const img = el(doc, "img", className);
  img.src = src;
  img.alt = alt;
  img.decoding = "async";
  return img;
}

function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const element = doc.createElement(tag);
  element.className = className;
  if (text !== undefined) element.textContent = text;
  return element;
}
