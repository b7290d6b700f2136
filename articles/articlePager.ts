/**
 * `ArticlePager`: one section's two twin screens, which page through the section's stored
 * list (its only source) with Prev and Next, the swipes and the arrow keys. A row tap sets the
 * section's id and shows twin A; a twin fills itself at its before-show from the stored list
 * into the twin that the twin variable names, then names the other twin of the screen being
 * shown, and gets a new body scroller; at its show the scroller measures itself again. After
 * a step, focus is on the new article's title, which its counter describes.
 */
import type { ArticleCommentHooks } from "../common/featureHooks.ts";
import type { SizedPicture } from "../assets/sizes.ts";
import type { StepDirection } from "../common/screenFrame.ts";
import type { AppContext } from "../common/context.ts";
import type { Scroller } from "../platform/scroller/scroller.ts";
import { fieldText, isRecord } from "../service/records.ts";
import { writeArticle, type FillPorts } from "./articleFill.ts";
import type { SectionState } from "./sectionState.ts";
import { buildTwinLayout, type TwinAreas } from "./twinLayout.ts";

export type ArticlePagerPorts = Pick<
  AppContext,
  "document" | "screens" | "frame" | "richText" | "bridge" | "createScroller" | "storedLists"
> & {
  readonly contentSiteAddress: string;
  readonly defaultPicture: SizedPicture;
  /** The comments' hooks as they stand when called (absent until the comments are installed). */
  readonly comments: () => ArticleCommentHooks;
};

export interface ArticlePager {
  /** `showdetails`, `showStories`, `newpage`, `mainstreetppage`, `newpersppage`: a row tap. */
  readonly open: (contentId: string) => void;
  /** `showrecentdetails`, `storyDetails`, ...: the fill, run by both twins' before-show. */
  readonly fill: () => void;
  /** `navigaterecentpage`, ...: "Next" steps forward, any other direction back. */
  readonly step: (direction: StepDirection | string) => void;
  /** `showrecentPrespvideo`, `showvideo`: the article's `SOURCE` in the external browser. */
  readonly video: () => void;
  /** At the list screen's show: twin A is the next to fill. */
  readonly reset: () => void;
}

export function installArticlePager(ports: ArticlePagerPorts, state: SectionState): ArticlePager {
  const { row } = state;
  const layouts: (TwinAreas | undefined)[] = [undefined, undefined];
  const bodyScrollers: (Scroller | undefined)[] = [undefined, undefined];
  const indexOf = (twinId: string): 0 | 1 => (twinId === row.twins[1] ? 1 : 0);

  const video = (): void => {
    const found = find(ports.storedLists.read(row.cacheKey), state.id.value);
    if (found) ports.bridge.openExternal(fieldText(found.record, "SOURCE") ?? "");
  };

  const fillPorts: FillPorts = {
    document: ports.document,
    richText: ports.richText,
    contentSiteAddress: ports.contentSiteAddress,
    defaultPicture: ports.defaultPicture,
    comments: ports.comments,
    video,
  };

  /** A twin's areas, built the first time anything is written into or shown on it. */
  function layout(twin: 0 | 1): TwinAreas {
    const built = layouts[twin];
    if (built) return built;
    const fixed = row.fixedButton?.action;
    const areas = buildTwinLayout(ports.document, ports.frame(row.twins[twin]), row, twin, {
      fixedButton: fixed === "video" ? video : () => ports.comments().addComment?.(row.twins[twin]),
    });
    layouts[twin] = areas;
    if (areas.commentSlot) ports.comments().mountCommentList?.(areas.twinId, areas.commentSlot);
    return areas;
  }

  function fill(): void {
    const records = ports.storedLists.read(row.cacheKey);
    if (!records) return;
    state.count.value = records.length;
    // Where several records carry the id, the last of them is the one shown.
    const found = find(records, state.id.value);
    if (found) {
      const areas = layout(indexOf(state.twin.value));
      writeArticle(fillPorts, row, areas, found.record);
      state.position.value = found.index;
      if (areas.counter) areas.counter.textContent = `${found.index + 1} / ${records.length}`;
    }
    // Into the twin being filled, which the twin variable names until the fill's end.
    if (row.commentsAfterFill)
      ports.comments().showComments?.(state.twin.value, state.id.value ?? "");
  }

  function beforeShow(twinId: string): void {
    fill();
    const twin = indexOf(twinId);
    state.twin.value = row.twins[twin === 0 ? 1 : 0];
    // A new body scroller for the article just written, in place of the one it had.
    const areas = layout(twin);
    bodyScrollers[twin]?.dispose();
    bodyScrollers[twin] = ports.createScroller(areas.viewport, areas.content, {
      zoom: true,
      // The article just written is laid out by the frame that shows it: measured there.
      measureLater: true,
      ...row.bodyScroller,
    });
  }

  function show(twinId: string): void {
    if (row.comments) ports.comments().layoutCommentList?.(twinId);
    bodyScrollers[indexOf(twinId)]?.refresh();
  }

  function step(direction: string): void {
    const forward = direction === "Next";
    const position = state.position.value;
    if (forward ? position >= state.count.value - 1 : position <= 0) return;
    const next = forward ? position + 1 : position - 1;
    const record = ports.storedLists.read(row.cacheKey)?.[next];
    // A list that is gone, or shorter than when it was shown, leaves everything as it was.
    if (record === undefined) return;
    state.position.value = next;
    state.id.value = fieldText(record, "ContentId") ?? "";
    const target = state.twin.value;
    ports.screens.change(target, forward ? "slide" : "slidereverse");
    // The section's name is heard once, on the way in; a step is heard as the new title.
    if (ports.screens.current() === target) {
      layouts[indexOf(target)]?.heading.focus({ preventScroll: true });
    }
  }

  for (const twinId of row.twins) {
    ports.screens.on(twinId, {
      init: () => void ports.frame(twinId).pager?.onStep(step),
      beforeShow: () => beforeShow(twinId),
      show: () => show(twinId),
    });
  }

  return {
    open(contentId) {
      state.id.value = contentId;
      ports.screens.change(row.twins[0], row.openTransition);
    },
    fill,
    step,
    video,
    reset: () => void (state.twin.value = row.twins[0]),
  };
}

/** The last record whose `ContentId` is the id, compared as text. */
function find(records: readonly unknown[] | undefined, id: string | undefined) {
  if (!records || id === undefined) return undefined;
  for (let index = records.length - 1; index >= 0; index--) {
    const record = records[index];
    if (isRecord(record) && (fieldText(record, "ContentId") ?? "") === id) {
      return { record, index };
    }
  }
  return undefined;
}
