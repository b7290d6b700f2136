/**
 * The About Us screens. `aboutuspage` shows the heading "Introduction" and the introduction
 * `tdAboutText`, fetched once per run at its first showing. `focusareapage` shows the chosen
 * focus area (`focusareaid`, `focusareatitle` of the run state): the heading `tdFocusTitle` is
 * always the tapped entry's text, the text `tdFocusText` comes from the stored list, filled
 * anew at every before-show. Both contents, sub-menu included, move in a zoomable scroller.
 */
import type { AppContext } from "../common/context.ts";
import type { Scroller } from "../platform/scroller/scroller.ts";
import { fieldText } from "../service/records.ts";
import { aboutClasses as css } from "./classes.ts";
import { storedFocusAreaText } from "./focusAreaList.ts";
import { zoomArea } from "./zoomArea.ts";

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

export function installAboutScreens(context: AboutContext): void {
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
  let focusScroller: Scroller | undefined;

  screens.on("focusareapage", {
    init() {
      const viewport = context.frame("focusareapage").content;
      focusScroller = zoomArea(doc, viewport, [focusTitle, focusText], createScroller);
    },
    beforeShow() {
      // No record, or nothing stored: the screen keeps what it showed before.
      const text = storedFocusAreaText(context.storedLists, context.run.focusareaid);
      if (text !== undefined) {
        focusTitle.textContent = context.run.focusareatitle;
        richText.render(focusText, text);
      }
      focusScroller?.refresh();
    },
    show() {
      focusScroller?.refresh();
      focusScroller?.scrollTo(0, 0, 0);
    },
  });

  const aboutText = serviceText("tdAboutText");
  let aboutScroller: Scroller | undefined;

  screens.on("aboutuspage", {
    init() {
      const viewport = context.frame("aboutuspage").content;
      const heading = part("h2", css.heading, undefined, "Introduction");
      const scroller = zoomArea(doc, viewport, [heading, aboutText], createScroller);
      aboutScroller = scroller;
      context.loading.showDeferred();
      context.call(
        "GetAboutUs",
        {},
        (records) => {
          // Each record replaces the text: the last one stays.
          for (const record of records) {
            richText.render(aboutText, fieldText(record, "CONTENTTEXT") ?? "");
          }
          context.loading.hide();
          scroller.refresh();
        },
        () => context.loading.hide(),
      );
    },
    beforeShow: () => aboutScroller?.refresh(),
    show: () => aboutScroller?.refresh(),
  });
}
