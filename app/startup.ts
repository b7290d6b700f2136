import type { PhoneBridge } from "../platform/bridge/phoneBridge.ts";
import type { Screens } from "../platform/screens/screens.ts";
import type { Timers } from "../platform/timers/timers.ts";
import type { Navigation } from "./navigation.ts";
import { screenIds } from "../common/screenIds.ts";

/**
 * Start-up once the screens are built: `loginpage` shows, the 200 ms timer runs the stored-
 * credential check, and device-ready (whenever it comes) installs the back-key handler. The
 * timer does not wait for device-ready.
 */
export function startApp(ports: {
  readonly screens: Screens;
  readonly bridge: PhoneBridge;
  readonly timers: Timers;
  readonly navigation: Navigation;
  readonly CheckIfAuthenticated: () => void;
}): void {
  const { screens, bridge, timers, navigation } = ports;
  screens.change(screenIds.signIn, "slide");
  timers.after(200, ports.CheckIfAuthenticated);
  bridge.onDeviceReady(function onDeviceReady() {
    bridge.onBackKey(navigation.onBackKeyDown);
  });
}
