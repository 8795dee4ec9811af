/*
 * Checks that a lazily loaded module group answers, queues, starts and recovers correctly around
 * the arrival of its code. `harness` builds two small modules behind faces on a plain store, with
 * a load that stays pending until the test calls `arrive` or `fail`; the shared `events` list then
 * shows the order in which starts and calls ran. The last test runs the page's own core with its
 * real dynamic import.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { defaultUserProfile } from "../../services/models/index.ts";
import { createScope } from "./scope.ts";
import { createStore } from "./store.ts";
import { createTestEnv, type TestEnv } from "./testEnv.ts";
import { safeStorage } from "./storage.ts";
import { createPageCore } from "./pageCore.ts";
import { lazyModuleGroup, moduleFace } from "./lazyModules.ts";
import type { AppOps, CoreState, ModuleContext, StartContext, StateModule } from "./types.ts";

type CounterFields = { count: number };
type CounterActions = { add(n: number): number; isBusy(): boolean };
type LogFields = { lines: string[] };
type LogActions = { log(line: string): void };

/**
 * `add` and `log` wait for the code, while `isBusy` answers false until then. The real `isBusy`
 * answers true, so a test can tell which of the two replied.
 */
const faces = {
  counter: moduleFace<CounterFields, CounterActions>({ name: "counter", initial: () => ({ count: 0 }), actions: { add: "load", isBusy: () => false } }),
  log: moduleFace<LogFields, LogActions>({ name: "log", initial: () => ({ lines: [] }), actions: { log: "load" } }),
};

/** The real modules behind the faces; every call and start is recorded in `events`. */
function realModules(events: string[]) {
  const counter: StateModule<CounterFields, CounterActions> = {
    ...faces.counter,
    create: ({ store }) => ({
      actions: {
        add: (n) => {
          events.push(`add ${n}`);
          // The context types the store as the full core state, so the casts here and on the write
          // narrow it to the counter's fields.
          const s = store.get() as unknown as CounterFields;
          store.set({ count: s.count + n } as never);
          return s.count + n;
        },
        isBusy: () => true,
      },
      start: () => void events.push("start counter"),
    }),
  };
  const log: StateModule<LogFields, LogActions> = {
    ...faces.log,
    create: () => ({ actions: { log: (line) => void events.push(`log ${line}`) }, start: () => void events.push("start log") }),
  };
  return { counter, log };
}

