import type { Env } from "./env";
import { createScope, type Scope } from "./scope";
import type { Store } from "./store";

/**
 * What a running activity gets: a scope released when it stops, and a guard for async work so
 * that a result arriving after a restart (a newer sign-in, another room) is dropped.
 */
export interface ActivityRun<K> {
  readonly key: K;
  readonly generation: number;
  readonly scope: Scope;
  isCurrent(): boolean;
}

export interface ActivitySpec<S, K> {
  name: string;
  /** The activity runs while this is neither null, undefined nor false, and restarts when it changes. */
  key(state: S): K | null | undefined | false;
  start(run: ActivityRun<K>): void | (() => void);
  /** Defaults to Object.is, or element-wise Object.is for arrays (compound keys). */
  equals?(a: unknown, b: unknown): boolean;
}

export interface Lifecycle<S> {
  /** Starts watching an activity; the returned function stops it for good. */
  activity<K>(spec: ActivitySpec<S, K>): () => void;
  /** Stops every activity (teardown). */
  stopAll(): void;
}

export function sameKey(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((value, index) => Object.is(value, b[index]));
  }
  return Object.is(a, b);
}

export function createLifecycle<S extends object>(store: Store<S>, env: Env): Lifecycle<S> {
  const stops = new Set<() => void>();

  function activity<K>(spec: ActivitySpec<S, K>): () => void {
    const equals = spec.equals ?? sameKey;
    let generation = 0;
    let current: { scope: Scope; generation: number } | null = null;
    let currentKey: unknown = null;
    let stopped = false;

    function stopRun(): void {
      if (!current) return;
      const running = current;
      current = null;
      generation += 1;
      running.scope.dispose();
    }

    function startRun(key: K): void {
      generation += 1;
      const myGeneration = generation;
      const scope = createScope(env);
      current = { scope, generation: myGeneration };
      const run: ActivityRun<K> = {
        key,
        generation: myGeneration,
        scope,
        isCurrent: () => !stopped && generation === myGeneration,
      };
      const release = spec.start(run);
      if (typeof release === "function") scope.add(release);
    }

    function apply(state: S): void {
      const key = spec.key(state);
      const active = key !== null && key !== undefined && key !== false;
      if (current && active && equals(currentKey, key)) return;
      if (!current && !active) return;
      stopRun();
      currentKey = active ? key : null;
      if (active) startRun(key as K);
    }

    const unwatch = store.subscribe(() => {
      if (!stopped) apply(store.get());
    });
    apply(store.get());

    const stop = () => {
      if (stopped) return;
      stopped = true;
      unwatch();
      stopRun();
      stops.delete(stop);
    };
    stops.add(stop);
    return stop;
  }

  function stopAll(): void {
    for (const stop of [...stops].reverse()) stop();
  }

  return { activity, stopAll };
}
