/*
 * Runs the sign-in against in-memory stores, a recording bridge and a fake service call, then
 * compares what was sent, stored and shown. The fake call either answers on the spot or is held
 * until the test completes or fails it, which lets a test look at the state in between. The groups
 * cover the profile an accepted record leaves behind, the wait for the protected store, the silent
 * sign-in at start, and a start without network that is retried later. Steps that go through the
 * credential store need `flush` before their effects can be checked.
 */
import { describe, expect, it, vi } from "vitest";
import {
  memoryCredentialStore,
  type CredentialStore,
} from "../platform/credentials/credentialStore.ts";
import { memoryKeyValueStore } from "../platform/storage/keyValueStore.ts";
import type { Network } from "../platform/network/network.ts";
import type { CallFailure, ServiceCall } from "../service/serviceCall.ts";
import { createSignIn } from "./signIn.ts";

/**
 * The two actions of one call. The helpers that settle a call also take it off the list, so that
 * just one of its actions runs, as `ServiceCall` promises.
 */
interface HeldCall {
  complete(records: readonly unknown[]): void;
  fail(reason: CallFailure): void;
}

/**
 * Builds a sign-in with fakes around it; without options, no member and no password are stored.
 * `store` seeds the key-value store by key, and `credentials` replaces the protected store where a
 * test needs it slow or refusing.
 */
function setUp(options: { store?: Record<string, string>; credentials?: CredentialStore } = {}) {
  const store = memoryKeyValueStore(options.store);
  const credentials = options.credentials ?? memoryCredentialStore();
  const sent: Record<string, string | undefined>[] = [];
  /** Calls not answered yet, oldest first: held unless an answer is set for every call. */
  const held: HeldCall[] = [];
  // Once set, it answers later calls inside `call` itself, earlier than a real call would. That is
  // why some tests can check a refusal without waiting.
  let answer: ((call: HeldCall) => void) | undefined;
  const call = ((_operation, parameters, complete, fail) => {
    // Copied, so the record shows the parameters as they were when sent.
    sent.push({ ...parameters });
    if (answer) answer({ complete, fail });
    else held.push({ complete, fail });
  }) as ServiceCall;
  // Kept as a set so that tests can count the listeners and see that a subscription is disposed of
  // when it is no longer needed.
  const onOnline = new Set<() => void>();
  const network: Network = {
    onOnline(action) {
      onOnline.add(action);
      return { dispose: () => onOnline.delete(action) };
    },
  };
  const bridge = {
    startActivity: vi.fn(),
    stopActivity: vi.fn(),
    nativeAlert: vi.fn(),
    onDeviceReady: vi.fn(),
    onBackKey: vi.fn(),
    exit: vi.fn(),
    historyBack: vi.fn(),
    openExternal: vi.fn(() => true),
  };
  const screens = { change: vi.fn() };
  // Messages go two ways, and the tests tell them apart: a refused sign-in speaks through
  // `bridge.nativeAlert`, a failed call through `plainAlert`.
  const plainAlert = vi.fn();
  const offerUsername = vi.fn();
  const signIn = createSignIn({
    store,
    credentials,
    bridge,
    plainAlert,
    call,
    screens: screens as never,
    offerUsername,
    network,
  });
  return {
    store,
    credentials,
    sent,
    bridge,
    screens,
    plainAlert,
    offerUsername,
    signIn,
    answerWith(records: readonly unknown[]) {
      answer = (held) => held.complete(records);
    },
    /** Answers the oldest call still held. */
    answerHeld(records: readonly unknown[]) {
      // Does nothing when no call is held, so a call that was never sent shows up only in the
      // expectations that follow.
      held.shift()?.complete(records);
    },
    failHeld(reason: CallFailure) {
      held.shift()?.fail(reason);
    },
    goOnline() {
      // Goes over a copy because an action may add or remove listeners while it runs; one added
      // during the round waits for the next.
      for (const action of [...onOnline]) action();
    },
    /** How many are listening for the network's return. */
    listening: () => onOnline.size,
  };
}

/**
 * A zero timer runs after pending promise steps, so reads and writes of the in-memory stores have
 * finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A protected store whose writes wait until the test settles them, kept or refused. */
function slowCredentials() {
  // One resolver for each unfinished write, oldest first. The value it is given is the write's own
  // result: whether the password was kept.
  const pending: ((kept: boolean) => void)[] = [];
  const store: CredentialStore = {
    read: () => Promise.resolve("none"),
    write: () => new Promise((resolve) => pending.push(resolve)),
  };
  return { store, settle: (kept: boolean) => pending.shift()?.(kept) };
}

