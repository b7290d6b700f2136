import type { Page, Route } from "@playwright/test";

/**
 * A fake content service for one test: answers each operation with the records a test gives
 * (an empty array by default), wrapped in the callback the request names, and records every
 * request with its parameters in the order sent.
 */
export type Answer =
  readonly unknown[] | { readonly status?: number; readonly body: string } | "hang";

/**
 * Answers a request from its parameters; `callback` is the name its body must call. The answer
 * may come later (a promise), or never ("hang").
 */
export type Handler = (
  parameters: Record<string, string>,
  callback: string,
) => Answer | Promise<Answer>;

export interface ServiceRequest {
  readonly operation: string;
  /** Every query parameter, `jsoncallback` included, in the order sent. */
  readonly query: readonly [string, string][];
  readonly parameters: Record<string, string>;
}

export class FakeService {
  readonly requests: ServiceRequest[] = [];
  private readonly handlers = new Map<string, Handler>();

  answer(operation: string, handler: Handler | readonly unknown[]): this {
    this.handlers.set(operation, typeof handler === "function" ? handler : () => handler);
    return this;
  }

  calls(operation: string): ServiceRequest[] {
    return this.requests.filter((request) => request.operation === operation);
  }

  async install(page: Page): Promise<void> {
    await page.route("**/VelmoraApp/PhoneAppService.asmx/**", (route) => this.handle(route));
  }

  private async handle(route: Route): Promise<void> {
    const url = new URL(route.request().url());
    const operation = url.pathname.split("/").pop() ?? "";
    const query = [...url.searchParams.entries()];
    const parameters = Object.fromEntries(query.filter(([name]) => name !== "jsoncallback"));
    this.requests.push({ operation, query, parameters });
    const callback = url.searchParams.get("jsoncallback") ?? "";
    const answer = await (this.handlers.get(operation) ?? (() => []))(parameters, callback);
    // Never answered: the request stays outstanding for the rest of the test.
    if (answer === "hang") return;
    if (Array.isArray(answer)) {
      await route.fulfill({
        status: 200,
        contentType: "application/javascript",
        body: `${callback}(${JSON.stringify(answer)});`,
      });
      return;
    }
    const raw = answer as { status?: number; body: string };
    await route.fulfill({
      status: raw.status ?? 200,
      contentType: "application/javascript",
      body: raw.body,
    });
  }
}
