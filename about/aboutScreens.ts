/**
 * The About Us screens. `aboutuspage` shows the heading "Introduction" and the introduction
 * `tdAboutText`, fetched once per run at its first showing (and at a later showing while the
 * fetch has failed). `focusareapage` shows the chosen focus area (`focusareaid`,
 * `focusareatitle` of the run state): the heading `tdFocusTitle` is always the tapped entry's
 * text, the text `tdFocusText` comes from the stored list, filled anew at every before-show
 * and when the list's fetch ends. Both contents, sub-menu included, move in a zoomable
 * scroller. Where a fetch failed and the screen has no text to show, it says so, with a "Try
 * again".
 */
import type { AppContext } from "../common/context.ts";
import { createLoadNotice } from "../common/loadNotice.ts";
import { createRunRead } from "../common/runRead.ts";
import type { Scroller } from "../platform/scroller/scroller.ts";
import { fieldText } from "../service/records.ts";
import { aboutClasses as css } from "./classes.ts";
import { storedFocusAreaText, type FocusAreaList } from "./focusAreaList.ts";
import { zoomArea } from "./zoomArea.ts";
import { screenIds } from "../common/screenIds.ts";

export type AboutContext = Pick<
  AppContext,
  | "document"
  | "screens"
  | "frame"
  | "storedLists"
  | "call"
  | "richText"
  | "loading"
  | "run"
  | "createScroller"
>;

export function installAboutScreens(context: AboutContext, focusAreas: FocusAreaList): void {
  const { document: doc, screens, richText, createScroller } = context;

  const part = (tag: "h2" | "div", className: string, id?: string, text?: string) => {
    const made = doc.createElement(tag);
    made.className = className;
    if (id) made.id = id;
    if (text !== undefined) made.textContent = text;
    return made;
  };
  const serviceText = (id: string): HTMLElement => part("div", css.text, id);

  const focusTitle = part("h2", css.heading, "tdFocusTitle");
  const focusText = serviceText("tdFocusText");
  const focusNotice = createLoadNotice(doc, {
    what: "the focus area",
    retry: focusAreas.again,
    place: (notice) => focusText.after(notice),
    focusAfter: () => focusText,
  });
  let focusScroller: Scroller | undefined;

  const fillFocusArea = (): void => {
    const text = storedFocusAreaText(context.storedLists, context.run.focusareaid);
    if (text !== undefined) {
      focusTitle.textContent = context.run.focusareatitle;
      richText.render(focusText, text);
      focusNotice.clear();
    } else if (focusAreas.state() === "failed") {
      // Nothing to show and nothing on its way: the tapped entry, and why its text is missing.
      focusTitle.textContent = context.run.focusareatitle;
      focusText.replaceChildren();
      focusNotice.failed();
    } else if (focusAreas.state() === "answered") {
      focusNotice.clear();
    }
    // No record, or nothing stored, while the list is on its way or has answered without the
    // area: the screen keeps the heading and text it showed before.
    focusScroller?.refresh();
  };
  // The answer or failure of a fetch meets the screen where it is showing (a "Try again").
  focusAreas.onEnd(() => {
    if (focusScroller) fillFocusArea();
  });

  screens.on(screenIds.focusArea, {
    init() {
      const viewport = context.frame(screenIds.focusArea).content;
      focusScroller = zoomArea(doc, viewport, [focusTitle, focusText], createScroller);
    },
    beforeShow() {
      focusAreas.loadfocusareas();
      fillFocusArea();
    },
    show() {
      focusScroller?.refresh();
      focusScroller?.scrollTo(0, 0, 0);
    },
  });

  const aboutText = serviceText("tdAboutText");
  let aboutScroller: Scroller | undefined;
  const introduction = createRunRead((end) => {
    context.loading.showDeferred();
    context.call(
      "GetAboutUs",
      {},
      (records) => {
        end.answered();
        // Each record replaces the text: the last one stays.
        for (const record of records) {
          richText.render(aboutText, fieldText(record, "CONTENTTEXT") ?? "");
        }
        aboutNotice.clear();
        context.loading.hide();
        aboutScroller?.refresh();
      },
      () => {
        end.failed();
        context.loading.hide();
        aboutNotice.failed();
      },
    );
  });
  const aboutNotice = createLoadNotice(doc, {
    what: "the introduction",
    retry: introduction.again,
    place: (notice) => aboutText.after(notice),
    focusAfter: () => aboutText,
  });

  screens.on(screenIds.aboutUs, {
    init() {
      const viewport = context.frame(screenIds.aboutUs).content;
      const heading = part("h2", css.heading, undefined, "Introduction");
      aboutScroller = zoomArea(doc, viewport, [heading, aboutText], createScroller);
    },
    beforeShow() {
      introduction.atShowing();
      aboutScroller?.refresh();
    },
    show: () => aboutScroller?.refresh(),
  });
}
