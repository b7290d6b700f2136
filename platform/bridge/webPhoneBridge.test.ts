/*
 * Runs the web phone bridge on jsdom pages and judges it by what the document shows and which
 * passed-in functions it calls. Every test builds its own page through `page()`, which by default
 * waits for the load event, then stubs `window.open`, creates the bridge and hands back helpers to
 * press keys, go back and find alerts. Browser Back is asynchronous in jsdom, so tests must await
 * it before they count calls. The pages are gathered in one list and closed after each test.
 */
import { JSDOM } from "jsdom";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createWebPhoneBridge } from "./webPhoneBridge.ts";

const opened: JSDOM[] = [];
afterEach(() => {
  for (const dom of opened.splice(0)) dom.window.close();
});

/** A fresh page (still loading unless `loaded`), its bridge, and what the bridge called. */
async function page({ loaded = true, body = "" } = {}) {
  const dom = new JSDOM(`<!doctype html><body>${body}<button id="field">x</button></body>`, {
    url: "https://app.example/index.html",
  });
  opened.push(dom);
  const { window } = dom;
  // Waiting here lets the bridge find `readyState` at `complete` and start as loaded. Without the
  // wait it is created while the page still loads and depends on its own `load` listener.
  if (loaded) await new Promise((resolve) => window.addEventListener("load", resolve));
  const open = vi.fn();
  // jsdom does not implement `window.open`, so the stub both replaces it and records the
  // arguments.
  window.open = open;
  const historyBack = vi.fn();
  const bridge = createWebPhoneBridge({ window, document: window.document, historyBack });
  const back = vi.fn();
  const browserBack = async (): Promise<void> => {
    // The listener goes on before `back()` but after the bridge's own, so when the promise
    // resolves the bridge has already put its guard back and dealt with the press.
    const popped = new Promise((resolve) => window.addEventListener("popstate", resolve));
    window.history.back();
    await popped;
  };
  // The event must be cancelable for the bridge's `preventDefault()` to take effect; `init` comes
  // last so that a case can add `repeat` or `isComposing`.
  const press = (key: string, init: KeyboardEventInit = {}): void =>
    void window.document.dispatchEvent(
      new window.KeyboardEvent("keydown", { key, bubbles: true, cancelable: true, ...init }),
    );
  const alerts = () => [...window.document.querySelectorAll('[role="alertdialog"]')];
  const ok = () => alerts()[0]?.querySelector("button") as HTMLButtonElement | undefined;
  return {
    window,
    document: window.document,
    bridge,
    open,
    historyBack,
    back,
    press,
    browserBack,
    alerts,
    ok,
  };
}

