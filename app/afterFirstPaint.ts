/**
 * Resolves once the page has painted for the first time, so that work which the first screen
 * does not need cannot hold back its first frame. Paint timing is observed rather than timed:
 * timers are the app's own, and a test's fake clock may hold them. Where the engine reports no
 * paint timing, the load event stands in.
 */
export function afterFirstPaint(win: Window & typeof globalThis): Promise<void> {
  return new Promise((resolve) => {
    if (!win.PerformanceObserver?.supportedEntryTypes?.includes("paint")) {
      if (win.document.readyState === "complete") resolve();
      else win.addEventListener("load", () => resolve(), { once: true });
      return;
    }
    const paints = new win.PerformanceObserver((list) => {
      if (list.getEntries().length === 0) return;
      paints.disconnect();
      resolve();
    });
    paints.observe({ type: "paint", buffered: true });
  });
}
