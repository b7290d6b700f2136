import type { CoreContext } from "../common/context.ts";
import { storageKeys } from "../common/storageKeys.ts";
import type { Disposable } from "../platform/lifecycle/disposable.ts";
import type { Network } from "../platform/network/network.ts";
import { hasSuccess } from "../service/records.ts";
import { readProfile, writeProfile, type Profile } from "./profile.ts";
import { screenIds } from "../common/screenIds.ts";

/**
 * Sign-in: the stored-credential check at start (`CheckIfAuthenticated`), the form's action
 * (`loginandvalidate`) and the sign-in step both use (`validate`). The typed texts go to the
 * service exactly as typed; the profile is built from the answer, never from what was typed.
 *
 * A silent sign-in at start that cannot reach the service at all (no network) lets the member
 * in on the stored profile, to read what earlier runs stored: it is tried again, unseen, when
 * the network comes back and at every pull of a list, until the service answers. Accepted, the
 * member reads on; refused (the password changed meanwhile), the member is sent to the form.
 * A sign-in through the form that cannot reach the service only says "error".
 */
export type SignInContext = Pick<
  CoreContext,
  "store" | "credentials" | "bridge" | "plainAlert" | "call" | "screens"
> & {
  /** Puts the stored user name into the sign-in form's empty user-name field. */
  readonly offerUsername: (username: string) => void;
  /** Word of the network's return, for a member let in offline. */
  readonly network: Network;
};

export const signInMessages = { refused: "Invalid username or password", failed: "error" } as const;

/** The stored credentials of a member let in offline, until the service has answered them. */
interface Unconfirmed {
  readonly username: string;
  readonly password: string;
  readonly online: Disposable;
  /** A silent sign-in is outstanding: no second one goes out meanwhile. */
  sending: boolean;
}

export function createSignIn(context: SignInContext) {
  const { store, credentials, bridge, call, screens } = context;

  let unconfirmed: Unconfirmed | undefined;

  function validate(username: string, password: string, atStart = false): void {
    bridge.startActivity("Please Wait", "Authenticating...");
    call(
      "AuthenticateUser",
      { username, password },
      (records) => {
        // An answer without records accepts nothing and refuses nothing: the indicator must
        // still come down, or it would cover the sign-in form for ever.
        if (records.length === 0) bridge.stopActivity();
        for (const record of records) {
          // An accepted record that lacks the member's contact id or credential is refused:
          // storing it would wipe a working profile and fail every later start.
          const profile = acceptedProfile(record);
          if (profile) {
            // The member is shown signed in once the password is kept: an app closed before
            // then would start next time without it, and its silent sign-in would be refused.
            void writeProfile(store, credentials, profile).then(() => {
              bridge.stopActivity();
              screens.change("one", "slide");
            });
          } else {
            bridge.stopActivity();
            bridge.nativeAlert(signInMessages.refused);
          }
        }
      },
      (reason) => {
        bridge.stopActivity();
        if (atStart && reason === "unreachable") letInOffline(username, password);
        else context.plainAlert(signInMessages.failed);
      },
    );
  }

  function letInOffline(username: string, password: string): void {
    if (unconfirmed) return;
    unconfirmed = {
      username,
      password,
      sending: false,
      online: context.network.onOnline(retryOfflineSignIn),
    };
    screens.change("one", "slide");
  }

  /**
   * The silent sign-in of a member let in offline, again: no indicator (the member is reading)
   * and no message while the service still cannot be reached or answers nothing readable.
   */
  function retryOfflineSignIn(): void {
    const pending = unconfirmed;
    if (!pending || pending.sending) return;
    pending.sending = true;
    call(
      "AuthenticateUser",
      { username: pending.username, password: pending.password },
      (records) => {
        pending.sending = false;
        if (records.length === 0) return;
        unconfirmed = undefined;
        pending.online.dispose();
        for (const record of records) {
          const profile = acceptedProfile(record);
          if (profile) {
            void writeProfile(store, credentials, profile);
          } else {
            // The stored credentials no longer let the member in: the form, with its reason.
            // The back key on the form leaves the app, so it cannot lead back past it.
            bridge.nativeAlert(signInMessages.refused);
            screens.change(screenIds.signIn, "slide");
          }
        }
      },
      () => {
        pending.sending = false;
      },
    );
  }

  return {
    validate,
    retryOfflineSignIn,

    loginandvalidate(username: string, password: string): void {
      validate(username, password);
    },

    CheckIfAuthenticated(): void {
      // The former layout kept the password in the clear. It leaves the key-value store as
      // soon as the protected store has answered, even with a refusal: it is used for this
      // sign-in, and the accepted answer's password is stored anyway. Removed before then, it
      // would be lost with an app closed during the write.
      const former = store.get(storageKeys.formerPassword);
      if (former !== null) {
        void credentials.write(former).then(() => store.remove(storageKeys.formerPassword));
      }
      if (!store.has(storageKeys.contactId)) return;
      const username = store.get(storageKeys.userName) ?? "";
      if (former !== null) {
        validate(username, former, true);
        return;
      }
      void credentials.read().then((read) => {
        // A store that cannot be opened has kept nothing: a sign-in with an empty password
        // would only be refused, at every start, and count against the member's sign-in
        // throttle. The member signs in through the form instead, for the run.
        if (read === "unavailable") context.offerUsername(username);
        else validate(username, read === "none" ? "" : read.secret, true);
      });
    },
  };
}

/** The profile of a record that accepts the member, or none for a refusal. */
function acceptedProfile(record: unknown): Profile | undefined {
  return hasSuccess(record, "1") ? readProfile(record) : undefined;
}
