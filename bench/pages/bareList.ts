/**
 * The bare list page: the engine's part of the Latest Feeds list and nothing else, as the
 * limit beside which the app's list is measured. The page holds a copy of the app's list
 * screen (its header, bars and empty list, in the app's own style sheets); this script puts the
 * app's own touch scroller on it and, for each pull past the end, fetches the next page of the
 * list operation and appends its rows as plain elements: a link in a bold title, a text
 * clamped to three lines and a picture, with the classes the app's rows have. No rich text, no
 * stored list, no pull-bar states.
 */
import { createWebGestures } from "../../platform/gestures/webGestures.ts";
import { createWebScroller } from "../../platform/scroller/webScroller.ts";
import { webTimers } from "../../platform/timers/webTimers.ts";

const byId = (id: string): HTMLElement => {
  const element = document.getElementById(id);
  if (!element) throw new Error(`No #${id} on the bare page`);
  return element;
};
const root = document.querySelector<HTMLElement>("main.app") ?? document.body;
const viewport = byId("wrapper");
const content = byId("scroller");
const list = byId("thelist");
const topBar = byId("pullDown");

const FLIP = 5;
let page = -1;
let flipped = false;
let loading = false;

const scroller = createWebScroller({ timers: webTimers, gestures: createWebGestures(root) })(
  viewport,
  content,
  {
    topOffset: topBar.offsetHeight,
    onDragMove(state) {
      if (state.y < state.maxScrollY - FLIP) flipped = true;
    },
    onRest() {
      if (!flipped) return;
      flipped = false;
      void load();
    },
  },
);

interface Article {
  readonly TITLE?: string;
  readonly SHORTDESC?: string;
  readonly img?: string;
}

function row(article: Article): HTMLLIElement {
  const li = document.createElement("li");
  li.className = "list-row";
  const img = document.createElement("img");
  img.className = "row-thumb";
  img.alt = "";
  img.decoding = "async";
  img.src = article.img ?? "";
  const heading = document.createElement("div");
  heading.className = "row-heading";
  const link = document.createElement("a");
  link.className = "row-link";
  link.href = "#";
  link.textContent = article.TITLE ?? "";
  heading.append(link);
  const text = document.createElement("p");
  text.className = "row-text";
  text.textContent = article.SHORTDESC ?? "";
  li.append(img, heading, text);
  return li;
}

async function load(): Promise<void> {
  if (loading) return;
  loading = true;
  page += 1;
  const response = await fetch(
    `/VelmoraApp/PhoneAppService.asmx/GetLatestFeedsPageWise?jsoncallback=cb&PageIndex=${page}`,
  );
  const body = await response.text();
  const records = JSON.parse(body.slice(body.indexOf("(") + 1, body.lastIndexOf(")"))) as Article[];
  list.append(...records.map(row));
  scroller.refresh();
  loading = false;
}

void load();
