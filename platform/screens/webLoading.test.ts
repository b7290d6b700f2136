// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { webTimers } from "../timers/webTimers.ts";
import { createWebLoading } from "./webLoading.ts";

describe("the loading indicator", () => {
  beforeEach(() => {
    document.body.replaceChildren();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  const overlay = () => document.getElementById("loading") as HTMLElement;

  it.each([
    ["shown at once", (l: ReturnType<typeof createWebLoading>) => l.show(), false],
    ["deferred, before 1 ms", (l: ReturnType<typeof createWebLoading>) => l.showDeferred(), true],
  ])("%s", (_name, show, hiddenAt0) => {
    const loading = createWebLoading(document, webTimers);
    show(loading);
    expect(overlay().hidden).toBe(hiddenAt0);
    vi.advanceTimersByTime(1);
    expect(overlay().hidden).toBe(false);
    expect(overlay().textContent).toBe("Loading...");
  });

  it("stays down when the hide comes before the deferred show's timer", () => {
    const loading = createWebLoading(document, webTimers);
    loading.showDeferred();
    loading.hide();
    vi.advanceTimersByTime(10);
    expect(overlay().hidden).toBe(true);
  });

  it("comes down with one hide however often it was shown", () => {
    const loading = createWebLoading(document, webTimers);
    loading.show();
    loading.showDeferred();
    loading.show();
    vi.advanceTimersByTime(1);
    loading.hide();
    vi.advanceTimersByTime(10);
    expect(overlay().hidden).toBe(true);
  });
});
