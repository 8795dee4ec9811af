import type { BackendClients, FileStore } from "../port.ts";
import { lazyDocumentStore } from "../lazyDocumentStore.ts";

export interface FirebaseWebConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

/**
 * The hosted backend. The SDK is a large download, so it is fetched by a dynamic import the first
 * time any client is used; the clients themselves exist at once.
 */
export function createFirebaseBackend(webConfig: FirebaseWebConfig, options: { fileStorage: boolean }): BackendClients {
  let opened: Promise<ReturnType<typeof import("./sdk.ts").openFirebase>> | null = null;
  // A failed fetch of the SDK is forgotten, so the next use fetches it again instead of failing for good.
  const sdk = () =>
    (opened ??= import("./sdk.ts")
      .then((m) => m.openFirebase(webConfig, options.fileStorage))
      .catch((error: unknown) => {
        opened = null;
        throw error;
      }));
  const files: FileStore | null = options.fileStorage
    ? {
        put: async (path, file, type) => (await sdk()).files!.put(path, file, type),
        downloadUrl: async (path) => (await sdk()).files!.downloadUrl(path),
        delete: async (path) => (await sdk()).files!.delete(path),
        list: async (prefix) => (await sdk()).files!.list(prefix),
      }
    : null;
  return {
    documents: lazyDocumentStore(async () => (await sdk()).documents),
    callables: { call: async (name, data) => (await sdk()).callables.call(name, data) },
    files,
    idTokens: {
      getIdToken: async () => (await sdk()).idTokens.getIdToken(),
      onIdTokenChange(listener) {
        let stop: (() => void) | null = null;
        let stopped = false;
        void sdk().then((m) => {
          if (!stopped) stop = m.idTokens.onIdTokenChange(listener);
        });
        return () => {
          stopped = true;
          stop?.();
        };
      },
    },
  };
}
