// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { createWebPhoneBridge } from "./webPhoneBridge.ts";

/**
 * Bridges share one window and document across tests, so each one page() makes is kept here to be
 * disposed of afterwards.
 */
const made: { dispose(): void }[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the bridges over, so none is disposed of twice.
  for (const bridge of made.splice(0)) bridge.dispose();
  document.body.replaceChildren();
  // The mark sits on the body itself, so replacing the children does not remove it.
  document.body.removeAttribute("data-exited");
});

/** The page with `body` in it, a bridge on it, and what the bridge called. */
function page({ body = "" } = {}) {
  // The markup goes in before the bridge is created, so that an #activity in it is there to be
  // found. The button gives every test something that can hold focus.
  document.body.innerHTML = `${body}<button id="field">x</button>`;
  // Returns null, as window.open itself does when called with "noopener", so a true from
  // openExternal cannot come from a window handle.
  const open = vi.spyOn(window, "open").mockImplementation(() => null);
  const historyBack = vi.fn();
  const restart = vi.fn();
  const bridge = createWebPhoneBridge({ window, document, historyBack, restart });
  made.push(bridge);
  const back = vi.fn();
  const browserBack = async (): Promise<void> => {
    // The popstate event arrives some time after history.back() returns, so the listener is in
    // place before the call and the helper waits for the event.
    const popped = new Promise((resolve) =>
      window.addEventListener("popstate", resolve, { once: true }),
    );
    window.history.back();
    await popped;
  };
  /** Presses a key; true when the bridge took the press as its own (default prevented). */
  const press = (key: string, init: KeyboardEventInit = {}): boolean =>
    !document.dispatchEvent(
      new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true, ...init }),
    );
  // Queried afresh on each call, because every queued message gets a dialog element of its own.
  const alerts = () => [...document.querySelectorAll('[role="alertdialog"]')];
  const ok = () => alerts()[0]?.querySelector("button") ?? undefined;
  return { document, bridge, open, historyBack, restart, back, press, browserBack, alerts, ok };
}

