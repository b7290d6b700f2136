/**
 * The bare pager page: the engine's part of a pager step and nothing else, as the limit beside
 * which the app's step is measured. The page holds copies of the app's two Latest Feeds twins
 * as they stand after a step (header, pager strip, an article written, in the app's own style
 * sheets); at each Right arrow key this script puts the article that the shown twin holds into
 * the hidden one afresh (the same nodes, cloned, with the next picture and title), sets its
 * counter, shows it, slides both twins with the app's classes and moves focus to its title.
 * No stored list, no rich text, no screen history, no scroller.
 */
import { themeClasses as css } from "../../platform/theme/classes.ts";

const byId = (id: string): HTMLElement => {
  const element = document.getElementById(id);
  if (!element) throw new Error(`No #${id} on the bare page`);
  return element;
};
const twins = [byId("recentdetailspage"), byId("newrecentdetailspage")] as const;
const titles = [byId("tdRecentTitle"), byId("tdNewRecentTitle")] as const;
const bodies = [byId("tdRecentText"), byId("tdNewRecentText")] as const;
const counters = [byId("recentpagecounter"), byId("newrecentpagecounter")] as const;

let shown: 0 | 1 = twins[0].hidden ? 1 : 0;
const article = [...bodies[shown].childNodes];
const total = /\/\s*(\d+)/.exec(counters[shown].textContent ?? "")?.[1] ?? "0";
let position = Number(/^\s*(\d+)/.exec(counters[shown].textContent ?? "")?.[1] ?? "1") - 1;
let ending: (() => void) | undefined;

// On the document, as the app's own key listener: the bench's marks listen on the window, and
// a step is measured from its first listener there to its last, which must come after this.
document.addEventListener("keydown", (event) => {
  if (event.key !== "ArrowRight") return;
  event.preventDefault();
  ending?.();
  const from = shown;
  const to = from === 0 ? 1 : 0;
  position += 1;
  const nodes = article.map((node) => node.cloneNode(true));
  const picture = nodes.find((node): node is HTMLImageElement => node instanceof HTMLImageElement);
  picture?.setAttribute("src", `/bench/thumbnails/${position}.png`);
  titles[to].replaceChildren(
    `Quality notes ${position}: what the assessors found`,
    document.createElement("br"),
  );
  bodies[to].replaceChildren(...nodes);
  counters[to].textContent = `${position + 1} / ${total}`;
  twins[to].hidden = false;
  twins[to].classList.add(css.slideIn);
  twins[from].classList.add(css.slideOut);
  document.body.dataset.screen = twins[to].id;
  titles[to].focus({ preventScroll: true });
  shown = to;
  const end = () => {
    ending = undefined;
    twins[to].classList.remove(css.slideIn);
    twins[from].classList.remove(css.slideOut);
    twins[from].hidden = true;
  };
  ending = end;
  twins[to].addEventListener("animationend", () => ending === end && end(), { once: true });
});
