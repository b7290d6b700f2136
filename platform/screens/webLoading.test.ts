// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { webTimers } from "../timers/webTimers.ts";
import { createWebLoading } from "./webLoading.ts";

describe("the loading indicator", () => {
  beforeEach(() => {
    // createWebLoading appends a new overlay at every call and nothing takes it out again, so one
    // left by an earlier test would be the first that the lookup by id finds.
    document.body.replaceChildren();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  const overlay = () => document.getElementById("loading") as HTMLElement;
  /** Whether the overlay shows its box with the text; down, the live region stays, empty. */
  const shown = (): boolean => {
    const box = overlay().firstElementChild as HTMLElement;
    // Every reading also checks that the box and the text changed together, so a test that only
    // asks whether the overlay is shown fails too when one moves without the other.
    expect(box.hidden).toBe(overlay().textContent === "");
    return !box.hidden;
  };

  it("is a live region in the page from the start, empty until shown", () => {
    const loading = createWebLoading(document, webTimers);
    expect(overlay().getAttribute("role")).toBe("status");
    expect(overlay().hidden).toBe(false);
    expect(shown()).toBe(false);
    loading.show();
    expect(overlay().textContent).toBe("Loading...");
  });

  it.each([
    ["shown at once", (l: ReturnType<typeof createWebLoading>) => l.show(), false],
    ["deferred, before 1 ms", (l: ReturnType<typeof createWebLoading>) => l.showDeferred(), true],
  ])("%s", (_name, show, hiddenAt0) => {
    const loading = createWebLoading(document, webTimers);
    show(loading);
    // For the deferred row hiddenAt0 is true, so the box must still be down here; 1 ms later both
    // rows must read the same.
    expect(shown()).toBe(!hiddenAt0);
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(true);
    expect(overlay().textContent).toBe("Loading...");
  });

  it("stays down when the hide comes before the deferred show's timer", () => {
    const loading = createWebLoading(document, webTimers);
    loading.showDeferred();
    loading.hide();
    // 10 ms is well past the 1 ms delay, so a timer that had outlived the hide would have fired by
    // now.
    vi.advanceTimersByTime(10);
    expect(shown()).toBe(false);
  });

  it("comes down with one hide however often it was shown", () => {
    const loading = createWebLoading(document, webTimers);
    loading.show();
    loading.showDeferred();
    loading.show();
    vi.advanceTimersByTime(1);
    loading.hide();
    vi.advanceTimersByTime(10);
    expect(shown()).toBe(false);
  });
});
