/**
 * Resolves once the page has painted for the first time (or has loaded, whichever comes
 * first), so that work which the first screen does not need cannot hold back its first frame.
 * Paint timing is observed rather than timed: timers are the app's own, and a test's fake clock
 * may hold them.
 */
export function afterFirstPaint(win: Window & typeof globalThis): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      observer?.disconnect();
      win.removeEventListener("load", done);
      resolve();
    };
    let observer: PerformanceObserver | undefined;
    try {
      const paints = new win.PerformanceObserver((list) => {
        if (list.getEntries().length > 0) done();
      });
      paints.observe({ type: "paint", buffered: true });
      observer = paints;
    } catch {
      // Without paint timing the load event alone decides.
    }
    if (win.document.readyState === "complete") done();
    else win.addEventListener("load", done);
  });
}
