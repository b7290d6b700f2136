/**
 * The bare relaunch page: the engine's part of a start with a stored member and nothing else,
 * as the limit beside which the app's relaunch is measured. The page holds the app's sign-in
 * screen as the build draws it and a copy of its Latest Feeds screen, hidden, its viewport off
 * the screen; this script, run as the page is read, waits the start-up timer's 200 ms, asks
 * the service to sign in with the app's busy dialog shown and the page beneath it inert, as a
 * sign-in must show it, then shows the list screen, starts the 800 ms before the reveal, asks
 * for the first page and lists its rows as plain elements. No screen framework, no stored
 * profile or list, no credential store, no slide.
 */
import { bareAsk, bareRow } from "./bare.ts";

const byId = (id: string): HTMLElement => {
  const element = document.getElementById(id);
  if (!element) throw new Error(`No #${id} on the bare page`);
  return element;
};

function busy(on: boolean): void {
  const box = document.querySelector<HTMLElement>("#activity > .activity-box");
  if (!box) throw new Error("No busy dialog on the bare page");
  box.hidden = !on;
  const [title, message] = box.querySelectorAll("p");
  if (title) title.textContent = on ? "Please Wait" : "";
  if (message) message.textContent = on ? "Authenticating..." : "";
  document.querySelector("main.app")?.toggleAttribute("inert", on);
}

setTimeout(() => {
  void (async () => {
    busy(true);
    await bareAsk("AuthenticateUser?jsoncallback=cb&username=bare&password=bare");
    busy(false);
    byId("loginpage").hidden = true;
    byId("one").hidden = false;
    document.body.dataset.screen = "one";
    setTimeout(() => byId("wrapper").classList.remove("pull-unrevealed"), 800);
    const records = await bareAsk("GetLatestFeedsPageWise?jsoncallback=cb&PageIndex=0");
    byId("thelist").append(...records.map(bareRow));
  })();
}, 200);
