import type { CoreContext } from "../common/context.ts";
import { storageKeys } from "../common/storageKeys.ts";
import { hasSuccess } from "../service/records.ts";
import { readProfile, writeProfile } from "./profile.ts";

/**
 * Sign-in: the stored-credential check at start (`CheckIfAuthenticated`), the form's action
 * (`loginandvalidate`) and the sign-in step both use (`validate`). The typed texts go to the
 * service exactly as typed; the profile is built from the answer, never from what was typed.
 */
export type SignInContext = Pick<
  CoreContext,
  "store" | "credentials" | "bridge" | "plainAlert" | "call" | "screens"
> & {
  /** Puts the stored user name into the sign-in form's empty user-name field. */
  readonly offerUsername: (username: string) => void;
};

export const signInMessages = { refused: "Invalid username or password", failed: "error" } as const;

export function createSignIn(context: SignInContext) {
  const { store, credentials, bridge, call, screens } = context;

  function validate(username: string, password: string): void {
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
          const profile = hasSuccess(record, "1") ? readProfile(record) : undefined;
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
      () => {
        bridge.stopActivity();
        context.plainAlert(signInMessages.failed);
      },
    );
  }

  return {
    validate,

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
        validate(username, former);
        return;
      }
      void credentials.read().then((read) => {
        // A store that cannot be opened has kept nothing: a sign-in with an empty password
        // would only be refused, at every start, and count against the member's sign-in
        // throttle. The member signs in through the form instead, for the run.
        if (read === "unavailable") context.offerUsername(username);
        else validate(username, read === "none" ? "" : read.secret);
      });
    },
  };
}
