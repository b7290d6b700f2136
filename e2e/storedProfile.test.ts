/*
 * Checks what storage holds after an incomplete sign-in answer, and what the app does when the
 * credential store fails. The first group goes through three starts: the form fills the storage, a
 * silent sign-in gets the answer of the case, and another silent sign-in shows which user name and
 * credential are left. The second group breaks IndexedDB or WebCrypto before the app loads,
 * expects no silent request and then signs in through the form.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures.ts";
import { storedProfile } from "./support/member.ts";
import { indexedDbText, storedValues } from "./support/page.ts";
import { user } from "./support/records.ts";

// The stored profile and credential are never wiped by an answer that lacks what a member is
// signed in by, and a phone whose credential store cannot be opened sends no sign-in that can
// only fail: the member signs in through the form, the user name already there.

async function signInByForm(page: Page, password: string) {
  // Leaves the user name alone, so the second group can show that the one already in the field is
  // sent.
  await page.locator("#txtPassword").fill(password);
  await page.getByRole("button", { name: "Login", exact: true }).click();
}

test.describe("an accepted sign-in answer", () => {
  // An answer is accepted only with a contact id, a user name and a password. The last case has
  // just these and `success`; each of the others lacks at least one of them.
  const cases: { name: string; record: Record<string, string | null>; accepted: boolean }[] = [
    { name: "with nothing but success", record: { success: "1" }, accepted: false },
    { name: "without a contact id", record: user({ UserContactId: null }), accepted: false },
    { name: "with an empty contact id", record: user({ UserContactId: "" }), accepted: false },
    { name: "without a user name", record: user({ UserName: null }), accepted: false },
    { name: "without a password", record: user({ Password: null }), accepted: false },
    {
      name: "without the shown fields",
      record: {
        success: "1",
        UserContactId: "18",
        UserName: "ben@velmora.example",
        Password: "device-credential-2",
      },
      accepted: true,
    },
  ];
  for (const { name, record, accepted } of cases) {
    test(`${name} ${accepted ? "is stored whole" : "is refused and changes nothing stored"}`, async ({
      page,
      service,
      openApp,
    }) => {
      // A member signed in earlier: the profile and the device credential are stored.
      service.answer("AuthenticateUser", [user()]);
      await openApp();
      await page.locator("#txtUsername").fill("demo@velmora.example");
      await signInByForm(page, "secret");
      await expect(page.locator("#one")).toBeVisible();
      // The credential must have reached the protected store before the reload, or the next start
      // would have none to send.
      await expect.poll(() => indexedDbText(page)).not.toBe("");

      // The next start's silent sign-in gets the answer of this case.
      service.answer("AuthenticateUser", [record]);
      await page.reload();
      await page.clock.runFor(200);
      const signIn = { username: "demo@velmora.example", password: "device-credential-1" };
      // Index 0 is the sign-in through the form. The password expected here is the credential
      // answered then, not the typed "secret".
      await expect.poll(() => service.calls("AuthenticateUser")[1]?.parameters).toEqual(signIn);
      if (accepted) {
        await expect(page.locator("#one")).toBeVisible();
        // Missing fields are stored as empty texts and do not keep the earlier member's values.
        // The full name is two spaces because three empty parts are joined by one space each.
        expect(await storedValues(page)).toMatchObject({
          userid: "18",
          username: "ben@velmora.example",
          userfullname: "  ",
          usercompany: "",
          mobile: "",
          iskvr: "",
        });
      } else {
        await expect(page.getByRole("alertdialog")).toContainText("Invalid username or password");
        await expect(page.locator("#loginpage")).toBeVisible();
        expect(await storedValues(page)).toMatchObject(storedProfile);
      }

      // The start after it signs in with what is stored then.
      service.answer("AuthenticateUser", [user()]);
      await page.reload();
      await page.clock.runFor(200);
      await expect(page.locator("#one")).toBeVisible();
      // The stored credential cannot be read directly, so this third call reveals it: the new
      // member's pair after an accepted answer, the earlier pair after a refused one.
      expect(service.calls("AuthenticateUser")[2]?.parameters).toEqual(
        accepted ? { username: "ben@velmora.example", password: "device-credential-2" } : signIn,
      );
    });
  }
});

test.describe("a credential store that cannot be opened", () => {
  // Each `breakStore` is sent to the page as source text, so it can use only what exists there and
  // no variable of the test.
  const cases: { name: string; breakStore: () => void }[] = [
    {
      name: "no IndexedDB",
      // `indexedDB` is a read-only accessor, so a plain assignment would not replace it.
      breakStore: () => Object.defineProperty(window, "indexedDB", { value: undefined }),
    },
    {
      name: "IndexedDB that refuses to open",
      breakStore: () => {
        IDBFactory.prototype.open = function () {
          const request = { error: new DOMException("refused"), onerror: null } as {
            error: DOMException;
            onerror: (() => void) | null;
          };
          // Reports the failure a moment later, because the caller sets `onerror` only after
          // `open` has returned the request. Called at once, it would find null.
          void Promise.resolve().then(() => request.onerror?.());
          return request as unknown as IDBOpenDBRequest;
        };
      },
    },
    {
      name: "IndexedDB that throws",
      breakStore: () => {
        // Fails inside the call to `open` itself, where the case above fails through the request's
        // error event.
        IDBFactory.prototype.open = () => {
          throw new DOMException("The user denied permission", "SecurityError");
        };
      },
    },
    {
      name: "no WebCrypto",
      // `crypto.subtle` is a getter on the prototype, so it is replaced there.
      breakStore: () => Object.defineProperty(Crypto.prototype, "subtle", { get: () => undefined }),
    },
  ];
  for (const { name, breakStore } of cases) {
    test(`(${name}) sends no silent sign-in; the form has the stored user name`, async ({
      page,
      service,
      openApp,
    }) => {
      // Has to come before `openApp`, so that the store is already broken when the app's own
      // scripts run.
      await page.addInitScript(breakStore);
      service.answer("AuthenticateUser", [user()]);
      await openApp({ storage: storedProfile });
      await page.clock.runFor(200);
      await expect(page.locator("#txtUsername")).toHaveValue("demo@velmora.example");
      await expect(page.locator("#activity")).toBeHidden();
      expect(service.calls("AuthenticateUser")).toEqual([]);

      // The member signs in for the run.
      await signInByForm(page, "secret");
      await expect(page.locator("#one")).toBeVisible();
      // The whole list is compared: the form's sign-in is the only call, and its user name comes
      // from the stored profile.
      expect(service.calls("AuthenticateUser").map((call) => call.parameters)).toEqual([
        { username: "demo@velmora.example", password: "secret" },
      ]);
      expect(await storedValues(page)).toMatchObject(storedProfile);
    });
  }
});
