/*
 * Drives sign-in both ways, silently at start from what is stored and through the form, and checks
 * what is sent, what is stored afterwards and which screen shows. Many tests set the fake
 * service's answer, open the app and then either run the page's clock or fill in the form. Where
 * an answer must be broken, missing or late, `page.route` takes the request instead and, if it
 * replies, reads the callback's name from the `jsoncallback` parameter. A reload stands for the
 * next start, with the storage of the one before still in place.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures.ts";
import { currentScreen, indexedDbText, storedValues } from "./support/page.ts";
import { user } from "./support/records.ts";

/** Collects the texts of the plain alerts (window.alert) the page shows. */
function plainAlerts(page: Page): string[] {
  // The same array is returned at once and filled later, so callers have to poll it. The listener
  // must be in place before the step that raises the alert.
  const messages: string[] = [];
  page.on("dialog", (dialog) => {
    messages.push(dialog.message());
    // The page stands still inside `window.alert` until the dialog is answered. Once a listener is
    // set, Playwright no longer dismisses dialogs by itself, so without this line the page would
    // hang.
    void dialog.accept();
  });
  return messages;
}

/**
 * Holds the protected store's sealing of a password until the test lets it go, as a slow
 * phone would: what the app does before the password is kept then shows every time.
 */
async function holdSealing(page: Page): Promise<() => void> {
  // The empty function only gives the variable a value at first. The Promise runs its callback at
  // once, so `release` already holds the real `resolve` when the next step begins.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Bridges page and test: the page's call settles only when `released` does. Once let go it stays
  // resolved, so sealing after a later reload is not held up again.
  await page.exposeFunction("sealingMayGoOn", () => released);
  // An init script works only on pages loaded after it is added, so this helper has to be called
  // before `openApp`.
  await page.addInitScript(() => {
    const subtle = crypto.subtle;
    // Keeps the real method before it is replaced, or the new one would call itself without end.
    // The binding is needed because the native method throws when called without its
    // `SubtleCrypto` object.
    const encrypt = subtle.encrypt.bind(subtle);
    subtle.encrypt = async (...args) => {
      await (window as unknown as { sealingMayGoOn(): Promise<void> }).sealingMayGoOn();
      return encrypt(...args);
    };
  });
  return release;
}

/**
 * Returns after the click, not after the answer, so the caller has to wait for the outcome. `fill`
 * enters the texts as given, spaces at either end included.
 */
async function signInByForm(page: Page, username: string, password: string) {
  await page.locator("#txtUsername").fill(username);
  await page.locator("#txtPassword").fill(password);
  await page.getByRole("button", { name: "Login", exact: true }).click();
}

