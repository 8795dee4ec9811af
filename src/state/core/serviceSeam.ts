/**
 * Each module reaches its services through a seam: the app's own, built on first use (their
 * imports load lazily, so the first screen does not pull in every data service), unless a test
 * has handed in its own.
 */
export interface ServiceSeam<T> {
  /** The services in force. */
  current(): T;
  /** Tests run the module on their own services; null goes back to the app's. */
  use(next: T | null): void;
}

export function serviceSeam<T>(createApp: () => T): ServiceSeam<T> {
  let override: T | null = null;
  let app: T | null = null;
  return {
    current: () => override ?? (app ??= createApp()),
    use: (next) => {
      override = next;
    },
  };
}

/** A lazily imported service: the import starts on the first call and is shared; a failed chunk load is tried again on the next use. */
export function lazyImport<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    }));
}

/**
 * A subscription on a service that is still loading: opened once it has arrived, and a close that
 * comes first is kept and applied then. A failed load goes to `onError` (when given).
 */
export function subscribeWhenLoaded<S>(load: () => Promise<S>, open: (service: S) => () => void, onError?: (error: Error) => void): () => void {
  let closed = false;
  let unsubscribe: (() => void) | null = null;
  load().then(
    (service) => {
      if (!closed) unsubscribe = open(service);
    },
    (error: unknown) => onError?.(error instanceof Error ? error : new Error(String(error))),
  );
  return () => {
    closed = true;
    unsubscribe?.();
  };
}

/** A sound that cannot play (no audio on this device) is not worth a failure. */
export function playQuietly(sound: () => void): void {
  try {
    sound();
  } catch {
    // silent
  }
}
