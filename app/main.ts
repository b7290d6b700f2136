/**
 * The composition root: creates the web adapters of the platform, the service call and the run
 * state, takes over the sign-in screen and starts the app; the other screens and the features
 * load in a second script meanwhile (features.ts), so that this first one holds only what the
 * sign-in needs. The only module that knows which adapters stand behind the interfaces.
 */
import "../platform/theme/app.css";
import type { CoreContext } from "../common/context.ts";
import { storageKeys } from "../common/storageKeys.ts";
import { createRunState } from "../common/runState.ts";
import { webPlainAlert } from "../platform/alert/web/webPlainAlert.ts";
import { createWebPhoneBridge } from "../platform/bridge/web/webPhoneBridge.ts";
import { readAhead } from "../platform/credentials/readAhead.ts";
import { createWebCredentialStore } from "../platform/credentials/web/webCredentialStore.ts";
import { lateGestures } from "../platform/gestures/lateGestures.ts";
import { webHttpGet } from "../platform/http/web/webHttp.ts";
import { createWebNetwork } from "../platform/network/web/webNetwork.ts";
import type { OfflineCopy } from "../platform/offline/offlineCopy.ts";
import { createWebOfflineCopy } from "../platform/offline/web/webOfflineCopy.ts";
import { createWebLoading } from "../platform/screens/webLoading.ts";
import { lateScreens } from "../platform/screens/lateScreens.ts";
import { keepRefusedForRun } from "../platform/storage/runFallbackStore.ts";
import { createWebKeyValueStore } from "../platform/storage/web/webKeyValueStore.ts";
import { webTimers } from "../platform/timers/webTimers.ts";
import { createServiceCall } from "../service/serviceCall.ts";
import { attachLoginForm, offerUsername, renderLoginForm } from "../signin/loginScreen.ts";
import { createSignIn } from "../signin/signIn.ts";
import { afterFirstPaint } from "./afterFirstPaint.ts";
import { createNavigation } from "./navigation.ts";
import { appRootSelector, firstScreenId } from "./pageRoot.ts";
import { readSettings } from "./settings.ts";
import { awaitDeviceReady, startApp } from "./startup.ts";
import { changesWhenReady } from "./whenReady.ts";

const settings = readSettings(import.meta.env, window.location.origin);
const root = document.querySelector<HTMLElement>(appRootSelector) ?? document.createElement("main");
root.className = "app";
if (!root.isConnected) document.body.append(root);

// What a full store refuses stays readable for the run: the member reads on.
const store = keepRefusedForRun(createWebKeyValueStore());
// With a member stored, the silent sign-in will want the password once the start-up timer
// runs: it is read meanwhile, from the first moment (a phone's database can be slow to open).
const webCredentials = createWebCredentialStore(window);
const credentials = store.has(storageKeys.contactId) ? readAhead(webCredentials) : webCredentials;

// The screen framework comes with the features: until then the sign-in screen, drawn into
// the page, is the only one, and nothing but the features changes screens.
const screens = lateScreens((id) => {
  const drawn = document.getElementById(id);
  if (drawn) return drawn;
  const element = document.createElement("div");
  element.id = id;
  return root.appendChild(element);
});

// Drawn into the page when the app was built (firstScreen.ts); the rest are added later.
const signInScreen = screens.add(firstScreenId, "screen");

// The screens are ready: the start-up timer runs from now, before the rest of this script.
// (Its check runs 200 ms on, long after the sign-in below exists.)
startApp({
  screens,
  timers: webTimers,
  CheckIfAuthenticated: () => signIn.CheckIfAuthenticated(),
});

// One reader of pointer sequences for the screens' swipes and the scrollers' drags; it comes
// with the features, since the sign-in screen takes neither.
const gestures = lateGestures();
const bridge = createWebPhoneBridge({ window, document, historyBack: () => screens.back() });
const run = createRunState();
const navigation = createNavigation(screens, bridge, run);
awaitDeviceReady(bridge, navigation);

const core: CoreContext = {
  document,
  screens,
  loading: createWebLoading(document, webTimers),
  bridge,
  plainAlert: webPlainAlert(window),
  store,
  credentials,
  timers: webTimers,
  call: createServiceCall({ baseAddress: settings.serviceBaseAddress, get: webHttpGet }),
  run,
};

const ready = afterFirstPaint(window)
  .then(() => import("./features.ts"))
  .then(({ installFeatures, createWebGestures, createWebScreens }) => {
    gestures.settle(createWebGestures(root));
    screens.settle(createWebScreens(root, { timers: webTimers, gestures }));
    const context = installFeatures(
      core,
      navigation,
      gestures,
      settings,
      new Map([[firstScreenId, signInScreen]]),
      // A pull is the member asking for news: a member let in offline is signed in again then.
      // (Called only once the features are in, long after the sign-in below exists.)
      { onPull: () => signIn.retryOfflineSignIn() },
    );
    // Every sign-in leads to Latest Feeds: its frame (header and pictures) is built now, while
    // the start-up timer or the member's typing leaves time, not between the sign-in's answer
    // and the list's set-up, whose reveal timer it held back.
    context.frame("one");
    return context;
  });
ready.catch((error: unknown) => window.reportError(error));

let signInForm = signInScreen.querySelector("form");
const signIn = createSignIn({
  ...core,
  screens: changesWhenReady(screens, ready),
  offerUsername: (username) => {
    if (signInForm) offerUsername(signInForm, username);
  },
  network: createWebNetwork(window),
});
if (signInForm) attachLoginForm(signInForm, signIn.loginandvalidate);
else {
  // A page without the drawn screen: its frame comes with the others.
  void ready.then((context) => {
    signInForm = renderLoginForm(document, context.frame(firstScreenId).content);
    attachLoginForm(signInForm, signIn.loginandvalidate);
  });
}

// The built app keeps a copy of itself for when the network is down (the dev server has no
// worker script to register).
if (import.meta.env.PROD) {
  const offlineCopy: OfflineCopy = createWebOfflineCopy(window, `${import.meta.env.BASE_URL}sw.js`);
  void offlineCopy.keep();
}
