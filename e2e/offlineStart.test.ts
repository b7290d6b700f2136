import { articles, pullAndRelease, rowTitles, toEnd } from "./support/articles.ts";
import { expect, test } from "./support/fixtures.ts";
import {
  dismissNativeAlert,
  fromMenu,
  pageErrors,
  plainAlerts,
  storedProfile,
} from "./support/member.ts";
import { network } from "./support/network.ts";
import { storedValues } from "./support/page.ts";
import { user } from "./support/records.ts";

// A member who started the app without a network reads what earlier runs stored, and is
// signed in again once the service can be reached: when the network returns, or at a pull.

const stored = {
  ...storedProfile,
  store1: JSON.stringify(articles(91, 3)),
  horizons: JSON.stringify(articles(71, 2)),
  pageindex: "4",
};
const signIn = { username: "demo@velmora.example", password: "" };

test.describe("a start without a network", () => {
  test("shows the stored lists without a message, and signs in once the network returns", async ({
    page,
    context,
    service,
    openApp,
  }) => {
    const errors = pageErrors(page);
    const alerts = plainAlerts(page);
    service.answer("AuthenticateUser", [user()]);
    const net = await network(page, context);
    net.drop();
    await openApp({ storage: stored });
    await page.clock.runFor(200);
    await expect(page.locator("#one")).toBeVisible();
    await page.clock.runFor(800);
    await expect
      .poll(() => rowTitles(page, "thelist"))
      .toEqual(["Article 91", "Article 92", "Article 93"]);
    await expect(page.locator("#activity")).toBeHidden();
    await fromMenu(page, "Horizons");
    await expect(page.locator("#horizonspage")).toBeVisible();
    await page.clock.runFor(800);
    await expect.poll(() => rowTitles(page, "horlistview")).toEqual(["Article 71", "Article 72"]);
    await page.locator("#horlistview > li").nth(1).click();
    await expect(page.locator("#tdTitle")).toHaveText("Article 72");
    expect(net.unsent).toEqual([
      "AuthenticateUser",
      "GetLatestFeedsPageWise",
      "GetFocusAreaList",
      "GetHorizonArticles",
    ]);
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    expect(alerts).toEqual([]);
    expect(await storedValues(page)).toMatchObject({ ...stored, pageindex: "0" });

    // Back: one silent sign-in, with no busy dialog over the article being read.
    await net.restore();
    await expect.poll(() => service.calls("AuthenticateUser").length).toBe(1);
    expect(service.calls("AuthenticateUser")[0]?.parameters).toEqual(signIn);
    await expect(page.locator("#detailspage")).toBeVisible();
    await expect(page.locator("#activity")).toBeHidden();
    // Signed in: neither a pull nor the network's next return signs in again. Back on the
    // list, its first load that the network kept from it is asked again; the pull then asks
    // for the next page.
    await page.locator("#detailspage [data-header-icon]").click();
    await expect.poll(() => service.calls("GetHorizonArticles").length).toBe(1);
    await toEnd(page, "wrapperHor");
    await pullAndRelease(page, "wrapperHor", -160);
    await expect
      .poll(() => service.calls("GetHorizonArticles").map((call) => call.parameters.PageIndex))
      .toEqual(["0", "1"]);
    await net.restore();
    await page.clock.runFor(1000);
    expect(service.calls("AuthenticateUser")).toHaveLength(1);
    expect(await storedValues(page)).toMatchObject(storedProfile);
    expect(errors).toEqual([]);
  });

  test("signs in again at a pull, while the network is still down and once it is back", async ({
    page,
    context,
    service,
    openApp,
  }) => {
    service
      .answer("AuthenticateUser", [user()])
      .answer("GetLatestFeedsPageWise", () => articles(1));
    const net = await network(page, context);
    net.drop();
    await openApp({ storage: stored });
    await page.clock.runFor(200);
    await expect(page.locator("#one")).toBeVisible();
    await page.clock.runFor(800);
    await toEnd(page, "wrapper");
    await pullAndRelease(page, "wrapper", -160);
    await expect
      .poll(() => net.unsent)
      .toEqual([
        "AuthenticateUser",
        "GetLatestFeedsPageWise",
        "AuthenticateUser",
        "GetLatestFeedsPageWise",
      ]);

    // The network comes back unannounced: the next pull signs in, and lists page 0 in place
    // of the stored rows (the first load the network kept from the list); the pull after it
    // asks for page 1.
    net.returnQuietly();
    await pullAndRelease(page, "wrapper", -160);
    await expect.poll(() => service.calls("AuthenticateUser").length).toBe(1);
    await expect(page.locator("#thelist > li")).toHaveCount(10);
    await expect(page.locator("#thelist > li").first()).toContainText("Article 1");
    await toEnd(page, "wrapper");
    await pullAndRelease(page, "wrapper", -160);
    await expect
      .poll(() => service.calls("GetLatestFeedsPageWise").map((call) => call.parameters.PageIndex))
      .toEqual(["0", "1"]);
    expect(service.calls("AuthenticateUser")).toHaveLength(1);
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
  });

  test("sends the member to the form when the stored password is refused on the network's return", async ({
    page,
    context,
    service,
    openApp,
  }) => {
    const alerts = plainAlerts(page);
    service.answer("AuthenticateUser", [{ success: "0" }]);
    const net = await network(page, context);
    net.drop();
    await openApp({ storage: stored });
    await page.clock.runFor(200);
    await expect(page.locator("#one")).toBeVisible();
    await page.clock.runFor(800);
    await page.locator("#thelist > li").first().click();
    await expect(page.locator("#recentdetailspage")).toBeVisible();

    await net.restore();
    await dismissNativeAlert(page, "Invalid username or password");
    await expect(page.locator("#loginpage")).toBeVisible();
    await expect(page.locator("#recentdetailspage")).toBeHidden();
    expect(alerts).toEqual([]);
    // The form is the way in again: the back key leaves rather than steps back past it.
    await page.keyboard.press("Escape");
    await expect(page.locator("body")).toHaveAttribute("data-exited", "");
    // Nothing stored is lost: the next accepted sign-in replaces the profile.
    expect(await storedValues(page)).toMatchObject({ ...stored, pageindex: "0" });
  });
});

test.describe("a start that reaches the service", () => {
  const cases = [
    {
      name: "refuses the stored password",
      answer: () => [{ success: "0" }],
      native: ["Invalid username or password"],
      plain: [],
    },
    {
      name: "answers with an error",
      answer: () => ({ status: 503, body: "Busy" }),
      native: [],
      plain: ["error"],
    },
  ];
  for (const { name, answer, native, plain } of cases) {
    test(`that ${name} keeps the form, and shows no stored list`, async ({
      page,
      service,
      openApp,
    }) => {
      const alerts = plainAlerts(page);
      service.answer("AuthenticateUser", answer);
      await openApp({ storage: stored });
      await page.clock.runFor(200);
      for (const message of native) await dismissNativeAlert(page, message);
      await expect.poll(() => alerts).toEqual(plain);
      await expect(page.locator("#activity")).toBeHidden();
      await page.clock.runFor(1000);
      await expect(page.locator("#loginpage")).toBeVisible();
      await expect(page.locator("#thelist")).toHaveCount(0);
      expect(service.requests.map((request) => request.operation)).toEqual(["AuthenticateUser"]);
    });
  }
});
