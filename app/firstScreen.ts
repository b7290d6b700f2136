import { themeClasses as css } from "../platform/theme/classes.ts";
import { renderLoginForm } from "../signin/loginScreen.ts";
import { catalogue } from "./catalogue.ts";
import { buildScreenFrame, type HeaderArtwork } from "./header.ts";
import { firstScreenId } from "./pageRoot.ts";

/**
 * Draws the first screen, `loginpage`, into the page when the app is built, so a phone shows
 * it as soon as the page and its style sheet arrive, before any script has run. The script
 * takes the drawn screen over (the screen framework adopts it, the sign-in gives the form its
 * action). Uses only the document it is given: it runs at build time, outside any browser.
 */
export function drawFirstScreen(doc: Document, artwork: HeaderArtwork): void {
  const entry = catalogue[0];
  if (entry?.id !== firstScreenId)
    throw new Error(`The catalogue must begin with ${firstScreenId}`);
  const root = doc.createElement("main");
  root.className = "app";
  const screen = doc.createElement("div");
  screen.id = entry.id;
  screen.className = css.screen;
  screen.setAttribute("data-screen", "");
  screen.tabIndex = -1;
  const { content } = buildScreenFrame(doc, screen, entry, {
    artwork,
    headerIcon: () => undefined,
  });
  renderLoginForm(doc, content);
  root.append(screen);
  doc.body.prepend(root);
  doc.body.setAttribute("data-screen", entry.id);
}
