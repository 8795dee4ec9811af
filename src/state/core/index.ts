export { createStore, type Store, type Updater } from "./store.ts";
export { createScope, type Scope } from "./scope.ts";
export { createLifecycle, sameKey, type Lifecycle, type ActivitySpec, type ActivityRun } from "./lifecycle.ts";
export { safeStorage, parseJson, type SafeStorage } from "./storage.ts";
export type { Env, KeyValueStorage, TimerHandle, ConfettiOptions } from "./env.ts";
export * from "./types.ts";
