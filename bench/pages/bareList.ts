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
import { bareAsk, bareRow } from "./bare.ts";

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

async function load(): Promise<void> {
  if (loading) return;
  loading = true;
  page += 1;
  const records = await bareAsk(`GetLatestFeedsPageWise?jsoncallback=cb&PageIndex=${page}`);
  list.append(...records.map(bareRow));
  scroller.refresh();
  loading = false;
}

// `?prefill=N` lists N rows at once, for a quick look at a long list.
const prefill = Number(new URLSearchParams(location.search).get("prefill") ?? "0");
void (async () => {
  do await load();
  while (list.childElementCount < prefill);
})();
