/*
 * Checks when the lazy wrapper loads its store and what happens to calls made before the load
 * ends. Each test passes a load function whose timing or outcome it controls. The stores are
 * partial objects cast to DocumentStore, holding just the method under test, so calling another
 * one would fail.
 */
import { describe, expect, it, vi } from "vitest";
import { lazyDocumentStore } from "./lazyDocumentStore.ts";
import type { DocumentStore } from "./port.ts";

describe("lazyDocumentStore", () => {
  it("loads the real store once, on first use", async () => {
    const real = { get: vi.fn(async () => null) } as unknown as DocumentStore;
    const load = vi.fn(async () => real);
    const store = lazyDocumentStore(load);
    expect(load).not.toHaveBeenCalled();
    await store.get({ collection: "users", id: "a" });
    await store.get({ collection: "users", id: "b" });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("never starts a watch that ended while the store was loading, and reports a failed load", async () => {
    const watchQuery = vi.fn(() => () => {});
    let finish!: (store: DocumentStore) => void;
    // The wrapper calls load at once when the watch is requested, and a Promise runs its executor
    // immediately, so finish is set before it is used below.
    const store = lazyDocumentStore(() => new Promise((resolve) => (finish = resolve)));
    const stop = store.watchQuery({ collection: "users" }, () => {}, () => {});
    stop();
    finish({ watchQuery } as unknown as DocumentStore);
    // One microtask turn takes the store through the wrapper's catch, the second runs the callback
    // that would start the watch. With fewer turns the check could pass too early.
    await Promise.resolve();
    await Promise.resolve();
    expect(watchQuery).not.toHaveBeenCalled();

    const onError = vi.fn();
    lazyDocumentStore(() => Promise.reject(new Error("chunk failed"))).watchDocument({ collection: "users", id: "a" }, () => {}, onError);
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(new Error("chunk failed")));
  });

  it("tries a failed load again on the next use", async () => {
    const real = { get: vi.fn(async () => null) } as unknown as DocumentStore;
    const load = vi.fn<() => Promise<DocumentStore>>().mockRejectedValueOnce(new Error("chunk failed")).mockResolvedValue(real);
    const store = lazyDocumentStore(load);
    // The failure clears the remembered promise, so the second get loads again: one failed load
    // and one good one make two.
    await expect(store.get({ collection: "users", id: "a" })).rejects.toThrow("chunk failed");
    await expect(store.get({ collection: "users", id: "a" })).resolves.toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
