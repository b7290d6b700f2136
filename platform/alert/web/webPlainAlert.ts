/** The plain alert on the web: the browser's own alert box, on the window passed in. */
import type { PlainAlert } from "../plainAlert.ts";

export function webPlainAlert(win: Pick<Window, "alert">): PlainAlert {
  return (message) => win.alert(message);
}