describe("the profile written from an accepted answer", () => {
  // The number 1 passes as `success` because fields are compared as text. The title, first name
  // and last name all read as empty, and joining three empty texts leaves two spaces as the full
  // name. The boolean in `KVRID` becomes "false".
  it("reads numbers as text and lacking or odd fields as empty text", async () => {
    const t = setUp();
    t.answerWith([
      {
        success: 1,
        UserContactId: 17,
        UserName: "a@b.example",
        Password: "pw",
        UserFirstName: null,
        UserLastName: { x: 1 },
        KVRID: false,
      },
    ]);
    t.signIn.validate("a", "b");
    await flush();
    expect(t.store.snapshot()).toEqual({
      userid: "17",
      username: "a@b.example",
      userfullname: "  ",
      usercompany: "",
      mobile: "",
      iskvr: "false",
    });
    // The password is found here and not in the snapshot above, which would fail on any extra key.
    expect(await t.credentials.read()).toEqual({ secret: "pw" });
    expect(t.screens.change).toHaveBeenCalledWith("one", "slide");
  });

  // All six profile keys, with values that differ from the accepted record's, so that anything
  // left over or wrongly replaced is visible.
  const stored = {
    userid: "9",
    username: "old@b.example",
    userfullname: "Mr Old Name",
    usercompany: "Old Co",
    mobile: "1",
    iskvr: "2",
  };
  const accepted = { success: "1", UserContactId: "17", UserName: "a@b.example", Password: "pw" };

  // Each case spoils one of the three fields that `readProfile` requires. Absent, null, empty and
  // object values all read as empty text there, so no profile results and the record is handled
  // like a refusal.
  it.each<[string, Record<string, unknown>]>([
    ["no contact id", { UserContactId: undefined }],
    ["a null contact id", { UserContactId: null }],
    ["an empty contact id", { UserContactId: "" }],
    ["a contact id that is not text", { UserContactId: { id: 17 } }],
    ["no user name", { UserName: undefined }],
    ["an empty password", { Password: "" }],
    ["no password", { Password: null }],
  ])("refuses an accepted record with %s, and changes nothing stored", async (_, fields) => {
    const t = setUp({ store: stored, credentials: memoryCredentialStore("old-pw") });
    t.answerWith([{ ...accepted, ...fields }]);
    t.signIn.validate("a", "b");
    await flush();
    expect(t.bridge.nativeAlert).toHaveBeenCalledWith("Invalid username or password");
    expect(t.bridge.stopActivity).toHaveBeenCalledOnce();
    expect(t.screens.change).not.toHaveBeenCalled();
    // The earlier member must still be able to sign in, so neither the keys nor the password may
    // have changed.
    expect(t.store.snapshot()).toEqual(stored);
    expect(await t.credentials.read()).toEqual({ secret: "old-pw" });
  });

  // Values are replaced, not merged: `mobile` goes from "1" and `iskvr` from "2" to empty text,
  // since keeping them would show one member's details under another's name.
  it("stores the shown fields that an accepted record lacks as empty text, not the earlier member's", async () => {
    const t = setUp({ store: stored, credentials: memoryCredentialStore("old-pw") });
    t.answerWith([accepted]);
    t.signIn.validate("a", "b");
    await flush();
    expect(t.store.snapshot()).toEqual({
      userid: "17",
      username: "a@b.example",
      userfullname: "  ",
      usercompany: "",
      mobile: "",
      iskvr: "",
    });
    expect(await t.credentials.read()).toEqual({ secret: "pw" });
  });

  // Bare text has no fields, so it cannot carry a `success`, even when the text is "1". Both cases
  // are refused before `validate` returns, hence no wait.
  it.each([
    ["a record that is not an object", ["1"]],
    ['a success that is not "1"', [{ success: "yes", UserContactId: "17" }]],
  ])("refuses %s and writes nothing", (_name, records) => {
    const t = setUp();
    t.answerWith(records);
    t.signIn.validate("a", "b");
    expect(t.bridge.nativeAlert).toHaveBeenCalledWith("Invalid username or password");
    expect(t.bridge.stopActivity).toHaveBeenCalledOnce();
    expect(t.store.snapshot()).toEqual({});
  });
});

