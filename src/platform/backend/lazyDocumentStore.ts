import type { DocumentStore, Unsubscribe } from "./port.ts";

/**
 * A DocumentStore that is usable at once but loads its real adapter on first use, so a heavy SDK
 * is fetched only when the app first touches the database.
 */
export function lazyDocumentStore(load: () => Promise<DocumentStore>): DocumentStore {
  let loading: Promise<DocumentStore> | null = null;
  // A failed load (a dropped connection while fetching the code) is forgotten, so the next use tries again.
  const store = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
  const watch = (start: (real: DocumentStore) => Unsubscribe, onError: (error: Error) => void): Unsubscribe => {
    let stop: Unsubscribe | null = null;
    let stopped = false;
    store().then(
      (real) => {
        if (!stopped) stop = start(real);
      },
      (error: Error) => {
        if (!stopped) onError(error);
      },
    );
    return () => {
      stopped = true;
      stop?.();
    };
  };
  return {
    get: async (path) => (await store()).get(path),
    set: async (path, data) => (await store()).set(path, data),
    create: async (path, data) => (await store()).create(path, data),
    update: async (path, data) => (await store()).update(path, data),
    delete: async (path) => (await store()).delete(path),
    batch: async (writes) => (await store()).batch(writes),
    runTransaction: async (body) => (await store()).runTransaction(body),
    query: async (query) => (await store()).query(query),
    count: async (query) => (await store()).count(query),
    watchDocument: (path, onResult, onError) => watch((real) => real.watchDocument(path, onResult, onError), onError),
    watchQuery: (query, onResult, onError, options) => watch((real) => real.watchQuery(query, onResult, onError, options), onError),
  };
}
