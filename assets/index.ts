/**
 * Addresses of the app's own artwork. Vite serves each file as it is (inlining is off), so the
 * page's load waits for the pictures as a phone's would. Addresses only: nothing is drawn here.
 */
import banner from "./banner.svg";
import default800 from "./default800.svg";
import headerIcon0171 from "./0171.svg";
import headerIcon1621 from "./1621.svg";
import logo from "./logo.svg";
import pull from "./pull.svg";

export const artwork = {
  /** The organisation's banner with the wordmark, at the left of the header. */
  banner,
  /** The emblem beside the banner. */
  logo,
  /** Header icon of most screens: back to the menu or the section list. */
  headerIcon1621,
  /** Header icon of the menu: home (Latest Feeds). */
  headerIcon0171,
  /** Pull-bar icon: two 40 × 40 frames stacked, the arrow above, the loading frame below. */
  pull,
  /** The article picture shown where an article has none. */
  default800,
} as const;