test.describe("silent sign-in at start", () => {
  for (const withoutDeviceReady of [false, true]) {
    test(`runs 200 ms after the screens are ready ${withoutDeviceReady ? "without" : "with"} device-ready`, async ({
      page,
      service,
      openApp,
    }) => {
      service.answer("AuthenticateUser", [user()]);
      await openApp({
        storage: { userid: "17", username: "demo@velmora.example" },
        withoutDeviceReady,
      });
      // Stops 1 ms short of the delay and then adds the last one: no call at 199 ms and a call at
      // 200 ms pin the moment from both sides.
      await page.clock.runFor(199);
      expect(service.calls("AuthenticateUser")).toHaveLength(0);
      await page.clock.runFor(1);
      await expect(page.locator("#one")).toBeVisible();
      // No credential has been stored before this start, so the silent sign-in sends an empty
      // password.
      expect(service.calls("AuthenticateUser")[0]?.parameters).toEqual({
        username: "demo@velmora.example",
        password: "",
      });
    });
  }

  test("moves a former clear-text password into the protected store, once", async ({
    page,
    service,
    openApp,
  }) => {
    // Query syntax, line breaks and letters beyond ASCII must all arrive as they were stored.
    const former = "a b&c=d+e%2F\r\nGrüße 日本";
    const releaseSealing = await holdSealing(page);
    service.answer("AuthenticateUser", [user({ Password: "answered-credential" })]);
    // A user name and a former password are enough for the silent sign-in here, though `userid` is
    // empty. Starting from empty also makes the change to "17" below a sure sign that the answer's
    // profile was written.
    await openApp({ storage: { userid: "", username: "old@velmora.example", password: former } });
    await page.clock.runFor(200);
    // Once the answer is in (its profile written), with neither password kept yet, the app must
    // not look signed in, and a start now must still find the former password.
    await expect.poll(async () => (await storedValues(page)).userid).toBe("17");
    expect(service.calls("AuthenticateUser")[0]?.parameters).toEqual({
      username: "old@velmora.example",
      password: former,
    });
    expect(await storedValues(page)).toHaveProperty("password", former);
    expect(await currentScreen(page)).toBe("loginpage");
    await expect(page.locator("#activity")).toBeVisible();
    releaseSealing();
    await expect(page.locator("#one")).toBeVisible();
    const stored = await storedValues(page);
    // After the release the clear-text key must be gone, and the newly answered credential must
    // not turn up in another stored value.
    expect(stored).not.toHaveProperty("password");
    expect(Object.values(stored).join("\n")).not.toContain("answered-credential");

    // The next start finds no former key and sends the password the service last answered.
    await page.reload();
    await page.clock.runFor(200);
    await expect.poll(() => service.calls("AuthenticateUser").length).toBe(2);
    // Getting this credential back also shows that the sealing released above was completed and
    // can be undone after a reload.
    expect(service.calls("AuthenticateUser")[1]?.parameters.password).toBe("answered-credential");
  });

  test("keeps the credential each start is answered with, the same one or a new one", async ({
    page,
    service,
    openApp,
  }) => {
    // No answer is set yet. That is early enough, because the silent sign-in waits for the 200 ms
    // that are run inside the loop.
    await openApp({ storage: { userid: "17", username: "demo@velmora.example" } });
    // Each start: the credential it sends, and the one the service answers with.
    for (const [sent, answered] of [
      ["", "credential-1"],
      ["credential-1", "credential-1"],
      ["credential-1", "credential-2"],
      ["credential-2", "credential-2"],
    ] as const) {
      // The number of calls so far is also the index of the call this pass will cause: 0 in the
      // first pass, then 1, 2 and 3.
      const calls = service.calls("AuthenticateUser").length;
      service.answer("AuthenticateUser", [user({ Password: answered })]);
      // The first pass uses the page opened above; the later ones need a reload to get a new
      // start.
      if (calls > 0) {
        await page.reload();
        // Waits for the sign-in screen before the clock moves, because the 200 ms count from when
        // the screens are ready.
        await expect(page.locator("#loginpage")).toBeVisible();
      }
      await page.clock.runFor(200);
      await expect(page.locator("#one")).toBeVisible();
      expect(service.calls("AuthenticateUser")[calls]?.parameters.password).toBe(sent);
    }
    expect(await indexedDbText(page)).not.toContain("credential-2");
  });

  test("leaves the form waiting when no member has signed in", async ({
    page,
    service,
    openApp,
  }) => {
    await openApp();
    // Five times the delay of a silent sign-in, so one that was going to happen would have been
    // sent by now.
    await page.clock.runFor(1000);
    expect(service.requests).toHaveLength(0);
    await expect(page.locator("#txtUsername")).toBeVisible();
  });
});

