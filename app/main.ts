/**
 * The composition root: creates the web adapters of the platform, the service call and the run
 * state, builds the screens and hands each feature its ports, then starts the app. The only
 * module that knows which adapters stand behind the interfaces.
 */
import "../platform/theme/app.css";
import type { AppContext } from "../common/context.ts";
import { createRunState } from "../common/runState.ts";
import { webPlainAlert } from "../platform/alert/webPlainAlert.ts";
import { createWebPhoneBridge } from "../platform/bridge/webPhoneBridge.ts";
import { createWebCredentialStore } from "../platform/credentials/webCredentialStore.ts";
import { webHttpGet } from "../platform/http/webHttp.ts";
import { createWebListView } from "../platform/lists/webListView.ts";
import { webRichText } from "../platform/richtext/webRichText.ts";
import { createWebLoading } from "../platform/screens/webLoading.ts";
import { createWebScreens } from "../platform/screens/webScreens.ts";
import { createWebKeyValueStore } from "../platform/storage/webKeyValueStore.ts";
import { webTimers } from "../platform/timers/webTimers.ts";
import { createServiceCall } from "../service/serviceCall.ts";
import { buildLoginForm } from "../signin/loginScreen.ts";
import { createSignIn } from "../signin/signIn.ts";
import { createNavigation } from "./navigation.ts";
import { readSettings } from "./settings.ts";
import { buildScreens, installMenu } from "./shell.ts";
import { startApp } from "./startup.ts";

const settings = readSettings(import.meta.env, window.location.origin);
const root = document.createElement("main");
root.className = "app";
document.body.append(root);

const screens = createWebScreens(root, { timers: webTimers });
const bridge = createWebPhoneBridge({ window, document, historyBack: () => screens.back() });
const run = createRunState();
const navigation = createNavigation(screens, bridge, run);
const contents = buildScreens(document, screens, navigation);

const context: AppContext = {
  document,
  screens,
  content: (screenId) => {
    const content = contents.get(screenId);
    if (!content) throw new Error(`No screen "${screenId}"`);
    return content;
  },
  loading: createWebLoading(document),
  bridge,
  plainAlert: webPlainAlert(window),
  store: createWebKeyValueStore(),
  credentials: createWebCredentialStore(window),
  richText: webRichText,
  createList: createWebListView(document, webRichText),
  timers: webTimers,
  call: createServiceCall({ baseAddress: settings.serviceBaseAddress, get: webHttpGet }),
  run,
};

const signIn = createSignIn(context);
buildLoginForm(document, context.content("loginpage"), signIn.loginandvalidate);
installMenu(context, navigation, {});

startApp({
  screens,
  bridge,
  timers: webTimers,
  navigation,
  CheckIfAuthenticated: signIn.CheckIfAuthenticated,
});
