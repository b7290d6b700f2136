/*
 * Checks that readLimits keeps the defaults where nothing is set, takes whole numbers from the
 * environment and throws on anything else.
 */
import { describe, expect, it } from "vitest";
import { defaultLimits, readLimits } from "./settings.ts";

describe("the limits settings", () => {
  it("take the defaults, and whole numbers from the environment", () => {
    expect(readLimits({})).toEqual(defaultLimits);
    expect(
      readLimits({ VELMORA_WRITES_PER_MEMBER: "1000", VELMORA_SIGNIN_FREE_TRIES: "0" }),
    ).toEqual({ ...defaultLimits, writesPerMember: 1000, signinFreeTries: 0 });
  });

  // Each row fails differently: no digits, below the least value, a fraction, a sign.
  it.each([
    ["VELMORA_WRITES_PER_ADDRESS", "many"],
    ["VELMORA_PASSWORD_CHECKS", "0"],
    ["VELMORA_MAX_CONNECTIONS", "1.5"],
    ["VELMORA_SIGNIN_MAX_DELAY", "-1"],
  ])("refuse %s=%s, naming the setting", (name, value) => {
    expect(() => readLimits({ [name]: value })).toThrow(name);
  });
});
