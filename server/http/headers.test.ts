/*
 * Runs setCommonHeaders on a stub response, splits the policy it set into sources by directive
 * name, and checks the directives for scripts, objects and pictures.
 */
import type { ServerResponse } from "node:http";
import { describe, expect, it } from "vitest";
import { setCommonHeaders } from "./headers.ts";

function policyOf(kind: "page" | "resource"): Map<string, string[]> {
  const headers = new Map<string, string>();
  // setCommonHeaders calls nothing but setHeader, so this one method is enough; a call to another
  // response method there would throw here.
  const response = { setHeader: (name: string, value: string) => headers.set(name, value) };
  setCommonHeaders(response as unknown as ServerResponse, kind);
  const policy = headers.get("Content-Security-Policy") ?? "";
  return new Map(
    policy.split(";").map((directive) => {
      const [name = "", ...sources] = directive.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe("the page's content security policy", () => {
  it("lets pictures come from the page, the content site on any host, and any https host", () => {
    expect(policyOf("page").get("img-src")).toEqual([
      "'self'",
      "data:",
      "blob:",
      "http:",
      "https:",
    ]);
  });

  it("still runs scripts from the page alone and embeds nothing", () => {
    const page = policyOf("page");
    expect(page.get("script-src")).toEqual(["'self'"]);
    expect(page.get("object-src")).toEqual(["'none'"]);
    // With no img-src of its own, the resource policy leaves pictures to default-src 'none'.
    expect(policyOf("resource").get("img-src")).toBeUndefined();
  });
});
