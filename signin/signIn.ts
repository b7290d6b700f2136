import type { CoreContext } from "../common/context.ts";
import { storageKeys } from "../common/storageKeys.ts";
import { hasSuccess } from "../service/records.ts";
import { writeProfile } from "./profile.ts";

/**
 * Sign-in: the stored-credential check at start (`CheckIfAuthenticated`), the form's action
 * (`loginandvalidate`) and the sign-in step both use (`validate`). The typed texts go to the
 * service exactly as typed; the profile is built from the answer, never from what was typed.
 */
export type SignInContext = Pick<
  CoreContext,
  "store" | "credentials" | "bridge" | "plainAlert" | "call" | "screens"
>;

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
          if (hasSuccess(record, "1")) {
            void writeProfile(store, credentials, record);
            bridge.stopActivity();
            screens.change("one", "slide");
          } else {
            bridge.stopActivity();
            bridge.nativeAlert("Invalid username or password");
          }
        }
      },
      () => {
        bridge.stopActivity();
        context.plainAlert("error");
      },
    );
  }

  return {
    validate,

    loginandvalidate(username: string, password: string): void {
      validate(username, password);
    },

    CheckIfAuthenticated(): void {
      // The former layout kept the password in the clear. It leaves the key-value store at
      // once, even should the protected store refuse it: it is used for this sign-in, and the
      // accepted answer's password is stored anyway.
      const former = store.get(storageKeys.formerPassword);
      if (former !== null) {
        store.remove(storageKeys.formerPassword);
        void credentials.write(former);
      }
      if (!store.has(storageKeys.userid)) return;
      const username = store.get(storageKeys.username) ?? "";
      if (former !== null) {
        validate(username, former);
        return;
      }
      void credentials.read().then((password) => validate(username, password ?? ""));
    },
  };
}
