/**
 * A small synchronous store: the latest value is always readable, updates may be functional,
 * and listeners hear about a burst of updates once (inside `batch`) instead of once per update.
 * Knows nothing of React; the provider adapts it with useSyncExternalStore.
 */
export type Updater<S> = Partial<S> | ((state: S) => Partial<S>);
export type Listener = () => void;

export interface Store<S extends object> {
  get(): S;
  set(update: Updater<S>): void;
  /** Runs `fn` and notifies once at the end, even when it sets several times. */
  batch<T>(fn: () => T): T;
  subscribe(listener: Listener): () => void;
  /** Calls `onChange(next, previous)` after every commit where the selected value changed. */
  watch<T>(selector: (state: S) => T, onChange: (next: T, previous: T) => void, equals?: (a: T, b: T) => boolean): () => void;
}

export function createStore<S extends object>(initial: S): Store<S> {
  let state = initial;
  let depth = 0;
  let dirty = false;
  const listeners = new Set<Listener>();

  function notify(): void {
    dirty = false;
    // Copy first: a listener may unsubscribe itself or others while we iterate.
    for (const listener of [...listeners]) listener();
  }

  function set(update: Updater<S>): void {
    const patch = typeof update === "function" ? update(state) : update;
    let changed = false;
    for (const key of Object.keys(patch) as (keyof S)[]) {
      if (!Object.is(state[key], patch[key])) {
        changed = true;
        break;
      }
    }
    if (!changed) return;
    state = { ...state, ...patch };
    dirty = true;
    if (depth === 0) notify();
  }

  function batch<T>(fn: () => T): T {
    depth += 1;
    try {
      return fn();
    } finally {
      depth -= 1;
      if (depth === 0 && dirty) notify();
    }
  }

  function subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  function watch<T>(
    selector: (state: S) => T,
    onChange: (next: T, previous: T) => void,
    equals: (a: T, b: T) => boolean = Object.is,
  ): () => void {
    let last = selector(state);
    return subscribe(() => {
      const next = selector(state);
      if (equals(last, next)) return;
      const previous = last;
      last = next;
      onChange(next, previous);
    });
  }

  return { get: () => state, set, batch, subscribe, watch };
}