describe("device-ready", () => {
  it("fires once the page has loaded, not before", () => {
    // Mocked before page() creates the bridge, so the bridge starts on a page that still counts as
    // loading.
    const readyState = vi.spyOn(document, "readyState", "get").mockReturnValue("loading");
    const { bridge } = page();
    // A browser reports "complete" just before it fires load. The action registered in that gap
    // must still wait for the event.
    readyState.mockReturnValue("complete");
    const ready = vi.fn();
    bridge.onDeviceReady(ready);
    expect(ready).not.toHaveBeenCalled();
    window.dispatchEvent(new Event("load"));
    expect(ready).toHaveBeenCalledTimes(1);
    // A second load event must not run the action again.
    window.dispatchEvent(new Event("load"));
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it("fires at once on a page that has loaded already", () => {
    const { bridge } = page();
    const ready = vi.fn();
    bridge.onDeviceReady(ready);
    expect(ready).toHaveBeenCalledTimes(1);
  });
});

describe("back key", () => {
  it("does nothing before a handler is installed, then runs the latest handler", async () => {
    const { bridge, press, browserBack, back } = page();
    // With no handler the press is left unclaimed: its default is not prevented.
    expect(press("Escape")).toBe(false);
    await browserBack();
    const first = vi.fn();
    bridge.onBackKey(first);
    bridge.onBackKey(back);
    expect(press("Escape")).toBe(true);
    expect(first).not.toHaveBeenCalled();
    expect(back).toHaveBeenCalledTimes(1);
  });

  // Each row holds a name, a key, the event options and the expected number of presses.
  // Auto-repeat does not count, and neither does an Escape that belongs to an input method still
  // composing text.
  it.each<[string, string, KeyboardEventInit, number]>([
    ["Escape", "Escape", {}, 1],
    ["Escape held down", "Escape", { repeat: true }, 0],
    ["Escape ending a composition", "Escape", { isComposing: true }, 0],
    ["Backspace", "Backspace", {}, 0],
    ["Enter", "Enter", {}, 0],
  ])("counts %s", (_name, key, init, presses) => {
    const { bridge, press, back } = page();
    bridge.onBackKey(back);
    // The count doubles as the expected claim: a key that is no back press must keep its default
    // action.
    expect(press(key, init)).toBe(presses === 1);
    expect(back).toHaveBeenCalledTimes(presses);
  });

  it("turns every browser Back into a press and never leaves the page", async () => {
    const { bridge, browserBack, back } = page();
    bridge.onBackKey(back);
    const length = window.history.length;
    await browserBack();
    await browserBack();
    await browserBack();
    expect(back).toHaveBeenCalledTimes(3);
    // Three Backs leave the history as long as it was, with the guard state on the current entry,
    // so entries neither pile up nor run out.
    expect(window.history.length).toBe(length);
    expect(window.history.state).toEqual({ velmora: "back-guard" });
  });

  it("passes history back to the screen framework", () => {
    const { bridge, historyBack } = page();
    bridge.historyBack();
    expect(historyBack).toHaveBeenCalledTimes(1);
  });
});

describe("native alert", () => {
  it("queues messages, each shown alone and needing its own OK", async () => {
    const { document, bridge, alerts, ok } = page();
    const field = document.getElementById("field") as HTMLButtonElement;
    // The alert code remembers the focused element when the first message comes up, so the field
    // must have focus before that.
    field.focus();
    bridge.nativeAlert("Invalid username or password");
    bridge.nativeAlert("error");
    expect(alerts()).toHaveLength(1);
    const dialog = alerts()[0];
    expect(dialog?.getAttribute("aria-modal")).toBe("true");
    // textContent joins the message and the button's label without a space, hence "passwordOK".
    expect(dialog?.textContent).toBe("Invalid username or passwordOK");
    expect(document.activeElement).toBe(ok());
    ok()?.click();
    // The click takes the first dialog down and builds the next within the same call, so there is
    // nothing to wait for.
    expect(alerts()).toHaveLength(1);
    expect(alerts()[0]?.textContent).toBe("errorOK");
    expect(document.activeElement).toBe(ok());
    ok()?.click();
    expect(alerts()).toHaveLength(0);
    // Only an empty queue gives focus back. Between two messages it goes to the new OK.
    expect(document.activeElement).toBe(field);
  });

  it("shows markup in a message as text", async () => {
    const { bridge, alerts } = page();
    bridge.nativeAlert("<img src=x onerror=alert(1)>");
    expect(alerts()[0]?.querySelector("img")).toBeNull();
  });

  it("keeps focus on OK and takes Escape as its OK, never as the back key, while it shows", async () => {
    const { document, bridge, press, browserBack, back, ok, alerts } = page();
    bridge.onBackKey(back);
    bridge.nativeAlert("error");
    bridge.nativeAlert("second");
    // Something beneath tries to take focus. The alert's focusin listener sends it back to OK.
    (document.getElementById("field") as HTMLButtonElement).focus();
    expect(document.activeElement).toBe(ok());
    await browserBack();
    // Back neither reaches the handler nor answers the alert. Had it dismissed "error", the next
    // Escape would have taken "second" and left no dialog, instead of the one expected below.
    expect(back).not.toHaveBeenCalled();
    expect(press("Escape")).toBe(true);
    expect(alerts().map((alert) => alert.textContent)).toEqual(["secondOK"]);
    expect(document.activeElement).toBe(ok());
    // A held Escape answers one alert only; each needs its own press.
    expect(press("Escape", { repeat: true })).toBe(true);
    // The repeated press was claimed, so it goes no further, but it did not click OK.
    expect(alerts()).toHaveLength(1);
    expect(press("Escape")).toBe(true);
    expect(alerts()).toHaveLength(0);
    expect(back).not.toHaveBeenCalled();
    // With the queue empty, Escape is the back key again, and this is the first press the handler
    // sees.
    expect(press("Escape")).toBe(true);
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe("activity indicator", () => {
  /** The busy dialog's texts while it shows; "" while its box is down. */
  const showing = (): string => {
    const box = document.querySelector<HTMLElement>("#activity > .activity-box");
    // The title and message are joined without a space, and the spinner adds no text.
    return box && !box.hidden ? (box.textContent ?? "") : "";
  };

  it("is a live region from the start, showing its title and message while running", () => {
    const { document, bridge } = page();
    const activity = document.getElementById("activity");
    expect(activity?.getAttribute("role")).toBe("status");
    // The region itself stays unhidden even when idle; only the box inside it is hidden.
    expect(activity?.hidden).toBe(false);
    expect(activity?.textContent).toBe("");
    bridge.startActivity("Please Wait", "Authenticating...");
    expect(showing()).toBe("Please WaitAuthenticating...");
    bridge.stopActivity();
    expect(showing()).toBe("");
    // Reads the region rather than the box: the texts must be emptied too, not merely hidden.
    expect(activity?.textContent).toBe("");
  });

  it("uses the page's own #activity where it has one", () => {
    // The page's own region starts out hidden. Creating the bridge must reveal and reuse it, not
    // add a second one with the same id.
    const { document, bridge } = page({ body: '<div id="activity" hidden></div>' });
    bridge.startActivity("Please Wait", "Authenticating...");
    expect(document.querySelectorAll("#activity")).toHaveLength(1);
    expect(showing()).toBe("Please WaitAuthenticating...");
  });
});

describe("the page beneath the busy dialog and the alert", () => {
  const field = () => document.getElementById("field") as HTMLButtonElement;
  // Gives undefined for a missing element, so an expected false cannot pass just because the
  // element is absent.
  const inert = (element: Element | null | undefined) => element?.hasAttribute("inert");

  it("is inert while the busy dialog runs, takes focus from the page and gives it back", () => {
    const { bridge } = page({
      body: '<main id="app"></main><div id="loading" role="status"></div>',
    });
    field().focus();
    bridge.startActivity("Please Wait", "Authenticating...");
    expect(inert(document.getElementById("app"))).toBe(true);
    expect(inert(field())).toBe(true);
    // Holding the page blurs the field, which leaves the body as the active element.
    expect(document.activeElement).toBe(document.body);
    // Live regions are still heard.
    expect(inert(document.getElementById("activity"))).toBe(false);
    // Spared for its role="status", although it is not the overlay.
    expect(inert(document.getElementById("loading"))).toBe(false);
    bridge.stopActivity();
    expect(inert(field())).toBe(false);
    expect(inert(document.getElementById("app"))).toBe(false);
    // Focus returns because nothing else took it meanwhile and the field is no longer inert.
    expect(document.activeElement).toBe(field());
  });

  it("is inert until the last queued alert has had its OK, then focus returns", () => {
    const { bridge, ok, alerts } = page();
    field().focus();
    bridge.nativeAlert("one");
    bridge.nativeAlert("two");
    expect(inert(field())).toBe(true);
    expect(inert(alerts()[0])).toBe(false);
    ok()?.click();
    // The second alert is already up when the first is gone, so the page is not released between
    // them.
    expect(inert(field())).toBe(true);
    ok()?.click();
    expect(inert(field())).toBe(false);
    expect(document.activeElement).toBe(field());
  });

  it("leaves alone what was inert before, and the busy dialog beneath an alert", () => {
    // Inert before the bridge holds the page, so it is not recorded as the bridge's doing and must
    // keep the attribute at the end.
    const { bridge, ok } = page({ body: '<div id="held" inert></div>' });
    bridge.startActivity("Please Wait", "Authenticating...");
    bridge.nativeAlert("error");
    expect(inert(field())).toBe(true);
    ok()?.click();
    // The alert is gone but the busy dialog still runs, so the hold passes back to it. Only
    // stopActivity releases the page.
    expect(inert(field())).toBe(true);
    bridge.stopActivity();
    expect(inert(field())).toBe(false);
    expect(inert(document.getElementById("held"))).toBe(true);
  });
});

describe("exit", () => {
  it("shows the closed state, and nothing reacts afterwards", async () => {
    const { document, bridge, press, browserBack, back, historyBack, alerts, open, restart } =
      page();
    bridge.onBackKey(back);
    bridge.startActivity("Please Wait", "Authenticating...");
    // Both overlays are up when the app exits, so exit has to take them down as well as show the
    // closed state.
    bridge.nativeAlert("pending");
    bridge.exit();
    expect(document.body.hasAttribute("data-exited")).toBe(true);
    expect(document.querySelector(".exited-message")?.textContent).toBe("Velmora has closed.");
    expect(document.getElementById("field")?.hasAttribute("inert")).toBe(true);
    expect(alerts()).toHaveLength(0);
    expect(document.getElementById("activity")?.textContent).toBe("");

    press("Escape");
    // The popstate event still fires after exit, which lets the helper finish, but the handler
    // must not run.
    await browserBack();
    bridge.historyBack();
    bridge.nativeAlert("error");
    bridge.startActivity("Please Wait", "Authenticating...");
    // An address that would open before exit is refused now, so the false comes from the closed
    // state and not from the scheme.
    expect(bridge.openExternal("https://example.org/")).toBe(false);
    bridge.exit();
    expect(back).not.toHaveBeenCalled();
    expect(historyBack).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    expect(alerts()).toHaveLength(0);
    expect(document.getElementById("activity")?.textContent).toBe("");
    // The second exit must not add another closed message.
    expect(document.querySelectorAll(".exited")).toHaveLength(1);
    // Neither a key, a Back nor a repeated exit starts the app again; that is left to the button.
    expect(restart).not.toHaveBeenCalled();
  });

  it("offers one control, focused, that starts the app again", () => {
    const { document, bridge, restart } = page();
    bridge.exit();
    const controls = document.querySelectorAll(".exited button");
    expect(controls).toHaveLength(1);
    const again = controls[0] as HTMLButtonElement;
    expect(document.activeElement).toBe(again);
    expect(again.textContent).toBe("Open Velmora");
    // Ties the message to the button, so a screen reader that lands on the focused control reads
    // why it is there.
    expect(again.getAttribute("aria-describedby")).toBe("closed-message");
    again.click();
    expect(restart).toHaveBeenCalledOnce();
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
    const { bridge, open } = page();
    expect(bridge.openExternal(address)).toBe(opens);
    // The address is passed on as given, so "/Pages/Article.aspx?id=3" stays relative. "noopener"
    // keeps the opened page from reaching this window through window.opener.
    if (opens) expect(open).toHaveBeenCalledWith(address, "_blank", "noopener");
    else expect(open).not.toHaveBeenCalled();
  });
});
