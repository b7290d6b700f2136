import { pictureSource } from "../addresses/addresses.ts";
import { listen } from "../lifecycle/disposable.ts";
import type { DisplayText, RenderOptions, RichText } from "../richtext/richText.ts";
import { themeClasses as css } from "../theme/classes.ts";
import type { CreateListView, ListRow, ListRowContent, ListView } from "./listView.ts";

/** A row thumbnail's width and height in CSS pixels (the theme's .row-thumb box). */
const thumbnailSize = 80;

/**
 * List views in the DOM: a `ul` of `li` rows. A row with an action holds a real link around
 * its heading (so its accessible name is the heading), and a click anywhere on the row runs
 * the action; the links of its markup show as text, so that the row stays its one target.
 * Service markup goes through the injected RichText; this file never writes HTML.
 */
export function createWebListView(doc: Document, richText: RichText): CreateListView {
  const show = (target: Element, text: DisplayText, options?: RenderOptions): void => {
    if (typeof text === "string") target.textContent = text;
    else richText.render(target, text.markup, options);
  };

  const part = <K extends keyof HTMLElementTagNameMap>(
    tag: K,
    className: string,
    text?: DisplayText,
    options?: RenderOptions,
  ): HTMLElementTagNameMap[K] => {
    const element = doc.createElement(tag);
    element.className = className;
    if (text !== undefined) show(element, text, options);
    return element;
  };

  return (options = {}) => {
    const ul = doc.createElement("ul");
    ul.className = options.inset ? `${css.list} ${css.listInset}` : css.list;
    if (options.id) ul.id = options.id;
    const actions = new WeakMap<HTMLLIElement, () => void>();

    // One delegated listener for the list's whole life: it goes with the element, so rows
    // added and removed by the hundred register nothing of their own.
    listen(ul, "click", (event: MouseEvent) => {
      if (!(event.target instanceof Element)) return;
      const li = event.target.closest("li");
      const action = li && actions.get(li);
      if (!li || !action) return;
      event.preventDefault();
      action();
    });

    // Only the rows marked last time and the first and last shown rows are touched, so that
    // a refresh after a page of rows costs the same on a list of ten rows or of a thousand.
    let marked: Element[] = [];
    const mark = (): void => {
      for (const row of marked) row.classList.remove(css.rowFirst, css.rowLast);
      const shown = (row: Element | null): Element | null => {
        let at = row;
        while (at && (at as HTMLElement).hidden) at = at.nextElementSibling;
        return at;
      };
      const shownBack = (row: Element | null): Element | null => {
        let at = row;
        while (at && (at as HTMLElement).hidden) at = at.previousElementSibling;
        return at;
      };
      const first = shown(ul.firstElementChild);
      const last = shownBack(ul.lastElementChild);
      first?.classList.add(css.rowFirst);
      last?.classList.add(css.rowLast);
      marked = [first, last].filter((row): row is Element => row !== null);
    };

    const wrap = (li: HTMLLIElement): ListRow => ({
      element: li,
      setHidden(hidden) {
        li.hidden = hidden;
        mark();
      },
    });

    const build = (content: ListRowContent): HTMLLIElement => {
      const li = part("li", css.listRow);
      const inRow: RenderOptions = { linksAsText: content.onTap !== undefined };
      if (content.id) li.id = content.id;
      if (content.thumbnail !== undefined) {
        const img = part("img", css.rowThumb);
        img.alt = "";
        // The box the theme gives a thumbnail (5rem, 80 px at the default text size), which
        // the row keeps before the picture arrives, whatever the size the service's picture.
        img.width = thumbnailSize;
        img.height = thumbnailSize;
        // Attributes, set before src: a browser decides on lazy loading when src arrives.
        if (options.thumbnails !== "eager") img.setAttribute("loading", "lazy");
        img.setAttribute("decoding", "async");
        img.src = pictureSource(content.thumbnail);
        li.append(img);
      }
      const heading = content.heading ?? (content.onTap ? content.text : undefined);
      if (heading !== undefined) {
        const holder = part("div", css.rowHeading);
        if (content.onTap) {
          const link = part("a", css.rowLink, heading, inRow);
          link.href = "#";
          holder.append(link);
        } else {
          show(holder, heading);
        }
        li.append(holder);
      }
      // Bold lines and the aside come before the text: a comment row is its author and date,
      // then the comment.
      for (const line of content.bold ?? []) li.append(part("p", css.rowBold, line, inRow));
      if (content.aside !== undefined) li.append(part("p", css.rowAside, content.aside, inRow));
      if (content.text !== undefined && heading !== content.text) {
        li.append(part("p", css.rowText, content.text, inRow));
      }
      if (content.count !== undefined) {
        const count = part("span", css.rowCount, content.count, inRow);
        li.append(count);
        const number = count.textContent?.trim() ?? "";
        if (content.countOf && number !== "") {
          // Heard as one phrase ("5 posts"), in place of the bare number that is shown.
          const [one, other] = content.countOf;
          count.setAttribute("aria-hidden", "true");
          li.append(part("span", css.visuallyHidden, `${number} ${number === "1" ? one : other}`));
        }
      }
      if (content.onTap) actions.set(li, content.onTap);
      return li;
    };

    const view: ListView = {
      element: ul,
      append(content) {
        const li = build(content);
        ul.append(li);
        return wrap(li);
      },
      appendAll(contents) {
        const rows = contents.map(build);
        ul.append(...rows);
        return rows.map(wrap);
      },
      appendDivider(text) {
        const li = part("li", css.listDivider);
        li.setAttribute("data-divider", "");
        // The divider names the entries under it, as a heading of the list's section.
        li.append(part("h2", css.rowHeading, text));
        ul.append(li);
        return wrap(li);
      },
      insertAfter(after, content) {
        const li = build(content);
        after.element.after(li);
        return wrap(li);
      },
      clear() {
        ul.replaceChildren();
      },
      refresh: mark,
    };
    return view;
  };
}
