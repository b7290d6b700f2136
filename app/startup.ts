import type { PhoneBridge } from "../platform/bridge/phoneBridge.ts";
import type { Screens } from "../platform/screens/screens.ts";
import type { Timers } from "../platform/timers/timers.ts";
import type { Navigation } from "./navigation.ts";
import { screenIds } from "../common/screenIds.ts";

/**
 * Start-up once the screens are built: `loginpage` shows and the 200 ms timer runs the stored-
 * credential check. Nothing else comes first: the timer counts from the screens being ready,
 * so whatever the first script does before arming it would come on top of the 200 ms.
 */
export function startApp(ports: {
  readonly screens: Pick<Screens, "change">;
  readonly timers: Timers;
  readonly CheckIfAuthenticated: () => void;
}): void {
  ports.screens.change(screenIds.signIn, "slide");
  ports.timers.after(200, ports.CheckIfAuthenticated);
}

/**
 * Device-ready (whenever it comes) installs the back-key handler. The start-up timer does not
 * wait for it.
 */
export function awaitDeviceReady(bridge: PhoneBridge, navigation: Navigation): void {
  bridge.onDeviceReady(function onDeviceReady() {
    bridge.onBackKey(navigation.onBackKeyDown);
  });
}
