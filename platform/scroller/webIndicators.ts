import type { Disposable } from "../lifecycle/disposable.ts";
import type { ScrollModel } from "./scrollModel.ts";

/**
 * The scroll indicators of a touch scroller: a thin bar along the right edge (and the bottom
 * edge, while the content pans sideways) showing where the view lies in the content, in view
 * while the content moves and fading once it rests. Decoration only: hidden from assistive
 * technology and from the pointer.
 */
export interface ScrollIndicators extends Disposable {
  show(model: ScrollModel, moving: boolean): void;
}

const THICKNESS_PX = 3;
const INSET_PX = 2;
const MIN_LENGTH_PX = 24;

/** To a tenth of a pixel: finer moves of a 3-pixel bar show as nothing. */
const tenths = (px: number): number => Math.round(px * 10) / 10;

export function scrollIndicators(viewport: HTMLElement): ScrollIndicators {
  const doc = viewport.ownerDocument;
  const bars = (["vertical", "horizontal"] as const).map((axis) => {
    const bar = doc.createElement("div");
    bar.setAttribute("aria-hidden", "true");
    const side = axis === "vertical";
    Object.assign(bar.style, {
      position: "absolute",
      top: side ? "0" : "",
      left: side ? "" : "0",
      right: side ? `${INSET_PX}px` : "",
      bottom: side ? "" : `${INSET_PX}px`,
      width: side ? `${THICKNESS_PX}px` : "0",
      height: side ? "0" : `${THICKNESS_PX}px`,
      borderRadius: `${THICKNESS_PX}px`,
      background: "rgb(0 0 0 / 0.45)",
      pointerEvents: "none",
      opacity: "0",
      transition: "opacity 0.3s",
      // Moved at every frame of a glide: on a layer of its own, its move does not make the
      // browser work out the page's layers again.
      willChange: "transform",
    } satisfies Partial<CSSStyleDeclaration>);
    viewport.append(bar);
    return { axis, bar, visible: false, length: "0px", offset: "" };
  });

  return {
    show(model, moving) {
      for (const item of bars) {
        const vertical = item.axis === "vertical";
        const range = vertical ? model.rangeY() : model.rangeX();
        const position = vertical ? model.y : model.x;
        const span = vertical ? model.viewportHeight : model.viewportWidth;
        const extent = span + (range.upper - range.lower);
        const length = Math.max(MIN_LENGTH_PX, extent > 0 ? (span * span) / extent : span);
        const travel = range.upper - range.lower;
        const share = travel > 0 ? (range.upper - position) / travel : 0;
        const offset = Math.min(1, Math.max(0, share)) * (span - length);
        const visible = moving && travel > 0;
        // Each property is written only where it changed: a drag moves the bar at every frame
        // while its length and opacity stay, and every write is a value for the style to parse.
        const lengthPx = `${tenths(length)}px`;
        const offsetPx = `${tenths(offset)}px`;
        const { style } = item.bar;
        if (visible !== item.visible) style.opacity = visible ? "1" : "0";
        if (lengthPx !== item.length) {
          if (vertical) style.height = lengthPx;
          else style.width = lengthPx;
        }
        if (offsetPx !== item.offset) {
          style.transform = vertical ? `translateY(${offsetPx})` : `translateX(${offsetPx})`;
        }
        item.visible = visible;
        item.length = lengthPx;
        item.offset = offsetPx;
      }
    },
    dispose() {
      for (const { bar } of bars) bar.remove();
    },
  };
}
