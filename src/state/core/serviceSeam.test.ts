/*
 * Checks three ways to reach services that load late: a seam that builds them on first use, an
 * import shared between callers, and a subscription opened after its service arrives. Mocks count
 * the runs of each factory, loader and opener.
 */
import { describe, expect, it, vi } from "vitest";
import { lazyImport, serviceSeam, subscribeWhenLoaded } from "./serviceSeam.ts";

describe("service seams", () => {
  it("builds the app's services once, and a test's own win until handed back", () => {
    const create = vi.fn(() => ({ name: "app" }));
    const seam = serviceSeam(create);
    expect(create).not.toHaveBeenCalled();
    expect(seam.current()).toBe(seam.current());
    seam.use({ name: "test" });
    expect(seam.current()).toEqual({ name: "test" });
    seam.use(null);
    expect(seam.current()).toEqual({ name: "app" });
    // Once, not twice: `use(null)` drops the override, and the services built by the first
    // `current()` are still held.
    expect(create).toHaveBeenCalledTimes(1);
  });

  it("shares one import, and tries a failed one again on the next use", async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error("chunk")).mockResolvedValue("service");
    const service = lazyImport(load);
    await expect(service()).rejects.toThrow("chunk");
    // The failure cleared the shared promise, so these two calls start one new load between them,
    // the second in all.
    const [a, b] = await Promise.all([service(), service()]);
    expect([a, b]).toEqual(["service", "service"]);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("opens a subscription once the service arrives, and keeps a close that came first", async () => {
    const unsubscribe = vi.fn();
    const open = vi.fn(() => unsubscribe);
    // The trailing `()` closes at once, before the promise can deliver the service.
    subscribeWhenLoaded(() => Promise.resolve("s"), open)();
    // A zero timer fires after the pending promise callbacks, so a wrong open would show by now.
    await new Promise((settled) => setTimeout(settled, 0));
    expect(open).not.toHaveBeenCalled();

    const close = subscribeWhenLoaded(() => Promise.resolve("s"), open);
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith("s"));
    close();
    expect(unsubscribe).toHaveBeenCalledTimes(1);

    const onError = vi.fn();
    subscribeWhenLoaded(() => Promise.reject("offline"), open, onError);
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(new Error("offline")));
  });
});
