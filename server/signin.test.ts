/*
 * Exercises sign-in over HTTP: what AuthenticateUser answers to passwords, device credentials and
 * bad input, and when a credential stops working. The first group shares one server over an
 * in-memory database. The revocation test runs its own servers over a database file, because it
 * changes the data through a second connection and then restarts the service on the same content.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { fieldText } from "../service/records.ts";
import { revokeCredentials } from "./auth/credentials.ts";
import { openDatabase } from "./db/database.ts";
import { DEMO_PASSWORD_DEFAULT } from "./settings.ts";
import { startServer } from "./startServer.ts";
import { call, demo, guest, useServer, wideLimits } from "./server.testing.ts";

const server = useServer();

/**
 * Reads server.url at the time of the call, since it is set only once the tests run. Each answer,
 * a refusal included, must be exactly one record.
 */
const signIn = async (username: string, password: string) => {
  const records = await call(server.url, "AuthenticateUser", { username, password });
  expect(records).toHaveLength(1);
  return records[0] ?? {};
};

describe("AuthenticateUser", () => {
  it("accepts the password and answers the profile with a device credential, not the password", async () => {
    const record = await signIn(demo.userName, DEMO_PASSWORD_DEFAULT);
    expect(record).toMatchObject({
      success: "1",
      UserName: demo.userName,
      UserTitle: "Ms",
      UserFirstName: "Dana",
      UserLastName: "Marlow",
      UserCompany: "Korvan Steel",
      Mobile: "+44 7700 900123",
      KVRID: demo.forum,
    });
    expect(record.Password).not.toBe(DEMO_PASSWORD_DEFAULT);
    expect(String(record.Password)).toMatch(/^vdc1\.[A-Za-z0-9_-]{43}$/);
  });

  it("answers an empty forum id for a member without a forum", async () => {
    expect((await signIn(guest.userName, DEMO_PASSWORD_DEFAULT)).KVRID).toBe("");
  });

  it("accepts the device credential in place of the password and answers it again", async () => {
    const credential =
      fieldText(await signIn(demo.userName, DEMO_PASSWORD_DEFAULT), "Password") ?? "";
    // Signing in with a credential answers that same credential, not a new one.
    const again = await signIn(demo.userName, credential);
    expect([again.success, again.Password]).toEqual(["1", credential]);
    // The user name matches regardless of case, and the answer carries the stored spelling.
    expect(await signIn("DEMO@Velmora.example", credential)).toMatchObject({
      success: "1",
      UserName: demo.userName,
    });
  });

  // The trailing space shows that passwords are not trimmed. The two wildcard names would find a
  // member if the lookup matched by pattern. The made-up credential has the right form but was not
  // issued.
  it.each([
    ["a wrong password", demo.userName, "velmora-demo "],
    ["an empty password", demo.userName, ""],
    ["empty texts", "", ""],
    ["an unknown member", "nobody@velmora.example", DEMO_PASSWORD_DEFAULT],
    ["a member who cannot sign in", "tara.pillai.1@korvan.example", DEMO_PASSWORD_DEFAULT],
    ["an injection as user name", "' OR 1=1 --", DEMO_PASSWORD_DEFAULT],
    ["a wildcard user name", "%", DEMO_PASSWORD_DEFAULT],
    ["a single-character wildcard", "demo@velmora_example", DEMO_PASSWORD_DEFAULT],
    ["an injection as password", demo.userName, "' OR '1'='1"],
    ["a made-up credential", demo.userName, `vdc1.${"A".repeat(43)}`],
  ])("refuses %s", async (_, username, password) => {
    // Compares the whole record, so a refusal may not carry any further field, such as a hint at
    // which part was wrong.
    expect(await signIn(username, password)).toEqual({ success: "0" });
  });

  it("refuses another member's device credential", async () => {
    const credential =
      fieldText(await signIn(guest.userName, DEMO_PASSWORD_DEFAULT), "Password") ?? "";
    expect((await signIn(demo.userName, credential)).success).toBe("0");
  });
});

describe("revocation", () => {
  const folder = mkdtempSync(join(tmpdir(), "velmora-signin-"));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it("refuses a revoked credential and one from before a change of the demo password", async () => {
    const database = join(folder, "revoke.sqlite");
    // Reassigned at the restart below; the two helpers read the variable at each call and so reach
    // whichever server is current.
    let running = await startServer({ database, limits: wideLimits });
    const credential = async () =>
      fieldText(
        (
          await call(running.url, "AuthenticateUser", {
            username: demo.userName,
            password: DEMO_PASSWORD_DEFAULT,
          })
        )[0],
        "Password",
      ) ?? "";
    const accepts = async (password: string, username = demo.userName) =>
      fieldText(
        (await call(running.url, "AuthenticateUser", { username, password }))[0],
        "success",
      );
    try {
      // Each sign-in by password issues its own credential, which is why the revocation below
      // counts two.
      const [revoked, kept] = [await credential(), await credential()];
      // A second connection to the file while the server runs: the server has to notice a
      // revocation it did not make itself.
      const admin = openDatabase(database);
      const member = admin
        .prepare("SELECT id FROM members WHERE user_name = ?")
        .pluck()
        .get(demo.userName);
      expect(revokeCredentials(admin, Number(member), new Date())).toBe(2);
      admin.close();
      expect([await accepts(revoked), await accepts(kept)]).toEqual(["0", "0"]);
      expect(await accepts(DEMO_PASSWORD_DEFAULT)).toBe("1");

      // Issued after the revocation, so its refusal further down can only come from the changed
      // password.
      const beforeChange = await credential();
      await running.close();
      // The same file keeps the members and their credentials, so the refusals below are not the
      // effect of a new database.
      running = await startServer({
        database,
        demoPassword: "a-new-demo-password",
        limits: wideLimits,
      });
      expect(await accepts(beforeChange)).toBe("0");
      expect(await accepts(DEMO_PASSWORD_DEFAULT)).toBe("0");
      expect(await accepts("a-new-demo-password", guest.userName)).toBe("1");
    } finally {
      // Closes the current server even when an expectation fails, before afterAll removes the
      // folder with its database.
      await running.close();
    }
  });
});