describe("device-ready", () => {
  it("fires once the page has loaded, not before", async () => {
    const { window, bridge } = await page({ loaded: false });
    const ready = vi.fn();
    bridge.onDeviceReady(ready);
    expect(ready).not.toHaveBeenCalled();
    await new Promise((resolve) => window.addEventListener("load", resolve));
    expect(ready).toHaveBeenCalledTimes(1);
    // A second `load` runs the bridge's listener again, but the first run emptied the waiting
    // list, so the count stays at 1.
    window.dispatchEvent(new window.Event("load"));
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it("fires at once on a page that has loaded already", async () => {
    const { bridge } = await page();
    const ready = vi.fn();
    bridge.onDeviceReady(ready);
    expect(ready).toHaveBeenCalledTimes(1);
  });
});

describe("back key", () => {
  it("does nothing before a handler is installed, then runs the latest handler", async () => {
    const { bridge, press, browserBack, back } = await page();
    press("Escape");
    await browserBack();
    const first = vi.fn();
    bridge.onBackKey(first);
    bridge.onBackKey(back);
    press("Escape");
    expect(first).not.toHaveBeenCalled();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["Escape", {}, 1],
    ["Escape held down", { repeat: true }, 0],
    ["Escape ending a composition", { isComposing: true }, 0],
    ["Backspace", {}, 0],
    ["Enter", {}, 0],
  ])("counts %s", async (name, init, presses) => {
    const { bridge, press, back } = await page();
    bridge.onBackKey(back);
    // Row names that start with Escape differ only in `init`; the other names are themselves the
    // key to press.
    press(name.startsWith("Escape") ? "Escape" : name, init);
    expect(back).toHaveBeenCalledTimes(presses);
  });

  it("turns every browser Back into a press and never leaves the page", async () => {
    const { window, bridge, browserBack, back } = await page();
    bridge.onBackKey(back);
    // Two entries at this point: the page and the guard. Each Back lands on the page's entry, and
    // the push that follows drops the old guard as forward history and adds a new one, so the
    // length is still 2 after three presses.
    const length = window.history.length;
    await browserBack();
    await browserBack();
    await browserBack();
    expect(back).toHaveBeenCalledTimes(3);
    expect(window.history.length).toBe(length);
    expect(window.history.state).toEqual({ velmora: "back-guard" });
  });

  it("passes history back to the screen framework", async () => {
    const { bridge, historyBack } = await page();
    bridge.historyBack();
    expect(historyBack).toHaveBeenCalledTimes(1);
  });
});

describe("native alert", () => {
  it("queues messages, each shown alone and needing its own OK", async () => {
    const { document, bridge, alerts, ok } = await page();
    const field = document.getElementById("field") as HTMLButtonElement;
    // Focus starts outside the alert, so the last check can prove that it returns here once the
    // queue is empty.
    field.focus();
    bridge.nativeAlert("Invalid username or password");
    bridge.nativeAlert("error");
    expect(alerts()).toHaveLength(1);
    const dialog = alerts()[0];
    expect(dialog?.getAttribute("aria-modal")).toBe("true");
    expect(dialog?.textContent).toBe("Invalid username or passwordOK");
    expect(document.activeElement).toBe(ok());
    ok()?.click();
    expect(alerts()).toHaveLength(1);
    expect(alerts()[0]?.textContent).toBe("errorOK");
    expect(document.activeElement).toBe(ok());
    ok()?.click();
    expect(alerts()).toHaveLength(0);
    expect(document.activeElement).toBe(field);
  });

  it("shows markup in a message as text", async () => {
    const { bridge, alerts } = await page();
    bridge.nativeAlert("<img src=x onerror=alert(1)>");
    expect(alerts()[0]?.querySelector("img")).toBeNull();
  });

  it("keeps focus on OK and swallows the back key while it shows", async () => {
    const { document, bridge, press, browserBack, back, ok } = await page();
    bridge.onBackKey(back);
    bridge.nativeAlert("error");
    (document.getElementById("field") as HTMLButtonElement).focus();
    expect(document.activeElement).toBe(ok());
    press("Escape");
    // This Back still gets the guard pushed again; only the handler call is held off by the open
    // alert.
    await browserBack();
    expect(back).not.toHaveBeenCalled();
    ok()?.click();
    press("Escape");
    // A count of 1 shows that the two swallowed presses were dropped, not saved up until the OK.
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe("activity indicator", () => {
  it("shows its title and message in #activity while running", async () => {
    const { document, bridge } = await page();
    bridge.startActivity("Please Wait", "Authenticating...");
    const activity = document.getElementById("activity");
    expect(activity?.hidden).toBe(false);
    expect(activity?.getAttribute("role")).toBe("status");
    expect(activity?.textContent).toBe("Please WaitAuthenticating...");
    bridge.stopActivity();
    expect(activity?.hidden).toBe(true);
  });

  it("uses the page's own #activity where it has one", async () => {
    const { document, bridge } = await page({ body: '<div id="activity" hidden></div>' });
    bridge.startActivity("Please Wait", "Authenticating...");
    expect(document.querySelectorAll("#activity")).toHaveLength(1);
    expect(document.getElementById("activity")?.textContent).toBe("Please WaitAuthenticating...");
  });
});

describe("exit", () => {
  it("shows the closed state, and nothing reacts afterwards", async () => {
    const { document, bridge, press, browserBack, back, historyBack, alerts, open } = await page();
    bridge.onBackKey(back);
    bridge.startActivity("Please Wait", "Authenticating...");
    // The busy dialog and an alert are now both up, so `exit()` has to take down each.
    bridge.nativeAlert("pending");
    bridge.exit();
    expect(document.body.hasAttribute("data-exited")).toBe(true);
    expect(document.querySelector(".exited")?.textContent).toBe("Velmora has closed.");
    expect(document.getElementById("field")?.hasAttribute("inert")).toBe(true);
    expect(alerts()).toHaveLength(0);
    expect(document.getElementById("activity")?.hidden).toBe(true);

    press("Escape");
    // The bridge no longer listens for `popstate`, so this Back really moves off the guard entry;
    // the helper's own listener still sees it.
    await browserBack();
    bridge.historyBack();
    bridge.nativeAlert("error");
    bridge.startActivity("Please Wait", "Authenticating...");
    expect(bridge.openExternal("https://example.org/")).toBe(false);
    // Returns at its first check, so the page is not covered a second time.
    bridge.exit();
    expect(back).not.toHaveBeenCalled();
    expect(historyBack).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    expect(alerts()).toHaveLength(0);
    expect(document.getElementById("activity")?.hidden).toBe(true);
    expect(document.querySelectorAll(".exited")).toHaveLength(1);
  });
});

describe("openExternal", () => {
  it.each([
    ["https://www.example.org/watch?v=1", true],
    ["http://example.org/report.pdf", true],
    ["mailto:forum@example.org", true],
    ["/Pages/Article.aspx?id=3", true],
    ["javascript:alert(1)", false],
    [" JavaScript:alert(1)", false],
    ["java\tscript:alert(1)", false],
    ["data:text/html,<script>alert(1)</script>", false],
    ["vbscript:msgbox(1)", false],
    ["file:///etc/passwd", false],
    ["tel:+10000000", false],
    ["http://[bad", false],
  ])("%s opens: %s", async (address, opens) => {
    const { bridge, open } = await page();
    expect(bridge.openExternal(address)).toBe(opens);
    // The address must reach `window.open` as it was given, not in a resolved form.
    if (opens) expect(open).toHaveBeenCalledWith(address, "_blank", "noopener");
    else expect(open).not.toHaveBeenCalled();
  });
});
