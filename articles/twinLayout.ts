/**
 * The layout of one twin screen: below the header, the body viewport (which the body scroller
 * moves and zooms) holding the section's content areas from top to bottom, each with its id
 * from the section table, empty until a fill writes it. Where the twin carries comments, an
 * empty slot stands where the comment list goes; the comments place their list in it.
 */
import type { ScreenFrame } from "../common/screenFrame.ts";
import { articleClasses as css } from "./classes.ts";
import type { SectionRow } from "./sections.ts";

export interface TwinAreas {
  readonly twinId: string;
  readonly viewport: HTMLElement;
  /** The viewport's only child, which its scroller moves. */
  readonly content: HTMLElement;
  readonly counter: HTMLElement | undefined;
  readonly heading: HTMLElement;
  readonly date?: HTMLElement;
  readonly body?: HTMLElement;
  readonly shortDescription?: HTMLElement;
  readonly action?: HTMLElement;
  readonly commentSlot?: HTMLElement;
  readonly video?: HTMLElement;
}

export interface TwinLayoutOptions {
  /** The action of the button that stands on both twins ("Add Comment", "Play video"). */
  readonly fixedButton?: () => void;
}

export function buildTwinLayout(
  doc: Document,
  frame: ScreenFrame,
  row: SectionRow,
  twin: 0 | 1,
  options: TwinLayoutOptions,
): TwinAreas {
  const { areas } = row;
  const viewport = element(doc, "div", css.bodyViewport, row.bodyViewport[twin]);
  const content = element(doc, "div", css.bodyContent);
  viewport.append(content);
  const area = (ids: readonly [string, string] | undefined, className: string, tag = "div") => {
    if (!ids) return undefined;
    const made = element(doc, tag, className, ids[twin]);
    content.append(made);
    return made;
  };
  const heading = element(doc, "h2", css.articleHeading, areas.heading[twin]);
  // A step puts focus here: the title is read, then the counter that describes it.
  heading.tabIndex = -1;
  const counter = frame.pager?.counter;
  if (counter?.id) heading.setAttribute("aria-describedby", counter.id);
  content.append(heading);
  const date = area(areas.date, css.articleDate);
  const body = area(areas.body, css.articleBody);
  const shortDescription = area(areas.shortDescription, css.articleShortDescription);
  if (row.fixedButton && row.fixedButton.label === "Add Comment") {
    content.append(centredButton(doc, row.fixedButton.label, options.fixedButton));
  }
  const action = area(areas.action, css.articleActions);
  const commentSlot = row.comments ? element(doc, "div", css.commentSlot) : undefined;
  if (commentSlot) content.append(commentSlot);
  const video = area(areas.video, css.articleActions);
  if (row.fixedButton && row.fixedButton.label === "Play video") {
    content.append(centredButton(doc, row.fixedButton.label, options.fixedButton));
  }
  frame.content.classList.add(css.twinHost);
  frame.content.append(viewport);
  return {
    twinId: row.twins[twin],
    viewport,
    content,
    counter,
    heading,
    ...(date && { date }),
    ...(body && { body }),
    ...(shortDescription && { shortDescription }),
    ...(action && { action }),
    ...(commentSlot && { commentSlot }),
    ...(video && { video }),
  };
}

/** A button in a centred row of its own, as "Add Comment" and "Play video" stand. */
export function centredButton(
  doc: Document,
  label: string,
  action: (() => void) | undefined,
): HTMLElement {
  const holder = element(doc, "div", css.articleActions);
  const button = doc.createElement("button");
  button.type = "button";
  button.textContent = label;
  if (action) button.addEventListener("click", action);
  holder.append(button);
  return holder;
}

function element(doc: Document, tag: string, className: string, id?: string): HTMLElement {
  const made = doc.createElement(tag);
  made.className = className;
  if (id) made.id = id;
  return made;
}
