import type { DocData } from "./values.ts";

export * from "./values.ts";

/**
 * The narrow surface the app needs of its hosted backend. The facade in src/services is written
 * once on these ports; each platform (the local cloud, the hosted services) has an adapter.
 */

/** Stands for the document id in filters and orders. */
export const DOCUMENT_ID = "__name__";

export interface DocPath {
  collection: string;
  id: string;
}

export interface StoredDocument {
  id: string;
  data: DocData;
}

export type FilterOp = "==" | "in" | "array-contains" | "array-contains-any" | "<" | ">";

export interface QueryFilter {
  /** A stored field name, or DOCUMENT_ID. */
  field: string;
  op: FilterOp;
  value: unknown;
}

export interface StoreQuery {
  collection: string;
  filters?: QueryFilter[];
  /** One order; documents lacking the field are left out, as the database does. */
  orderBy?: { field: string; direction: "asc" | "desc" };
  /** Fetch limit, 1 to 1000. */
  limit?: number;
}

export type BatchWrite =
  | { op: "update"; path: DocPath; data: DocData }
  | { op: "set"; path: DocPath; data: DocData }
  | { op: "delete"; path: DocPath };

export type ChangeKind = "added" | "modified" | "removed";

export interface DocumentChange {
  kind: ChangeKind;
  /** For a removal, the document's last state. */
  doc: StoredDocument;
}

/** Facts about one delivered result of a live watch. */
export interface WatchResult {
  /** True for the first result the watch delivers from the server (never a cached guess). */
  first: boolean;
}

export type Unsubscribe = () => void;

/** How a query watch starts. */
export interface WatchOptions {
  /**
   * "Changes from now": the current result is never delivered; later results report what changed
   * since it (a document of it that changes is "modified", one that goes is "removed").
   */
  fromNow?: boolean;
}

/** Errors of the document store carry the database's own code, e.g. "not-found". */
export interface StoreError extends Error {
  code: string;
}

/**
 * The reads and writes of one transaction. Reads come first; the writes are committed together,
 * each read document with the precondition that it has not changed since it was read.
 */
export interface DocumentTransaction {
  get(path: DocPath): Promise<StoredDocument | null>;
  set(path: DocPath, data: DocData): void;
  update(path: DocPath, data: DocData): void;
  delete(path: DocPath): void;
}

/** Attempts of one transaction before it gives up with the database's error code. */
export const MAX_TRANSACTION_ATTEMPTS = 5;

export interface DocumentStore {
  get(path: DocPath): Promise<StoredDocument | null>;
  /** Replaces the whole document (markers allowed). */
  set(path: DocPath, data: DocData): Promise<void>;
  /** Writes the document only when it does not exist yet; fails with "already-exists". */
  create(path: DocPath, data: DocData): Promise<void>;
  /** Changes the given top-level fields; fails with "not-found" when the document is missing. */
  update(path: DocPath, data: DocData): Promise<void>;
  delete(path: DocPath): Promise<void>;
  /** All writes or none. */
  batch(writes: BatchWrite[]): Promise<void>;
  /**
   * Runs `body` and commits its writes only if no document it read has changed meanwhile; a lost
   * race runs it again on fresh reads (at most MAX_TRANSACTION_ATTEMPTS times, with jittered
   * waits), then fails with the last error's code ("failed-precondition", "already-exists"…).
   */
  runTransaction<T>(body: (tx: DocumentTransaction) => Promise<T>): Promise<T>;
  query(query: StoreQuery): Promise<StoredDocument[]>;
  /** Counts the matching documents; the limit is ignored. */
  count(query: StoreQuery): Promise<number>;
  /** Calls back with the document (null when missing) on the first result and every change. */
  watchDocument(path: DocPath, onResult: (doc: StoredDocument | null, result: WatchResult) => void, onError: (error: Error) => void): Unsubscribe;
  /**
   * The first result lists every match as added; later results list what changed (a document that
   * stops matching is removed). Later results with no change are not delivered.
   */
  watchQuery(
    query: StoreQuery,
    onResult: (changes: DocumentChange[], result: WatchResult) => void,
    onError: (error: Error) => void,
    options?: WatchOptions,
  ): Unsubscribe;
}

/** The answer of a callable function: its `data` field. */
export interface CallableAnswer {
  data: unknown;
}

export interface CallableClient {
  /** Calls a callable function; its own failure (with its code) passes through. */
  call(name: string, data: unknown): Promise<CallableAnswer>;
}

export interface StoredFile {
  /** The object's full path in the bucket. */
  fullPath: string;
}

export interface FileStore {
  put(objectPath: string, file: Blob | Uint8Array, contentType?: string): Promise<StoredFile>;
  /** The storage service's download URL of an object. */
  downloadUrl(objectPath: string): Promise<string>;
  delete(objectPath: string): Promise<void>;
  /** Full paths of the objects directly under a folder prefix (ending with "/"). */
  list(folderPrefix: string): Promise<string[]>;
}

/**
 * Where the signed-in user's ID token comes from (the authentication client implements it).
 * The local adapter uses it to prove the caller on every request and on its socket.
 */
export interface IdTokenSource {
  /** The current ID token, renewed by the client when near expiry; null with nobody signed in. */
  getIdToken(): Promise<string | null>;
  /** Called whenever the signed-in user or their token changes. */
  onIdTokenChange(listener: () => void): Unsubscribe;
}

/** The hosted clients one backend hands out. */
export interface BackendClients {
  documents: DocumentStore;
  callables: CallableClient;
  /** Present only when file storage is switched on. */
  files: FileStore | null;
  /** Present once an authentication client exists for this backend. */
  idTokens: IdTokenSource;
}
