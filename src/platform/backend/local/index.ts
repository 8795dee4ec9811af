import type { BackendClients, IdTokenSource } from "../port.ts";
import { createLocalCallables } from "./callables.ts";
import { createLocalDocumentStore, type WebSocketConstructor } from "./documentStore.ts";
import { createLocalFileStore } from "./fileStore.ts";
import type { FetchLike } from "./http.ts";
import { localAuthClientFor } from "./authClient.ts";

export { createLocalCallables, CallableFailure } from "./callables.ts";
export { createLocalFileStore } from "./fileStore.ts";
export { createLocalDocumentStore, type WebSocketConstructor } from "./documentStore.ts";

export interface LocalBackendOptions {
  /** The local cloud's address, absolute, without a trailing slash. */
  baseUrl: string;
  bucket: string;
  fileStorage: boolean;
  /** The signed-in user's tokens: this local cloud's own authentication client by default. */
  idTokens?: IdTokenSource;
  /** Node before 22 has no global WebSocket: pass the `ws` package's. */
  WebSocket?: WebSocketConstructor;
  fetch?: FetchLike;
}

/** The page's authentication client proves the caller to every other client; made on first use. */
function accountTokens(baseUrl: string): IdTokenSource {
  return {
    getIdToken: () => localAuthClientFor(baseUrl).getIdToken(),
    onIdTokenChange: (listener) => localAuthClientFor(baseUrl).onIdTokenChange(listener),
  };
}

/** Every hosted client pointed at the local cloud, the way SDKs are pointed at emulators. */
export function createLocalBackend(options: LocalBackendOptions): BackendClients {
  const idTokens = options.idTokens ?? accountTokens(options.baseUrl);
  const fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  return {
    documents: createLocalDocumentStore({ baseUrl: options.baseUrl, idTokens, WebSocket: options.WebSocket, fetch: fetchImpl }),
    callables: createLocalCallables(options.baseUrl, idTokens, fetchImpl),
    files: options.fileStorage ? createLocalFileStore(options.baseUrl, options.bucket, idTokens, fetchImpl) : null,
    idTokens,
  };
}
