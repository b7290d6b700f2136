import type { PlainAlert } from "../platform/alert/plainAlert.ts";
import type { PhoneBridge } from "../platform/bridge/phoneBridge.ts";
import type { CredentialStore } from "../platform/credentials/credentialStore.ts";
import type { CreateListView } from "../platform/lists/listView.ts";
import type { RichText } from "../platform/richtext/richText.ts";
import type { LoadingIndicator, Screens } from "../platform/screens/screens.ts";
import type { CreateScroller } from "../platform/scroller/scroller.ts";
import type { KeyValueStore } from "../platform/storage/keyValueStore.ts";
import type { Timers } from "../platform/timers/timers.ts";
import type { ServiceCall } from "../service/serviceCall.ts";
import type { RunState } from "./runState.ts";
import type { ScreenFrame } from "./screenFrame.ts";
import type { StoredLists } from "./storedLists.ts";

/**
 * What the sign-in screen needs, ready before the first screen shows: the platform's ports
 * without the rich-text view, the list views and the other screens' frames, which load after.
 */
export interface CoreContext {
  readonly document: Document;
  readonly screens: Screens;
  readonly loading: LoadingIndicator;
  readonly bridge: PhoneBridge;
  readonly plainAlert: PlainAlert;
  readonly store: KeyValueStore;
  readonly credentials: CredentialStore;
  readonly timers: Timers;
  readonly call: ServiceCall;
  readonly run: RunState;
}

/**
 * What a feature is given by the composition root: the platform's ports, the service call,
 * the run state and the stored lists. Features reach nothing else of the platform.
 */
export interface AppContext extends CoreContext {
  /** The stored lists over `store`, one for the app: every list is written and read here. */
  readonly storedLists: StoredLists;
  /** The frame of a screen: its content area and, on twins, its pager strip. */
  readonly frame: (screenId: string) => ScreenFrame;
  readonly richText: RichText;
  readonly createList: CreateListView;
  /** Touch scrollers over a viewport (lists, article bodies, About Us). */
  readonly createScroller: CreateScroller;
}
