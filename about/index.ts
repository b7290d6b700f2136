/**
 * About Us and the focus areas: `loadfocusareas` for the menu's first showing, and the screens
 * `aboutuspage` and `focusareapage`. Installed once by the composition root, after the shell's
 * menu, whose About Us sub-menus these screens end with.
 */
import "./about.css";

export { installAboutScreens } from "./aboutScreens.ts";
export { createFocusAreaLoader } from "./focusAreaList.ts";
