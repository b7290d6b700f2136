/**
 * The composition root: creates the web adapters of the platform, the service call and the run
 * state, builds the screens, shows the sign-in screen and starts the app; the features load in
 * a second script meanwhile (features.ts). The only module that knows which adapters stand
 * behind the interfaces.
 */
import "../platform/theme/app.css";
import { artwork } from "../assets/index.ts";
import type { CoreContext } from "../common/context.ts";
import { createRunState } from "../common/runState.ts";
import { webPlainAlert } from "../platform/alert/web/webPlainAlert.ts";
import { createWebPhoneBridge } from "../platform/bridge/web/webPhoneBridge.ts";
import { createWebCredentialStore } from "../platform/credentials/web/webCredentialStore.ts";
import { createWebGestures } from "../platform/gestures/webGestures.ts";
import { webHttpGet } from "../platform/http/web/webHttp.ts";
import { createWebNetwork } from "../platform/network/web/webNetwork.ts";
import type { OfflineCopy } from "../platform/offline/offlineCopy.ts";
import { createWebOfflineCopy } from "../platform/offline/web/webOfflineCopy.ts";
import { createWebLoading } from "../platform/screens/webLoading.ts";
import { createWebScreens } from "../platform/screens/webScreens.ts";
import { keepRefusedForRun } from "../platform/storage/runFallbackStore.ts";
import { createWebKeyValueStore } from "../platform/storage/web/webKeyValueStore.ts";
import { webTimers } from "../platform/timers/webTimers.ts";
import { createServiceCall } from "../service/serviceCall.ts";
import { attachLoginForm, offerUsername, renderLoginForm } from "../signin/loginScreen.ts";
import { createSignIn } from "../signin/signIn.ts";
import { afterFirstPaint } from "./afterFirstPaint.ts";
import { appRootSelector } from "./firstScreen.ts";
import { createNavigation } from "./navigation.ts";
import { readSettings } from "./settings.ts";
import { buildScreens } from "./shell.ts";
import { startApp } from "./startup.ts";
import { changesWhenReady } from "./whenReady.ts";
import { screenIds } from "../common/screenIds.ts";

const settings = readSettings(import.meta.env, window.location.origin);
const root = document.querySelector<HTMLElement>(appRootSelector) ?? document.createElement("main");
root.className = "app";
if (!root.isConnected) document.body.append(root);

// One reader of pointer sequences for the screens' swipes and the scrollers' drags.
const gestures = createWebGestures(root);
const screens = createWebScreens(root, { timers: webTimers, gestures });
const bridge = createWebPhoneBridge({ window, document, historyBack: () => screens.back() });
const run = createRunState();
const navigation = createNavigation(screens, bridge, run);

const core: CoreContext = {
  document,
  screens,
  frame: buildScreens(document, screens, navigation, artwork),
  loading: createWebLoading(document, webTimers),
  bridge,
  plainAlert: webPlainAlert(window),
  // What a full store refuses stays readable for the run: the member reads on.
  store: keepRefusedForRun(createWebKeyValueStore()),
  credentials: createWebCredentialStore(window),
  timers: webTimers,
  call: createServiceCall({ baseAddress: settings.serviceBaseAddress, get: webHttpGet }),
  run,
};

const ready = afterFirstPaint(window)
  .then(() => import("./features.ts"))
  .then(({ installFeatures }) =>
    // A pull is the member asking for news: a member let in offline is signed in again then.
    // (Called only once the features are in, long after the sign-in below exists.)
    installFeatures(core, navigation, gestures, settings, {
      onPull: () => signIn.retryOfflineSignIn(),
    }),
  );
ready.catch((error: unknown) => window.reportError(error));

const signInContent = core.frame(screenIds.signIn).content;
const signInForm = signInContent.querySelector("form") ?? renderLoginForm(document, signInContent);
const signIn = createSignIn({
  ...core,
  screens: changesWhenReady(screens, ready),
  offerUsername: (username) => offerUsername(signInForm, username),
  network: createWebNetwork(window),
});
attachLoginForm(signInForm, signIn.loginandvalidate);

startApp({ ...core, navigation, CheckIfAuthenticated: signIn.CheckIfAuthenticated });

// The built app keeps a copy of itself for when the network is down (the dev server has no
// worker script to register).
if (import.meta.env.PROD) {
  const offlineCopy: OfflineCopy = createWebOfflineCopy(window, `${import.meta.env.BASE_URL}sw.js`);
  void offlineCopy.keep();
}
