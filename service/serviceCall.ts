import { readAnswer } from "./answer.ts";
import type { HttpAnswer, HttpGet } from "./http.ts";
import type { OperationName, OperationParameters } from "./operations.ts";
import { requestAddress } from "./request.ts";

/**
 * `ServiceCall`: one GET of an operation, then exactly one of two actions, once. The completion
 * action gets the answer's array as received (its entries may be anything: read fields with
 * `fieldText`); the failure action runs on an error status, a network failure, an unreadable
 * body or a value that cannot be sent, and is told which it was. Nothing is cached, retried or
 * timed out.
 */
export type ServiceCall = <O extends OperationName>(
  operation: O,
  parameters: OperationParameters<O>,
  complete: (records: readonly unknown[]) => void,
  fail: (reason: CallFailure) => void,
) => void;

/**
 * Why a call failed. `unreachable`: the transport gave no answer at all (no network, the
 * service's host down or refusing connections), so a later try may well succeed and nothing
 * is known of what the service would say. `answered`: the service answered, with an error
 * status or a body that is not a readable call. `unsendable`: a value could not be encoded,
 * and nothing was sent.
 */
export type CallFailure = "unreachable" | "answered" | "unsendable";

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
    void outcome.then((result) => {
      // Outside the promise chain, so an action that throws cannot trigger the other one.
      queueMicrotask(() => (Array.isArray(result) ? complete(result) : fail(result)));
    });
  };
}

async function send<O extends OperationName>(
  options: ServiceClientOptions,
  operation: O,
  parameters: OperationParameters<O>,
  name: string,
): Promise<unknown[] | CallFailure> {
  let address: string;
  try {
    address = requestAddress(options.baseAddress, operation, parameters, name);
  } catch {
    return "unsendable";
  }
  let answer: HttpAnswer;
  try {
    answer = await options.get(address);
  } catch {
    return "unreachable";
  }
  if (answer.status < 200 || answer.status > 299) return "answered";
  return readAnswer(answer.body, name) ?? "answered";
}

function freshCallbackName(): () => string {
  let count = 0;
  const run = Math.random().toString(36).slice(2, 10);
  return () => `velmora_${run}_${++count}`;
}
