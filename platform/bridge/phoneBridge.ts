/**
 * The phone bridge: what the phone itself offers the app. On the web (see web/webPhoneBridge.ts)
 * device-ready fires once the page has loaded, the back key is Escape and the browser's Back.
 */
export interface PhoneBridge {
  /** Runs the action once, when the device is ready (at once if it already is). */
  onDeviceReady(action: () => void): void;
  /** Installs the handler of the hardware back key, replacing any earlier one. */
  onBackKey(action: () => void): void;
  /** Leaves the app: nothing reacts afterwards. */
  exit(): void;
  /** Goes back one step in the screen history. */
  historyBack(): void;
  /** The phone's alert dialog with one OK; alerts queue and show one after another. */
  nativeAlert(message: string): void;
  /** The busy dialog with a title and a message. */
  startActivity(title: string, message: string): void;
  stopActivity(): void;
  /** Opens an http, https or mailto address in the external browser; false when refused. */
  openExternal(address: string): boolean;
}