test.describe("sign-in through the form", () => {
  test("sends the typed texts untrimmed and stores the answer, the password protected", async ({
    page,
    service,
    openApp,
  }) => {
    // The answered user name differs from the typed one in its capital letter and in the spaces
    // around it, so the stored value shows which of the two was kept.
    service.answer("AuthenticateUser", [
      user({
        UserName: "Ada@Velmora.example",
        UserTitle: "",
        KVRID: "",
        Password: "device-credential-9",
      }),
    ]);
    await openApp();
    await signInByForm(page, "  ada@velmora.example ", " typed secret&=+ ");
    await expect(page.locator("#one")).toBeVisible();
    expect(await currentScreen(page)).toBe("one");
    // Compared as ordered pairs, with only the callback's name left open. The `&`, `=` and `+` in
    // the password would break up or change the query if they were sent unencoded.
    expect(service.calls("AuthenticateUser")[0]?.query).toEqual([
      ["jsoncallback", expect.any(String)],
      ["username", "  ada@velmora.example "],
      ["password", " typed secret&=+ "],
    ]);
    // Latest Feeds' first load answers on its own time: the store is read once it has.
    await expect
      .poll(() => storedValues(page))
      .toEqual({
        userid: "17",
        username: "Ada@Velmora.example",
        userfullname: " Ada Quinn",
        usercompany: "Velmora Works",
        mobile: "+44 7700 900123",
        iskvr: "",
        // Latest Feeds' first load, which the slide to `one` starts.
        pageindex: "0",
        store1: "[]",
      });
    // The protected store is filled in its own time. Without this wait the checks below could pass
    // on an empty text.
    await expect.poll(() => indexedDbText(page)).not.toBe("");
    const protectedText = await indexedDbText(page);
    for (const secret of ["device-credential-9", "typed secret"])
      expect(protectedText).not.toContain(secret);
  });

  test("signs in with empty fields as they stand", async ({ page, service, openApp }) => {
    service.answer("AuthenticateUser", [{ success: "0" }]);
    await openApp();
    await page.getByRole("button", { name: "Login", exact: true }).click();
    await expect(page.getByRole("alertdialog")).toContainText("Invalid username or password");
    // The form does not stop empty fields: the request goes out, and the refusal comes from the
    // service.
    expect(service.calls("AuthenticateUser")[0]?.parameters).toEqual({
      username: "",
      password: "",
    });
  });

  test("signs in on a mouse click of Login that moves while pressed", async ({
    page,
    service,
    openApp,
  }) => {
    service.answer("AuthenticateUser", [user()]);
    await openApp();
    await page.locator("#txtUsername").fill("demo@velmora.example");
    const box = await page.getByRole("button", { name: "Login", exact: true }).boundingBox();
    // The middle of the button. With a left edge at 100 and a width of 80, x is 140, so the button
    // goes down at 125 and up at 155.
    const [x, y] = [(box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + (box?.height ?? 0) / 2];
    // 30 px within the button, past a tap's slop, on a screen that neither swipes nor scrolls.
    await page.mouse.move(x - 15, y);
    await page.mouse.down();
    // Five steps send several move events between press and release, as a hand would, instead of
    // one jump.
    await page.mouse.move(x + 15, y, { steps: 5 });
    await page.mouse.up();
    await expect(page.locator("#one")).toBeVisible();
    expect(service.calls("AuthenticateUser")[0]?.parameters.username).toBe("demo@velmora.example");
  });

  // The app chooses the callback's name for each request, so a body can be built only when the
  // request arrives. Each case differs from a good answer in its own way: `{success:1}` is valid
  // JavaScript but not JSON, and `someoneElse` wraps a complete user record. Without a `status`
  // the reply is a 200.
  const failures: [string, (callback: string) => { status?: number; body: string }][] = [
    ["an error status", (callback) => ({ status: 500, body: `${callback}([])` })],
    ["a body that is not a call", () => ({ body: "<html>Service unavailable</html>" })],
    ["another callback's answer", () => ({ body: `someoneElse(${JSON.stringify([user()])});` })],
    ["invalid JSON", (callback) => ({ body: `${callback}([{success:1}]);` })],
    [
      "a body that tries to run code",
      (callback) => ({ body: `${callback}([]);document.title="ran"` }),
    ],
  ];
  for (const [name, answer] of failures) {
    test(`shows the plain alert "error" for ${name}`, async ({ page, openApp }) => {
      const alerts = plainAlerts(page);
      await page.route("**/AuthenticateUser?**", async (route) => {
        const callback = new URL(route.request().url()).searchParams.get("jsoncallback") ?? "";
        await route.fulfill({ contentType: "application/javascript", ...answer(callback) });
      });
      await openApp();
      await signInByForm(page, "ada@velmora.example", "secret");
      await expect.poll(() => alerts).toEqual(["error"]);
      await expect(page.locator("#activity")).toBeHidden();
      await expect(page.locator("#loginpage")).toBeVisible();
      await expect(page.locator("#txtPassword")).toHaveValue("secret");
      // Nothing is stored in any of the cases, not even when the body held a complete record under
      // another callback's name.
      expect(await storedValues(page)).toEqual({});
      // The last case sets the title to "ran" if its body is executed, so the unchanged title
      // shows that it was not.
      expect(await page.title()).toBe("Velmora");
    });
  }

  test('shows the plain alert "error" when the service cannot be reached', async ({
    page,
    openApp,
  }) => {
    const alerts = plainAlerts(page);
    // Here no response arrives at all, unlike the cases above, which reply with something
    // unusable.
    await page.route("**/AuthenticateUser?**", (route) => route.abort("connectionrefused"));
    await openApp();
    await signInByForm(page, "ada@velmora.example", "secret");
    await expect.poll(() => alerts).toEqual(["error"]);
    await expect(page.locator("#activity")).toBeHidden();
  });

  test("refuses with the native alert and keeps the typed texts and the old profile", async ({
    page,
    service,
    openApp,
  }) => {
    service.answer("AuthenticateUser", [{ success: "0" }]);
    await openApp();
    await signInByForm(page, "ada@velmora.example", "wrong");
    const alert = page.getByRole("alertdialog");
    await expect(alert).toContainText("Invalid username or password");
    await expect(page.locator("#activity")).toBeHidden();
    // The alert is modal: a tap on the form beneath it reaches nothing.
    const login = await page.getByRole("button", { name: "Login", exact: true }).boundingBox();
    // Clicks at coordinates on purpose. A locator's click waits until the element itself can
    // receive the pointer, so beneath the alert it would time out instead of showing that the tap
    // has no effect.
    await page.mouse.click((login?.x ?? 0) + 5, (login?.y ?? 0) + 5);
    expect(service.calls("AuthenticateUser")).toHaveLength(1);
    await alert.getByRole("button", { name: "OK" }).click();
    await expect(alert).toBeHidden();
    await expect(page.locator("#txtUsername")).toHaveValue("ada@velmora.example");
    expect(await storedValues(page)).toEqual({});
  });

  test("shows the activity indicator while authenticating, and takes it down for an empty answer", async ({
    page,
    service,
    openApp,
  }) => {
    // Holds the answer back until `release` is called, so the indicator stays up long enough to be
    // checked.
    let release: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (release = resolve));
    await page.route("**/AuthenticateUser?**", async (route) => {
      await answered;
      const callback = new URL(route.request().url()).searchParams.get("jsoncallback") ?? "";
      await route.fulfill({ contentType: "application/javascript", body: `${callback}([]);` });
    });
    await openApp();
    await signInByForm(page, "ada@velmora.example", "secret");
    const activity = page.locator("#activity");
    await expect(activity).toBeVisible();
    await expect(activity).toContainText("Please Wait");
    await expect(activity).toContainText("Authenticating...");
    release();
    await expect(activity).toBeHidden();
    // An empty list holds neither an accepted nor a refused record, so there is no alert and no
    // change of screen.
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    await expect(page.locator("#loginpage")).toBeVisible();
    // The route replies before the request can reach the fake service. An empty log therefore also
    // shows that no load for Latest Feeds was started.
    expect(service.requests).toHaveLength(0);
  });

  test("acts on each record: an accepted and a refused one both take effect", async ({
    page,
    service,
    openApp,
  }) => {
    service.answer("AuthenticateUser", [user(), { success: "0" }]);
    await openApp();
    await signInByForm(page, "ada@velmora.example", "secret");
    await expect(page.locator("#one")).toBeVisible();
    await expect(page.getByRole("alertdialog")).toContainText("Invalid username or password");
    // The refusal comes second and must not undo the profile that the accepted record stored.
    expect((await storedValues(page)).userid).toBe("17");
  });
});

test.describe("the sign-in screen drawn into the page", () => {
  test("shows before the script runs, and sends nothing until it has", async ({ page, appUrl }) => {
    // Blocks the scripts, so the page stays as it was delivered.
    await page.route("**/assets/*.js", (route) => route.abort());
    await page.goto(appUrl);
    await expect(page.locator("#loginpage")).toBeVisible();
    await expect(page.locator("body")).toHaveAttribute("data-screen", "loginpage");
    await page.locator("#txtUsername").fill("ada@velmora.example");
    await page.locator("#txtPassword").fill("secret");
    await page.locator("#txtPassword").press("Enter");
    await page.getByRole("button", { name: "Login", exact: true }).click();
    // A form submitted by the browser itself would normally load another address. The final slash
    // is there because browsers add it to a bare origin.
    expect(page.url()).toBe(`${appUrl}/`);
  });
});