describe("an accepted sign-in", () => {
  // A password that could not be kept does not undo the sign-in; both outcomes must end on the
  // same screen.
  it.each([true, false])(
    "shows the member signed in once the protected store has answered (kept: %s)",
    async (kept) => {
      const slow = slowCredentials();
      const t = setUp({ credentials: slow.store });
      t.answerWith([
        { success: "1", UserContactId: "17", UserName: "a@b.example", Password: "pw" },
      ]);
      t.signIn.validate("a", "b");
      await flush();
      // `writeProfile` fills the key-value store before it waits for the password, so the id is
      // already there while the screen change and the end of the busy dialog are still held back.
      expect(t.store.get("userid")).toBe("17");
      expect(t.screens.change).not.toHaveBeenCalled();
      expect(t.bridge.stopActivity).not.toHaveBeenCalled();
      slow.settle(kept);
      await flush();
      expect(t.screens.change).toHaveBeenCalledExactlyOnceWith("one", "slide");
      expect(t.bridge.stopActivity).toHaveBeenCalledOnce();
    },
  );
});

describe("CheckIfAuthenticated", () => {
  // The password under the old key may be the only copy, so it has to outlast the write; removing
  // it sooner could lose it if the app stopped in between. The sign-in itself does not wait: it is
  // sent with "old" while the write is still open.
  it("keeps a former clear-text password until the protected store has answered", async () => {
    const slow = slowCredentials();
    const t = setUp({
      store: { userid: "17", username: "a@b.example", password: "old" },
      credentials: slow.store,
    });
    t.signIn.CheckIfAuthenticated();
    await flush();
    expect(t.sent).toEqual([{ username: "a@b.example", password: "old" }]);
    expect(t.store.get("password")).toBe("old");
    slow.settle(true);
    await flush();
    expect(t.store.has("password")).toBe(false);
  });

  // Clear text must not stay behind, even if that leaves no stored copy. This start can still sign
  // in, because the call carries the password read before the removal.
  it("removes a former clear-text password even when the protected store refuses it", async () => {
    const refusing: CredentialStore = {
      read: () => Promise.resolve("unavailable"),
      write: () => Promise.resolve(false),
    };
    const t = setUp({
      store: { userid: "17", username: "a@b.example", password: "old" },
      credentials: refusing,
    });
    t.signIn.CheckIfAuthenticated();
    await flush();
    expect(t.store.has("password")).toBe(false);
    expect(t.sent).toEqual([{ username: "a@b.example", password: "old" }]);
  });

  // Moving the password does not depend on a member being stored, but sending does: without a
  // `userid` key no call goes out.
  it("moves a former password without signing in when no member is stored", async () => {
    const t = setUp({ store: { password: "old" } });
    t.signIn.CheckIfAuthenticated();
    await flush();
    expect(t.store.snapshot()).toEqual({});
    expect(await t.credentials.read()).toEqual({ secret: "old" });
    expect(t.sent).toEqual([]);
  });

  // The `userid` key alone is enough for a call to be sent. A protected store that holds no
  // password differs from one that cannot be opened: here the call goes out and the form is not
  // filled in.
  it("signs in with the stored user name and protected password, missing ones as empty text", async () => {
    const t = setUp({ store: { userid: "" } });
    t.signIn.CheckIfAuthenticated();
    await flush();
    expect(t.sent).toEqual([{ username: "", password: "" }]);
    expect(t.offerUsername).not.toHaveBeenCalled();
  });

  // Without a readable password a call could only be refused, so none is made and no busy dialog
  // appears. The stored user name is offered so that the member types just the password.
  it("sends nothing where the protected store cannot be opened, and offers the form", async () => {
    const t = setUp({
      store: { userid: "17", username: "a@b.example" },
      credentials: {
        read: () => Promise.resolve("unavailable"),
        write: () => Promise.resolve(false),
      },
    });
    t.signIn.CheckIfAuthenticated();
    await flush();
    expect(t.sent).toEqual([]);
    expect(t.bridge.startActivity).not.toHaveBeenCalled();
    expect(t.offerUsername).toHaveBeenCalledWith("a@b.example");
    expect(t.store.snapshot()).toEqual({ userid: "17", username: "a@b.example" });
  });
});

