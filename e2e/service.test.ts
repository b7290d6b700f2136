import { expect, test } from "@playwright/test";
import { DEMO_PASSWORD_DEFAULT } from "../server/settings.ts";
import { startServer, type RunningServer } from "../server/startServer.ts";

// The one browser test against the real stand-in service: the built app as the service serves
// it (with its security headers), real sign-in, real content. Every other browser test fakes
// the service.
let server: RunningServer;

test.beforeAll(async () => {
  server = await startServer({ port: 0, database: ":memory:" });
});

test.afterAll(async () => {
  await server.close();
});

test("signs in through the form against the stand-in service and reaches Latest Feeds", async ({
  page,
}) => {
  const refused: string[] = [];
  page.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  await page.goto(`${server.url}/`);
  await page.locator("#txtUsername").fill("demo@velmora.example");
  await page.locator("#txtPassword").fill(DEMO_PASSWORD_DEFAULT);
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await expect(page.locator('body[data-screen="one"]')).toBeAttached();
  await expect(page.locator("#one")).toBeVisible();
  expect(refused).toEqual([]);
});
