import { describe, expect, it, vi } from "vitest";
import { createWebHttpGet } from "./webHttp.ts";

describe("web GET", () => {
  it.each([200, 404, 500])("resolves status %i with the body as text", async (status) => {
    const fetchFn = vi.fn<typeof fetch>(() =>
      Promise.resolve(new Response('cb([{"a":"ü"}]);', { status })),
    );
    const answer = await createWebHttpGet(fetchFn)("https://svc.example/x?jsoncallback=cb");
    expect(answer).toEqual({ status, body: 'cb([{"a":"ü"}]);' });
    expect(fetchFn.mock.calls[0]?.[1]).toMatchObject({ method: "GET", credentials: "omit" });
  });

  it("rejects on a network failure and on a body cut off mid-read", async () => {
    const offline = createWebHttpGet(() => Promise.reject(new TypeError("Failed to fetch")));
    await expect(offline("https://svc.example/x")).rejects.toThrow("Failed to fetch");
    // The response resolves normally here; its stream errors at once, so the failure surfaces only
    // when the adapter awaits the body.
    const broken = new ReadableStream({
      start: (controller) => controller.error(new TypeError("network error")),
    });
    const cutOff = createWebHttpGet(() => Promise.resolve(new Response(broken)));
    await expect(cutOff("https://svc.example/x")).rejects.toThrow("network error");
  });
});
