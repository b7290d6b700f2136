/**
 * A test page for the touch scroller and the gesture tracker, built from the real adapters
 * (never part of the app's build): a list screen whose list of rows lies between two 51 px
 * bars in a scroller with their top offset, and a twin-like screen with swipe hooks and a
 * zoomable article body. Query: `rows` (default 60), `screen` (list or twin). What the
 * handlers, taps and swipes did is written to `window.harness.log`.
 */
import "../../platform/theme/app.css";
import { createWebGestures } from "../../platform/gestures/webGestures.ts";
import { createWebListView } from "../../platform/lists/webListView.ts";
import { createWebRichText } from "../../platform/richtext/web/webRichText.ts";
import { createWebScreens } from "../../platform/screens/webScreens.ts";
import type { Scroller } from "../../platform/scroller/scroller.ts";
import { createWebScroller } from "../../platform/scroller/webScroller.ts";
import { webTimers } from "../../platform/timers/webTimers.ts";

const params = new URLSearchParams(location.search);
const rowCount = Number(params.get("rows") ?? "60");
const log: string[] = [];
const root = document.createElement("main");
root.className = "app";
document.body.append(root);

const gestures = createWebGestures(root);
const screens = createWebScreens(root, { timers: webTimers, gestures });
const createScroller = createWebScroller({ timers: webTimers, gestures });

function area(parent: HTMLElement, id: string, tag = "div"): HTMLElement {
  const element = document.createElement(tag);
  element.id = id;
  parent.append(element);
  return element;
}

function viewportOf(screen: HTMLElement, id: string, top: number): HTMLElement {
  const viewport = area(screen, id);
  Object.assign(viewport.style, { position: "absolute", inset: `${top}px 0 0 0` });
  return viewport;
}

// The list: bars of 51 px around the rows, as a pull scroller builds them.
const listScreen = screens.add("list", "screen");
const heading = area(listScreen, "listtitle", "h1");
heading.textContent = "List";
const content = area(viewportOf(listScreen, "wrapper", 60), "scroller");
const bar = (id: string) => Object.assign(area(content, id), { textContent: id }) as HTMLElement;
bar("pullDown").style.height = "51px";
const richText = createWebRichText(document, {
  bridge: { openExternal: () => false },
  contentSiteAddress: location.origin,
});
const list = createWebListView(document, richText)({});
content.append(list.element);
for (let i = 1; i <= rowCount; i++) {
  list.append({ heading: `Row ${i}`, onTap: () => log.push(`tap Row ${i}`) });
}
list.refresh();
bar("pullUp").style.height = "51px";

// What a pull bar does with the handlers: a limit set while dragging, a rest after the bounce.
let flipped = false;
let listScroller: Scroller | undefined;
// Built at the screen's initialisation, as the lists are: the screen can be measured by then.
screens.on("list", {
  init() {
    listScroller = createScroller(content.parentElement as HTMLElement, content, {
      topOffset: 51,
      onBeforeDrag: () => log.push("before drag"),
      onDragMove(s) {
        if (s.y > 5 && !flipped) {
          flipped = true;
          s.minScrollY = 0;
          log.push("flip");
        } else if (s.y < 5 && flipped) {
          flipped = false;
          s.minScrollY = -51;
          log.push("unflip");
        }
      },
      onRest: (s) => log.push(`rest ${Math.round(s.y)}${flipped ? " pull" : ""}`),
      onRefresh(s) {
        flipped = false;
        log.push(`refresh ${s.minScrollY} ${s.maxScrollY}`);
      },
    });
  },
});

// The twin: swipes step; its body scrolls and zooms.
const twinScreen = screens.add("twin", "screen", { arrowKeysSwipe: true });
area(twinScreen, "twintitle", "h1").textContent = "Twin";
const body = area(viewportOf(twinScreen, "wrapperarticle", 60), "article");
for (let i = 1; i <= 40; i++) {
  const paragraph = document.createElement("p");
  paragraph.textContent = `Paragraph ${i} of the article, long enough to wrap onto a second line.`;
  body.append(paragraph);
}
const inside = document.createElement("button");
inside.textContent = "Inside";
inside.addEventListener("click", () => log.push("tap Inside"));
body.prepend(inside);
screens.on("twin", {
  swipeLeft: () => log.push("swipe left"),
  swipeRight: () => log.push("swipe right"),
});
let twinScroller: Scroller | undefined;
screens.on("twin", {
  beforeShow() {
    twinScroller?.dispose();
    twinScroller = createScroller(body.parentElement as HTMLElement, body, {
      zoom: true,
      watchSize: true,
      onRest: (s) => log.push(`rest ${Math.round(s.y)}`),
    });
  },
});

const harness = {
  log,
  list,
  screens,
  get scroller(): Scroller | undefined {
    return screens.current() === "twin" ? twinScroller : listScroller;
  },
  /** Adds rows at the end of the list, as a load does, without refreshing. */
  addRows(count: number) {
    const start = list.element.children.length;
    for (let i = 1; i <= count; i++) list.append({ heading: `Row ${start + i}` });
  },
};
Object.assign(window, { harness });
screens.change(params.get("screen") === "twin" ? "twin" : "list", "slide");
