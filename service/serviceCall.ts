import { readAnswer } from "./answer.ts";
import type { HttpGet } from "./http.ts";
import type { OperationName, OperationParameters } from "./operations.ts";
import { requestAddress } from "./request.ts";

/**
 * `ServiceCall`: one GET of an operation, then exactly one of two actions, once. The completion
 * action gets the answer's array as received (its entries may be anything: read fields with
 * `fieldText`); the failure action runs on an error status, a network failure, an unreadable
 * body or a value that cannot be sent. Nothing is cached, retried or timed out.
 */
export type ServiceCall = <O extends OperationName>(
  operation: O,
  parameters: OperationParameters<O>,
  complete: (records: readonly unknown[]) => void,
  fail: () => void,
) => void;

export interface ServiceClientOptions {
  /** Scheme and host of the content service. */
  readonly baseAddress: string;
  readonly get: HttpGet;
  /** A fresh callback name for every call. */
  readonly callbackName?: () => string;
}

export function createServiceCall(options: ServiceClientOptions): ServiceCall {
  const nextName = options.callbackName ?? freshCallbackName();
  return (operation, parameters, complete, fail) => {
    const name = nextName();
    const outcome = send(options, operation, parameters, name);
    void outcome.then((records) => {
      // Outside the promise chain, so an action that throws cannot trigger the other one.
      queueMicrotask(() => (records ? complete(records) : fail()));
    });
  };
}

async function send<O extends OperationName>(
  options: ServiceClientOptions,
  operation: O,
  parameters: OperationParameters<O>,
  name: string,
): Promise<unknown[] | undefined> {
  try {
    const answer = await options.get(
      requestAddress(options.baseAddress, operation, parameters, name),
    );
    if (answer.status < 200 || answer.status > 299) return undefined;
    return readAnswer(answer.body, name);
  } catch {
    return undefined;
  }
}

function freshCallbackName(): () => string {
  let count = 0;
  const run = Math.random().toString(36).slice(2, 10);
  return () => `velmora_${run}_${++count}`;
}