/** One core's worth of the group on a plain store, with a load the test lets through (or fails). */
function harness() {
  const events: string[] = [];
  const toasts: string[] = [];
  const env: TestEnv = createTestEnv();
  let release: { resolve: () => void; reject: (error: Error) => void } | null = null;
  // Every load replaces `release`, so `arrive` and `fail` settle the most recent one.
  const load = vi.fn(
    () =>
      new Promise<ReturnType<typeof realModules>>((resolve, reject) => {
        release = { resolve: () => resolve(realModules(events)), reject };
      }),
  );
  const group = lazyModuleGroup(faces, load, { ar: "تعذّر", en: "Could not load" });
  const init = { env, storage: safeStorage(env.storage) };
  // The initial fields come from the faces, so the store is complete before any module code is
  // loaded.
  const store = createStore({ lang: "en", ...group.counter.initial(init), ...group.log.initial(init) });
  // Showing a toast is the only operation the lazy group itself calls.
  const ops = { showToast: (message: string) => void toasts.push(message) } as unknown as AppOps;
  // Both modules must get this same object: the group keeps its loading state per context, so two
  // contexts would load the code twice.
  const ctx = { ...init, store: store as unknown as ModuleContext["store"], ops } as ModuleContext;
  const counter = group.counter.create(ctx);
  const log = group.log.create(ctx);
  const startIn = () => {
    const scope = createScope(env);
    const startCtx: StartContext = { scope, activity: () => {} };
    // The counter is first in the group, so its start acts for both; the log's own start returns
    // without doing anything.
    counter.start?.(startCtx);
    log.start?.(startCtx);
    return scope;
  };
  const arrive = async () => {
    release!.resolve();
    // Needs a started group or a waiting call, since otherwise no event is recorded and the wait
    // times out.
    await vi.waitFor(() => expect(events.length).toBeGreaterThan(0));
  };
  const fail = async () => {
    release!.reject(new Error("chunk fetch failed"));
    // Yields once so the rejection can begin to reach the group's handlers.
    await Promise.resolve();
  };
  return { events, toasts, env, load, store, counter, log, startIn, arrive, fail };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("a lazily loaded module group", () => {
  it("publishes its initial fields at once and loads only at the first screen or the first call", () => {
    const h = harness();
    expect(h.store.get()).toMatchObject({ count: 0, lines: [] });
    h.startIn();
    // Starting only registers the preload with `afterFirstScreen`; it does not fetch.
    expect(h.load).not.toHaveBeenCalled();
    h.env.showFirstScreen();
    expect(h.load).toHaveBeenCalledTimes(1);
  });

  it("runs the calls made before the code arrived in their order, across the group, after starting it", async () => {
    const h = harness();
    h.startIn();
    const first = h.counter.actions.add(2);
    h.log.actions.log("between");
    const second = h.counter.actions.add(3);
    // All three calls share one pending load.
    expect(h.load).toHaveBeenCalledTimes(1);
    expect(h.counter.actions.isBusy()).toBe(false);
    await h.arrive();
    await expect(first).resolves.toBe(2);
    await expect(second).resolves.toBe(5);
    // The group is created and started inside the load's own handler, before the waiting calls
    // resume. The count then goes 0, 2, 5, matching the two resolved values.
    expect(h.events).toEqual(["start counter", "start log", "add 2", "log between", "add 3"]);
    // Loaded: calls run synchronously and give the real answers.
    expect(h.counter.actions.add(1)).toBe(6);
    expect(h.counter.actions.isBusy()).toBe(true);
  });

  it("does not start in a stopped core, and starts with the next start", async () => {
    const h = harness();
    const scope = h.startIn();
    void h.log.actions.log("x");
    // The scope is released while the load is pending, so the modules are created but not started;
    // the waiting log call still runs.
    scope.dispose();
    await h.arrive();
    expect(h.events).toEqual(["log x"]);
    // The code is already there, so the new scope starts both modules at once.
    h.startIn();
    expect(h.events).toEqual(["log x", "start counter", "start log"]);
  });

  it("tells a failed load and fetches again at the next call", async () => {
    const h = harness();
    h.startIn();
    const refused = h.counter.actions.add(1);
    await h.fail();
    // A call whose load failed resolves to undefined instead of rejecting, so callers that ignore
    // the result cause no unhandled rejection.
    await expect(refused).resolves.toBeUndefined();
    expect(h.toasts).toEqual(["Could not load"]);
    expect(h.store.get()).toMatchObject({ count: 0 });
    const retried = h.counter.actions.add(4);
    // The failure cleared the pending load, so this call fetches again rather than reusing the
    // rejected promise.
    expect(h.load).toHaveBeenCalledTimes(2);
    await h.arrive();
    await expect(retried).resolves.toBe(4);
  });

  it("asks again a while later when the load after the first screen fails", async () => {
    // Installed before the harness so that the retry timer runs on fake time.
    vi.useFakeTimers();
    const h = harness();
    h.startIn();
    h.env.showFirstScreen();
    await h.fail();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.load).toHaveBeenCalledTimes(1);
    // The retry is due 15,000 ms after the failure. At 1,000 ms there is still one load; by 16,000
    // ms the second has been made.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(h.load).toHaveBeenCalledTimes(2);
    // A failed preload only schedules a retry; toasts are for calls that someone made.
    expect(h.toasts).toEqual([]);
  });
});

describe("the page's core", () => {
  it("fetches the room and call modules at their first use and runs them", async () => {
    const env = createTestEnv();
    const core = createPageCore(env);
    core.start();
    // The room and call fields are already published from their faces, before the code is fetched.
    expect(core.getSnapshot().callLogs).toEqual([]);
    const partner = { ...defaultUserProfile, id: "u2", name: "Mona" };
    core.getSnapshot().recordCallLog({ partner, direction: "outgoing", isVideo: false, status: "answered", duration: 5 });
    // The call waits for the dynamic import, so the test polls until the entry appears.
    await vi.waitFor(() => expect(core.getSnapshot().callLogs).toHaveLength(1));
    expect(core.getSnapshot().callLogs[0]).toMatchObject({ partner: { name: "Mona" }, duration: 5 });
    core.stop();
  });
});
