import type { Disposable } from "../lifecycle/disposable.ts";

/**
 * The phone's network connection, as far as the app needs it: word that it has come back, so
 * that work which failed for want of it can be tried again. Whether the network is up now is
 * not asked: only a request's own outcome tells whether the service can be reached.
 */
export interface Network {
  /** Runs the action each time the connection comes back, until disposed. */
  onOnline(action: () => void): Disposable;
}
