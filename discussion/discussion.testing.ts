/**
 * Fakes of the ports the discussion screens take, for the unit tests: a service whose calls
 * wait until the test answers them, screens that run their hooks and keep a history, and
 * recorders for the alerts and the loading indicator. The list view and the rich-text view
 * are the caller's (the tests pass the web ones under jsdom).
 */
import { vi } from "vitest";
import type { AppContext } from "../common/context.ts";
import { createRunState } from "../common/runState.ts";
import type { ScreenFrame } from "../common/screenFrame.ts";
import { createStoredLists } from "../common/storedLists.ts";
import { fakeService, fakeTimers } from "../common/fakes.testing.ts";
import { toDisposable } from "../platform/lifecycle/disposable.ts";
import { memoryCredentialStore } from "../platform/credentials/credentialStore.ts";
import type { CreateListView } from "../platform/lists/listView.ts";
import type { RichText } from "../platform/richtext/richText.ts";
import type { ScreenHooks, Screens, Transition } from "../platform/screens/screens.ts";
import { memoryKeyValueStore } from "../platform/storage/keyValueStore.ts";

export { fakeService, fakeTimers, type PendingCall } from "../common/fakes.testing.ts";

/** Screens with a history: hooks run as the framework runs them, dialogs pop over screens. */
export function fakeScreens(doc: Document) {
  const hooks = new Map<string, ScreenHooks[]>();
  const initialised = new Set<string>();
  const history: string[] = [];
  const changes: [string, Transition][] = [];
  const each = (id: string, run: (screenHooks: ScreenHooks) => void) =>
    [...(hooks.get(id) ?? [])].forEach(run);
  const showing = (id: string) => {
    if (!initialised.has(id)) {
      initialised.add(id);
      each(id, (h) => h.init?.());
    }
    each(id, (h) => h.beforeShow?.());
    each(id, (h) => h.show?.());
  };
  const screens: Screens = {
    add: () => doc.createElement("div"),
    on(id, screenHooks) {
      hooks.set(id, [...(hooks.get(id) ?? []), screenHooks]);
      return toDisposable(() => undefined);
    },
    change(id, transition) {
      changes.push([id, transition]);
      if (history.at(-1) === id) return;
      history.push(id);
      showing(id);
    },
    back() {
      if (history.length < 2) return;
      history.pop();
      showing(history.at(-1) ?? "");
    },
    closeDialog() {
      if (history.at(-1)?.includes("dialog")) screens.back();
    },
    current: () => history.at(-1),
  };
  return {
    screens,
    changes,
    history,
    /** Runs a hook the way the framework would (swipes, or a show without a change). */
    run: (id: string, hook: keyof ScreenHooks) => each(id, (h) => h[hook]?.()),
  };
}

export interface FakeContextOptions {
  readonly createList: CreateListView;
  readonly richText: RichText;
  readonly store?: Record<string, string>;
}

/** The ports of AppContext, faked; returns the context and the fakes to drive and read. */
export function fakeContext(options: FakeContextOptions) {
  document.body.replaceChildren();
  const service = fakeService();
  const screens = fakeScreens(document);
  const store = memoryKeyValueStore(options.store);
  const nativeAlerts: string[] = [];
  const plainAlerts: string[] = [];
  const loading = { shown: false, show: vi.fn(), showDeferred: vi.fn(), hide: vi.fn() };
  loading.show.mockImplementation(() => (loading.shown = true));
  loading.showDeferred.mockImplementation(() => (loading.shown = true));
  loading.hide.mockImplementation(() => (loading.shown = false));
  const timers = fakeTimers();
  const frames = new Map<string, ScreenFrame>();
  const frame = (screenId: string): ScreenFrame => {
    let built = frames.get(screenId);
    if (!built) {
      const element = document.createElement("section");
      element.id = screenId;
      const content = document.createElement("div");
      element.append(content);
      document.body.append(element);
      built = { content };
      frames.set(screenId, built);
    }
    return built;
  };
  const context: AppContext = {
    document,
    screens: screens.screens,
    frame,
    loading,
    bridge: {
      onDeviceReady: vi.fn(),
      onBackKey: vi.fn(),
      exit: vi.fn(),
      historyBack: vi.fn(),
      nativeAlert: (message) => nativeAlerts.push(message),
      startActivity: vi.fn(),
      stopActivity: vi.fn(),
      openExternal: vi.fn(() => true),
    },
    plainAlert: (message) => plainAlerts.push(message),
    store,
    storedLists: createStoredLists(store, timers.timers),
    credentials: memoryCredentialStore(),
    timers: timers.timers,
    call: service.call,
    run: createRunState(),
    richText: options.richText,
    createList: options.createList,
    createScroller: () => {
      throw new Error("The discussion builds no scroller of its own");
    },
  };
  return { context, service, screens, store, nativeAlerts, plainAlerts, loading, timers };
}

/** The texts of a list's rows, a divider marked with "—". */
export function rowTexts(list: Element | null): string[] {
  return [...(list?.children ?? [])].map(
    (row) => `${row.hasAttribute("data-divider") ? "—" : ""}${row.textContent ?? ""}`,
  );
}
