/**
 * About Us and the focus areas: the focus-area list that the menu's showings load, and the screens
 * `aboutuspage` and `focusareapage`. Installed once by the composition root, after the shell's
 * menu, whose About Us sub-menus these screens end with.
 */
import "./about.css";

export { installAboutScreens } from "./aboutScreens.ts";
export { createFocusAreaList } from "./focusAreaList.ts";
