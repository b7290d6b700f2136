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
import { toDisposable } from "../platform/lifecycle/disposable.ts";
import { memoryCredentialStore } from "../platform/credentials/credentialStore.ts";
import type { CreateListView } from "../platform/lists/listView.ts";
import type { RichText } from "../platform/richtext/richText.ts";
import type { ScreenHooks, Screens, Transition } from "../platform/screens/screens.ts";
import { memoryKeyValueStore } from "../platform/storage/keyValueStore.ts";
import type { Timers } from "../platform/timers/timers.ts";
import type { OperationName } from "../service/operations.ts";
import type { ServiceCall } from "../service/serviceCall.ts";

export interface PendingCall {
  readonly operation: OperationName;
  readonly parameters: Readonly<Record<string, string | undefined>>;
  complete(records: readonly unknown[]): void;
  fail(): void;
}

/** A service whose calls stay outstanding until the test answers them, in any order. */
export function fakeService() {
  const pending: PendingCall[] = [];
  const sent: PendingCall[] = [];
  const call = ((operation, parameters, complete, fail) => {
    const entry = { operation, parameters: { ...parameters }, complete, fail };
    pending.push(entry);
    sent.push(entry);
  }) as ServiceCall;
  const take = (operation: OperationName, which: "first" | "last" = "first"): PendingCall => {
    const matching = pending.filter((entry) => entry.operation === operation);
    const entry = which === "first" ? matching[0] : matching.at(-1);
    if (!entry) throw new Error(`No outstanding ${operation}`);
    pending.splice(pending.indexOf(entry), 1);
    return entry;
  };
  return {
    call,
    sent,
    /** Outstanding calls of an operation, oldest first. */
    waiting: (operation: OperationName) => pending.filter((entry) => entry.operation === operation),
    /** Answers the oldest (or newest) outstanding call of the operation. */
    answer(operation: OperationName, records: readonly unknown[], which?: "first" | "last") {
      take(operation, which).complete(records);
    },
    fail(operation: OperationName, which?: "first" | "last") {
      take(operation, which).fail();
    },
    parameters: (operation: OperationName) =>
      sent.filter((entry) => entry.operation === operation).map((entry) => entry.parameters),
  };
}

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

/** One-shot timers run by hand: `advance(ms)` runs every timer due by then. */
export function fakeTimers() {
  let now = 0;
  const due: { at: number; action: () => void; cancelled: boolean }[] = [];
  const timers: Timers = {
    after(milliseconds, action) {
      const entry = { at: now + milliseconds, action, cancelled: false };
      due.push(entry);
      return toDisposable(() => (entry.cancelled = true));
    },
    frame(action) {
      return timers.after(16, () => action(now));
    },
  };
  return {
    timers,
    advance(milliseconds: number) {
      now += milliseconds;
      for (const entry of due.filter((e) => e.at <= now && !e.cancelled)) {
        entry.cancelled = true;
        entry.action();
      }
    },
  };
}

/** The texts of a list's rows, a divider marked with "—". */
export function rowTexts(list: Element | null): string[] {
  return [...(list?.children ?? [])].map(
    (row) => `${row.hasAttribute("data-divider") ? "—" : ""}${row.textContent ?? ""}`,
  );
}
