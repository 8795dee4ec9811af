import type { Env, TimerHandle } from "./env";

/**
 * Collects what one activity or module starts (timers, intervals, listeners, subscriptions) so
 * that it is released together, and never fires after the release.
 */
export interface Scope {
  timeout(fn: () => void, ms: number): () => void;
  interval(fn: () => void, ms: number): () => void;
  /** Registers a release to run on dispose (in reverse order of registration). */
  add(release: () => void): void;
  readonly disposed: boolean;
  dispose(): void;
}

export function createScope(env: Env): Scope {
  const releases = new Set<() => void>();
  let disposed = false;

  function track(release: () => void): () => void {
    if (disposed) {
      release();
      return () => {};
    }
    releases.add(release);
    return () => {
      if (releases.delete(release)) release();
    };
  }

  return {
    timeout(fn, ms) {
      if (disposed) return () => {};
      let handle: TimerHandle = undefined;
      const cancel = track(() => env.clearTimeout(handle));
      handle = env.setTimeout(() => {
        cancel();
        fn();
      }, ms);
      return cancel;
    },
    interval(fn, ms) {
      if (disposed) return () => {};
      const handle = env.setInterval(fn, ms);
      return track(() => env.clearInterval(handle));
    },
    add(release) {
      track(release);
    },
    get disposed() {
      return disposed;
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      const pending = [...releases].reverse();
      releases.clear();
      for (const release of pending) {
        try {
          release();
        } catch {
          // One failing release must not keep the others from running.
        }
      }
    },
  };
}
