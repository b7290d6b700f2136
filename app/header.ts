/*
 * Turns a catalogue entry into DOM under the screen's own element. `buildScreenFrame` chooses
 * between the two kinds of header; the common one comes from `commonHeader`, which calls
 * `headerIcon` and `pagerStrip` only where the entry asks for them. No state is kept between
 * calls, so a second call on one element would append a second header; `buildScreens` in the shell
 * keeps the first result for that reason. Icon presses leave through `options.headerIcon`, while
 * the strip's buttons are handed out without listeners.
 */
import { artworkSizes, type PictureSize } from "../assets/sizes.ts";
import { themeClasses as css } from "../platform/theme/classes.ts";
import type { ScreenEntry } from "./catalogue.ts";
import { backLinkIds, screenEntry } from "./catalogue.ts";
import { screenIds } from "../common/screenIds.ts";

/**
 * Builds a screen's common header from its catalogue entry: the banner with the logo, then the
 * sub-header bar with the header icon, the title and, on twin screens, the pager strip. A
 * dialog gets the dialog header with its heading instead. Returns the content area below and,
 * on twin screens, the pager strip's parts.
 */
export interface FrameOptions {
  /** Addresses of the header's pictures. */
  readonly artwork: HeaderArtwork;
  /** The header icon was pressed: a screen id, or "back". */
  headerIcon(target: string): void;
}

/**
 * `strip` is left out altogether for a dialog and for an entry without `counter`.
 */
export interface BuiltFrame {
  readonly content: HTMLElement;
  readonly strip?: PagerStripParts;
}

/**
 * The shell's `pagerStrip` attaches the clicks and passes `counter` on for the position text.
 */
export interface PagerStripParts {
  readonly prev: HTMLButtonElement;
  readonly counter: HTMLElement;
  readonly next: HTMLButtonElement;
}

/**
 * Only addresses: the matching dimensions come from `artworkSizes`, so a picture of another shape
 * needs a change there too.
 */
export interface HeaderArtwork {
  readonly banner: string;
  readonly logo: string;
  readonly headerIcon1621: string;
  readonly headerIcon0171: string;
}

export function buildScreenFrame(
  doc: Document,
  element: HTMLElement,
  entry: ScreenEntry,
  options: FrameOptions,
): BuiltFrame {
  let strip: PagerStripParts | undefined;
  if (entry.kind === "dialog") {
    const header = el(doc, "header", css.dialogHeader);
    const heading = el(doc, "h2", css.dialogHeading, entry.title);
    // The id is derived from the entry's, so an entry `x` gets the heading `x-heading`, and
    // `aria-labelledby` below names the dialog by it.
    heading.id = `${entry.id}-heading`;
    element.setAttribute("aria-labelledby", heading.id);
    header.append(heading);
    element.append(header);
  } else {
    const header = commonHeader(doc, entry, options);
    strip = header.strip;
    element.append(header.element);
    // An empty intro counts as none, which avoids an empty band.
    if (entry.intro) element.append(el(doc, "p", css.introBand, entry.intro));
  }
  // The shell looks for this class on a direct child of the screen to recognise a frame already in
  // the page, so keep both the class and the nesting.
  const content = el(doc, "div", css.screenContent);
  element.append(content);
  return strip ? { content, strip } : { content };
}

function commonHeader(doc: Document, entry: ScreenEntry, options: FrameOptions) {
  const header = el(doc, "header", css.appHeader);
  const brand = el(doc, "div", css.appBrand);
  brand.append(
    image(doc, css.appBanner, options.artwork.banner, "Velmora", artworkSizes.banner),
    image(doc, css.appLogo, options.artwork.logo, "", artworkSizes.logo),
  );
  const bar = el(doc, "div", css.appSubheader);
  const target = entry.headerIcon;
  if (target) bar.append(headerIcon(doc, entry, target, options));
  bar.append(el(doc, "h1", css.appTitle, entry.title));
  // `counter` is both the switch for the strip and the DOM id of its counter cell.
  const strip = entry.counter ? pagerStrip(doc, entry.counter) : undefined;
  if (strip) bar.append(strip.element);
  header.append(brand, bar);
  return { element: header, strip };
}

function headerIcon(doc: Document, entry: ScreenEntry, target: string, options: FrameOptions) {
  const button = el(doc, "button", css.appHeaderIcon);
  // A button's default type is `submit`, which would send a form around it.
  button.type = "button";
  button.dataset.headerIcon = target;
  const backId = backLinkIds[entry.id];
  if (backId) button.id = backId;
  // The icon has no text, so the label speaks for it: "Back" for `back`, the target screen's title
  // for a known id, and the bare id where the catalogue has no entry.
  button.setAttribute(
    "aria-label",
    target === "back" ? "Back" : (screenEntry(target)?.title ?? target),
  );
  const { headerIcon0171, headerIcon1621 } = options.artwork;
  // Picture and size hang on the same test and must change together, or the image is stretched.
  const home = entry.id === screenIds.menu;
  const icon = home ? headerIcon0171 : headerIcon1621;
  const size = home ? artworkSizes.headerIcon0171 : artworkSizes.headerIcon1621;
  button.append(image(doc, "app-header-icon-image", icon, "", size));
  button.addEventListener("click", () => options.headerIcon(target));
  return button;
}

/** "Prev", the position counter cell and "Next"; the article pager drives them. */
function pagerStrip(doc: Document, counterId: string) {
  const strip = el(doc, "nav", css.pagerStrip);
  strip.setAttribute("aria-label", "Article");
  const prev = el(doc, "button", css.pagerPrev, "Prev");
  const next = el(doc, "button", css.pagerNext, "Next");
  prev.type = next.type = "button";
  const counter = el(doc, "span", css.pagerCounter);
  counter.id = counterId;
  // A changed position is announced once the screen reader is idle, without interrupting it.
  counter.setAttribute("aria-live", "polite");
  strip.append(prev, counter, next);
  return { element: strip, prev, counter, next };
}

function image(
  doc: Document,
  className: string,
  src: string,
  alt: string,
  size: PictureSize,
): HTMLImageElement {
  const img = el(doc, "img", className);
  // Known dimensions let the browser reserve the space before the picture has loaded.
  img.width = size.width;
  img.height = size.height;
  img.src = src;
  img.alt = alt;
  img.setAttribute("decoding", "async");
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
  // Written as text, so markup characters in a title show literally.
  if (text !== undefined) element.textContent = text;
  return element;
}
