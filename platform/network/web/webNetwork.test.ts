// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { useLeakCheck } from "../../lifecycle/web/leakCheck.testing.ts";
import { createWebNetwork } from "./webNetwork.ts";

const leaks = useLeakCheck({ longLivedOnly: true });

describe("the web network", () => {
  it("reports each return of the connection until disposed, and leaves no listener", () => {
    const network = createWebNetwork(window);
    const back = vi.fn();
    // Also owned by the leak check, so the listener goes even if an assertion fails before the
    // `dispose()` below. When both run, the second does nothing, because a disposable made by
    // `toDisposable` runs its action once.
    const subscription = leaks.own(network.onOnline(back));
    window.dispatchEvent(new Event("offline"));
    expect(back).not.toHaveBeenCalled();
    window.dispatchEvent(new Event("online"));
    window.dispatchEvent(new Event("online"));
    expect(back).toHaveBeenCalledTimes(2);
    subscription.dispose();
    window.dispatchEvent(new Event("online"));
    expect(back).toHaveBeenCalledTimes(2);
  });
});
