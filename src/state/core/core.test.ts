/*
 * Checks the store, the scope, the lifecycle runner and the safe storage wrapper, with
 * `createTestEnv` standing in for the page. The lifecycle tests drive activities only through
 * store writes: a write notifies the runner, which compares the activity's key and stops or starts
 * a run. Tests that depend on time switch to fake timers and put the real ones back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createLifecycle } from "./lifecycle.ts";
import { createScope } from "./scope.ts";
import { createStore } from "./store.ts";
import { createTestEnv } from "./testEnv.ts";
import { safeStorage } from "./storage.ts";

describe("store", () => {
  it("reads the latest value at once, applies functional updates and skips no-op writes", () => {
    const store = createStore({ n: 0, s: "a" });
    const listener = vi.fn();
    store.subscribe(listener);
    store.set((state) => ({ n: state.n + 1 }));
    // The second update sees the first one's result, so `n` goes from 0 to 1 to 2.
    store.set((state) => ({ n: state.n + 1 }));
    expect(store.get().n).toBe(2);
    // `s` already holds "a", so this third write does not notify and the listener stays at two
    // calls.
    store.set({ s: "a" });
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it("notifies once for a batch, also when batches nest", () => {
    const store = createStore({ a: 0, b: 0 });
    const seen: Array<[number, number]> = [];
    store.subscribe(() => seen.push([store.get().a, store.get().b]));
    store.batch(() => {
      store.set({ a: 1 });
      store.batch(() => store.set({ b: 2 }));
      // The end of the inner batch does not notify; listeners wait for the outermost one to
      // finish.
      expect(seen).toEqual([]);
    });
    // The single notification already sees both writes, never the half-done [1, 0].
    expect(seen).toEqual([[1, 2]]);
  });

  it("watch reports only changes of the selected value, with the previous value", () => {
    const store = createStore({ lang: "ar", other: 0 });
    const changes: Array<[string, string]> = [];
    const stop = store.watch((s) => s.lang, (next, prev) => changes.push([next, prev]));
    // This write notifies the store's listeners, but the selected `lang` is unchanged, so the
    // watcher stays quiet.
    store.set({ other: 1 });
    store.set({ lang: "en" });
    stop();
    store.set({ lang: "ar" });
    expect(changes).toEqual([["en", "ar"]]);
  });
});

describe("scope", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("releases timers, intervals and listeners together, and nothing fires afterwards", () => {
    const env = createTestEnv();
    const scope = createScope(env);
    const fired = vi.fn();
    const released = vi.fn();
    scope.timeout(fired, 100);
    scope.interval(fired, 50);
    scope.add(released);
    scope.dispose();
    // Far past both delays: a surviving 50 ms interval would have fired many times by now.
    vi.advanceTimersByTime(1000);
    expect(fired).not.toHaveBeenCalled();
    expect(released).toHaveBeenCalledOnce();
    expect(vi.getTimerCount()).toBe(0);
    // Registering on a released scope releases at once instead of leaking.
    const late = vi.fn();
    scope.add(late);
    expect(late).toHaveBeenCalledOnce();
  });
});

describe("lifecycle runner", () => {
  const user = (id: string) => ({ id });

  it("starts while the key is set, restarts on a new key (by object), stops when it clears", () => {
    const store = createStore<{ authUser: { id: string } | null }>({ authUser: null });
    const lifecycle = createLifecycle(store, createTestEnv());
    const log: string[] = [];
    lifecycle.activity({
      name: "data load",
      key: (s) => s.authUser,
      start: ({ key }) => {
        log.push(`start ${key.id}`);
        return () => log.push(`stop ${key.id}`);
      },
    });
    const first = user("a");
    store.set({ authUser: first });
    // The same object is the same key under `Object.is`, so nothing is logged.
    store.set({ authUser: first });
    // The id is equal but the object is new, so the run stops and starts again, giving the middle
    // "stop a", "start a".
    store.set({ authUser: user("a") }); // the record replaced, as a profile edit does
    store.set({ authUser: null });
    expect(log).toEqual(["start a", "stop a", "start a", "stop a"]);
  });

  it("keyed by id, replacing the record with the same id does not restart", () => {
    const store = createStore<{ authUser: { id: string } | null }>({ authUser: user("a") });
    const lifecycle = createLifecycle(store, createTestEnv());
    const starts = vi.fn();
    // The key is a string here, so a replaced record with id "a" compares equal. The first start
    // happens on registration and the second on the change to "b".
    lifecycle.activity({ name: "poll", key: (s) => s.authUser?.id, start: starts });
    store.set({ authUser: user("a") });
    store.set({ authUser: user("b") });
    expect(starts).toHaveBeenCalledTimes(2);
  });

  it("compound keys restart when any part changes", () => {
    const store = createStore({ id: "a", lang: "ar" });
    const lifecycle = createLifecycle(store, createTestEnv());
    const starts = vi.fn();
    // The selector builds a new array for every state, so `sameKey` compares element by element;
    // comparing the arrays themselves would restart on every write.
    lifecycle.activity({ name: "broadcast poll", key: (s) => [s.id, s.lang], start: starts });
    store.set({ lang: "ar" });
    store.set({ lang: "en" });
    expect(starts).toHaveBeenCalledTimes(2);
  });

  it("an async result from an older run is recognised as stale", async () => {
    const store = createStore<{ id: string | null }>({ id: "a" });
    const lifecycle = createLifecycle(store, createTestEnv());
    const applied: string[] = [];
    lifecycle.activity({
      name: "load",
      key: (s) => s.id,
      start: (run) => {
        void Promise.resolve().then(() => {
          // The run for "a" has generation 1. Stopping it moves the counter to 2 and starting "b"
          // moves it to 3, so by the time this callback runs the first run is no longer current
          // and drops its result.
          if (run.isCurrent()) applied.push(run.key);
        });
      },
    });
    store.set({ id: "b" });
    await Promise.resolve();
    await Promise.resolve();
    expect(applied).toEqual(["b"]);
  });

  it("releases a run's timers on restart and everything on stopAll", () => {
    vi.useFakeTimers();
    try {
      const store = createStore({ id: "a" });
      const lifecycle = createLifecycle(store, createTestEnv());
      const ticks: string[] = [];
      // The interval belongs to the run's scope, so `start` has no release of its own to return.
      lifecycle.activity({ name: "heartbeat", key: (s) => s.id, start: (run) => void run.scope.interval(() => ticks.push(run.key), 100) });
      vi.advanceTimersByTime(100);
      // Disposes the scope of "a" and its interval before "b" starts, so the next 100 ms add one
      // tick, from "b" alone.
      store.set({ id: "b" });
      vi.advanceTimersByTime(100);
      lifecycle.stopAll();
      vi.advanceTimersByTime(1000);
      expect(ticks).toEqual(["a", "b"]);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Runs even when an expectation fails, so fake time does not leak into later tests.
      vi.useRealTimers();
    }
  });
});

describe("safe storage", () => {
  it("answers missing for unreadable storage and false for a failed or impossible write", () => {
    const env = createTestEnv();
    // Both flags make the fake storage fail, and the wrapper has to turn that into plain return
    // values.
    env.storage.failReads = true;
    env.storage.failWrites = true;
    const storage = safeStorage(env.storage);
    expect(storage.read("k")).toBeNull();
    expect(storage.write("k", "v")).toBe(false);
    expect(storage.remove("k")).toBe(false);
    // Null is what `Env` holds for a page with no storage at all; the answers match those of a
    // failing one.
    const none = safeStorage(null);
    expect(none.read("k")).toBeNull();
    expect(none.write("k", "v")).toBe(false);
  });
});
