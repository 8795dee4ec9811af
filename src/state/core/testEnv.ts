/*
 * Gives tests a device environment they can drive and inspect: time goes to the global timers,
 * storage lives in a map that can be made to fail, and device calls are recorded as counts or
 * lists. Listeners and waiting work sit in sets, which `showFirstScreen` and `setVisible` fire by
 * hand. Overrides replace the device functions, but the recorders, the sets and these two drivers
 * are put in after them and stay. A test that overrides `confetti`, for one, no longer moves its
 * count.
 */
import type { Env, KeyValueStorage } from "./env.ts";

/** An in-memory storage for tests; `failReads`/`failWrites` make every call of that kind throw. */
export interface MemoryStorage extends KeyValueStorage {
  data: Map<string, string>;
  failReads: boolean;
  failWrites: boolean;
}

export function createMemoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const data = new Map(Object.entries(initial));
  const storage: MemoryStorage = {
    data,
    failReads: false,
    failWrites: false,
    getItem(key) {
      // The flag is read from the returned object on each call, so a test can make storage fail
      // midway and recover later.
      if (storage.failReads) throw new Error("storage unreadable");
      // Asking `has` keeps a stored empty text apart from a missing key, which gives null.
      return data.has(key) ? data.get(key)! : null;
    },
    setItem(key, value) {
      if (storage.failWrites) throw new Error("quota exceeded");
      data.set(key, String(value));
    },
    removeItem(key) {
      // A removal counts as a write: under `failWrites` it throws and the entry stays.
      if (storage.failWrites) throw new Error("quota exceeded");
      data.delete(key);
    },
  };
  return storage;
}

export interface TestEnv extends Env {
  storage: MemoryStorage;
  calls: {
    document: Array<[string, string]>;
    soundEnabled: boolean[];
    bindUserGesture: number;
    haptics: number;
    confetti: number;
    markRead: string[];
    dismiss: string[];
  };
  gestureUnlocks: Set<() => void>;
  /** Work waiting for the first screen; `showFirstScreen` runs it. */
  firstScreenWaiters: Set<() => void>;
  showFirstScreen(): void;
  visibilityListeners: Set<(visible: boolean) => void>;
  setVisible(visible: boolean): void;
}

/**
 * A Node environment on the global timers (so vitest's fake timers drive it) with recorded
 * device calls. Everything can be overridden per test.
 */
export function createTestEnv(overrides: Partial<Env> & { storage?: MemoryStorage } = {}): TestEnv {
  let visible = true;
  const gestureUnlocks = new Set<() => void>();
  const firstScreenWaiters = new Set<() => void>();
  const visibilityListeners = new Set<(visible: boolean) => void>();
  const calls: TestEnv["calls"] = {
    document: [],
    soundEnabled: [],
    bindUserGesture: 0,
    haptics: 0,
    confetti: 0,
    markRead: [],
    dismiss: [],
  };
  const env: TestEnv = {
    // The global is looked up on each call, not captured, so fake timers installed after this
    // environment was made still apply.
    now: () => Date.now(),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    random: () => Math.random(),
    isPageVisible: () => visible,
    onVisibilityChange(listener) {
      visibilityListeners.add(listener);
      return () => visibilityListeners.delete(listener);
    },
    confetti: () => {
      calls.confetti += 1;
    },
    setDocumentLanguage: (dir, lang) => {
      calls.document.push([dir, lang]);
    },
    backend: { isFirebaseConfigured: false },
    sound: {
      setEnabled: (on) => {
        calls.soundEnabled.push(on);
      },
      bindUserGesture: () => {
        calls.bindUserGesture += 1;
      },
    },
    // Unlocks are just collected here; a test plays the gesture by calling what is in
    // `gestureUnlocks`.
    onUserGesture(unlock) {
      gestureUnlocks.add(unlock);
      return () => gestureUnlocks.delete(unlock);
    },
    successHaptic: () => {
      calls.haptics += 1;
    },
    afterFirstScreen(run) {
      firstScreenWaiters.add(run);
      return () => firstScreenWaiters.delete(run);
    },
    adminMessages: {
      // The id is recorded before the call returns, so a test can check it without awaiting the
      // promise.
      markRead: async (id) => {
        calls.markRead.push(id);
      },
      dismiss: async (id) => {
        calls.dismiss.push(id);
      },
    },
    ...overrides,
    storage: overrides.storage ?? createMemoryStorage(),
    calls,
    gestureUnlocks,
    firstScreenWaiters,
    showFirstScreen() {
      // Copied and emptied before running: a waiter that queues itself again waits for the next
      // call instead of running in this round.
      const waiting = [...firstScreenWaiters];
      firstScreenWaiters.clear();
      for (const run of waiting) run();
    },
    visibilityListeners,
    setVisible(next) {
      // Set before the listeners run, so one that asks `isPageVisible` already gets the new value.
      visible = next;
      for (const listener of [...visibilityListeners]) listener(next);
    },
  };
  return env;
}