describe("a start that cannot reach the service", () => {
  const profile = { userid: "17", username: "a@b.example", userfullname: "Ms A B" };

  /** A member stored, whose silent sign-in at start found no network. */
  async function letInOffline() {
    const t = setUp({ store: profile, credentials: memoryCredentialStore("pw") });
    t.signIn.CheckIfAuthenticated();
    // The password is read asynchronously before the call is sent. Without this wait no call would
    // be held yet, and the failure below would reach nothing.
    await flush();
    t.failHeld("unreachable");
    return t;
  }

  it("lets the member in on the stored profile, without a message, changing nothing stored", async () => {
    const t = await letInOffline();
    expect(t.screens.change).toHaveBeenCalledExactlyOnceWith("one", "slide");
    expect(t.bridge.stopActivity).toHaveBeenCalledOnce();
    expect(t.plainAlert).not.toHaveBeenCalled();
    expect(t.bridge.nativeAlert).not.toHaveBeenCalled();
    expect(t.store.snapshot()).toEqual(profile);
    expect(await t.credentials.read()).toEqual({ secret: "pw" });
  });

  // Each case changes one condition of the start that lets a member in: the first is silent but
  // was answered, the second found no network but came from the form. Only both conditions
  // together open the app on the stored profile.
  it.each<[string, (t: ReturnType<typeof setUp>) => void, CallFailure]>([
    ["a start whose service answers badly", (t) => t.signIn.CheckIfAuthenticated(), "answered"],
    ["a sign-in through the form", (t) => t.signIn.loginandvalidate("a", "b"), "unreachable"],
  ])('keeps the form and says "error" for %s', async (_name, start, reason) => {
    const t = setUp({ store: profile, credentials: memoryCredentialStore("pw") });
    start(t);
    await flush();
    t.failHeld(reason);
    expect(t.plainAlert).toHaveBeenCalledExactlyOnceWith("error");
    expect(t.screens.change).not.toHaveBeenCalled();
    // No listener is left, so the network's return does not start a sign-in behind the form.
    expect(t.listening()).toBe(0);
  });

  // Counts the calls through a chain of retries: one at start, one when the network returns, one
  // at a pull, one at the next return, and a last one that is accepted, five in all.
  it("signs in again, one at a time, when the network returns and at a pull, until answered", async () => {
    const t = await letInOffline();
    const again = { username: "a@b.example", password: "pw" };
    t.goOnline();
    // The member is reading: no busy dialog covers the page.
    expect(t.bridge.startActivity).toHaveBeenCalledOnce();
    expect(t.sent).toEqual([again, again]);
    // The second call is still held, so neither another network event nor a pull may add a third.
    t.goOnline();
    t.signIn.retryOfflineSignIn();
    expect(t.sent).toHaveLength(2);
    // Still no network, then an answer that says nothing: both silent, both tried again.
    t.failHeld("unreachable");
    t.signIn.retryOfflineSignIn();
    t.answerHeld([]);
    t.goOnline();
    t.failHeld("answered");
    // The empty list and the "answered" failure both leave the retries alive. At start the same
    // failure would have said "error"; here the member is already reading, so it stays silent.
    expect(t.sent).toEqual([again, again, again, again]);
    expect(t.plainAlert).not.toHaveBeenCalled();
    expect(t.bridge.nativeAlert).not.toHaveBeenCalled();

    t.signIn.retryOfflineSignIn();
    // The new password differs from the stored one, which shows that a late success writes the
    // whole profile. The record has no name fields, so "Ms A B" is replaced by two spaces.
    t.answerHeld([{ success: "1", UserContactId: "17", UserName: "a@b.example", Password: "pw2" }]);
    await flush();
    expect(await t.credentials.read()).toEqual({ secret: "pw2" });
    expect(t.store.get("userfullname")).toBe("  ");
    // The member stays where they read; signed in, nothing more is sent.
    expect(t.screens.change).toHaveBeenCalledOnce();
    // Being signed in ends the retries for both triggers: the listener is gone, and a pull sends
    // nothing more.
    expect(t.listening()).toBe(0);
    t.signIn.retryOfflineSignIn();
    t.goOnline();
    expect(t.sent).toHaveLength(5);
  });

  // The second record says "1" but has no user name or password, so it yields no profile and must
  // end like a plain refusal.
  it.each([
    ["refused", { success: "0" }],
    ["accepted without the member's keys", { success: "1", UserContactId: "17" }],
  ])("sends the member to the form when the stored credentials are %s later", async (_, record) => {
    const t = await letInOffline();
    t.goOnline();
    t.answerHeld([record]);
    expect(t.bridge.nativeAlert).toHaveBeenCalledExactlyOnceWith("Invalid username or password");
    // Checks the last change because the first one, to "one", was made when the member was let in
    // offline.
    expect(t.screens.change).toHaveBeenLastCalledWith("loginpage", "slide");
    // The refusal sends the member out but erases nothing; the profile and password remain as they
    // were.
    expect(t.store.snapshot()).toEqual(profile);
    expect(await t.credentials.read()).toEqual({ secret: "pw" });
    expect(t.listening()).toBe(0);
    t.signIn.retryOfflineSignIn();
    // The two calls are the start and the one made when the network returned. After a refusal the
    // same credentials are not sent again.
    expect(t.sent).toHaveLength(2);
  });
});
