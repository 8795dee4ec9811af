/*
 * Implements document reads, writes, transactions and live watches against one base URL. Outgoing
 * values are encoded to the wire form and posted, with every write going through a single commit
 * call; incoming documents are decoded before callers see them. Watches share one lazily built
 * socket, and each watch keeps the versions it has already reported. Those versions are what it
 * offers on a resume and what it uses to drop repeats.
 */
import type { BatchWrite, DocPath, DocumentChange, DocumentStore, IdTokenSource, StoreQuery, StoredDocument } from "../port.ts";
import { authHeaders, type FetchLike } from "./http.ts";
import { errorOfResponse, LocalStoreError } from "./storeErrors.ts";
import { runLocalTransaction } from "./transaction.ts";
import { appValueHooks, fromWireDocument } from "./values.ts";
import { WatchSocket, type WebSocketConstructor } from "./watchSocket.ts";
import {
  encodeValue,
  encodeWriteFields,
  WIRE_PATHS,
  WireFormatError,
  type WireChangesFrame,
  type WireDocument,
  type WireQuery,
  type WireServerFrame,
  type WireWrite,
} from "./wire.ts";

export type { WebSocketConstructor } from "./watchSocket.ts";

export interface LocalDocumentStoreOptions {
  /**
   * Paths such as /ws are appended as plain text, so it should have no trailing slash. Watches
   * also need it absolute, because it is parsed as a URL without a base.
   */
  baseUrl: string;
  idTokens: IdTokenSource;
  WebSocket?: WebSocketConstructor;
  fetch?: FetchLike;
}

export interface LocalDocumentStore extends DocumentStore {
  /** Ends the socket and every watch (tests; a page simply goes away). */
  close(): void;
}

/**
 * Absent options and an empty filter list are left out of the wire query altogether. A limit of 0
 * is still sent, since only undefined counts as no limit.
 */
function toWireQuery(query: StoreQuery): WireQuery {
  return {
    collection: query.collection,
    ...(query.filters?.length ? { filters: query.filters.map((f) => ({ field: f.field, op: f.op, value: encodeValue(f.value, appValueHooks) })) } : {}),
    ...(query.orderBy ? { orderBy: query.orderBy } : {}),
    ...(query.limit !== undefined ? { limit: query.limit } : {}),
  };
}

function toWireWrite(write: BatchWrite | { op: "create"; path: DocPath; data: Record<string, unknown> }): WireWrite {
  const { collection, id } = write.path;
  if (write.op === "delete") return { op: "delete", collection, id };
  return { op: write.op, collection, id, fields: encodeWriteFields(write.data, appValueHooks) };
}

function socketUrl(baseUrl: string): string {
  const url = new URL(baseUrl + "/ws");
  url.protocol = url.protocol === "https:" ? "wss:" : "ws:";
  return url.href;
}

/** The DocumentStore port on the local cloud: HTTP for reads and writes, one WebSocket for watches. */
export function createLocalDocumentStore(options: LocalDocumentStoreOptions): LocalDocumentStore {
  const fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  let socket: WatchSocket | null = null;
  // Built on the first watch, so a store used only for reads and writes works where no WebSocket
  // exists. Without a constructor, the watch call itself throws synchronously.
  const watchSocket = () => {
    if (socket) return socket;
    const Socket = options.WebSocket ?? (globalThis.WebSocket as unknown as WebSocketConstructor | undefined);
    if (!Socket) throw new LocalStoreError("unavailable", "No WebSocket implementation: pass one to the local backend.");
    return (socket = new WatchSocket(socketUrl(options.baseUrl), options.idTokens, Socket));
  };

  async function post<T>(path: string, body: unknown): Promise<T> {
    const response = await fetchImpl(options.baseUrl + path, {
      method: "POST",
      headers: await authHeaders(options.idTokens, { "content-type": "application/json" }),
      body: JSON.stringify(body),
    });
    if (!response.ok) throw await errorOfResponse(response);
    return (await response.json()) as T;
  }

  // Runs an encoding step and turns its WireFormatError into the store's own invalid-argument
  // error, so callers handle one error type. It catches only synchronous throws, so the network
  // call must stay outside the callback.
  const wire = <T>(build: () => T): T => {
    try {
      return build();
    } catch (error) {
      if (error instanceof WireFormatError) throw new LocalStoreError("invalid-argument", error.message);
      throw error;
    }
  };
  const commit = async (writes: WireWrite[]) => {
    await post(WIRE_PATHS.commit, { writes });
  };

  const read = async (path: DocPath) => (await post<{ doc: WireDocument | null }>(WIRE_PATHS.get, { collection: path.collection, id: path.id })).doc;

  return {
    async get(path) {
      const doc = await read(path);
      return doc ? fromWireDocument(doc) : null;
    },
    // Async, so a value the wire cannot carry rejects like every other failure instead of throwing.
    set: async (path, data) => commit([wire(() => toWireWrite({ op: "set", path, data }))]),
    create: async (path, data) => commit([wire(() => toWireWrite({ op: "create", path, data }))]),
    update: async (path, data) => commit([wire(() => toWireWrite({ op: "update", path, data }))]),
    delete: async (path) => commit([toWireWrite({ op: "delete", path })]),
    // All writes are encoded before the commit is posted, so one value that cannot be encoded
    // rejects the batch with nothing sent.
    batch: async (writes) => commit(wire(() => writes.map(toWireWrite))),
    runTransaction: (body) =>
      runLocalTransaction(
        {
          read,
          decode: fromWireDocument,
          // A transaction write without data is encoded as an empty field set, while a delete
          // carries only its path.
          encode: (write) => wire(() => toWireWrite(write.op === "delete" ? { op: "delete", path: write.path } : { op: write.op, path: write.path, data: write.data ?? {} })),
          commit,
        },
        body,
      ),
    async query(query) {
      const { docs } = await post<{ docs: WireDocument[] }>(WIRE_PATHS.query, { query: wire(() => toWireQuery(query)) });
      return docs.map(fromWireDocument);
    },
    async count(query) {
      // The limit is taken out before encoding, so the count request asks about the whole match
      // and not one page of it.
      const { limit: _ignored, ...rest } = query;
      const { count } = await post<{ count: number }>(WIRE_PATHS.count, { query: wire(() => toWireQuery(rest)) });
      return count;
    },

    watchDocument(path, onResult, onError) {
      // undefined: no result yet; null: last seen missing.
      let held: { version: number } | null | undefined;
      return watchSocket().watch({
        target: { kind: "document", collection: path.collection, id: path.id },
        // The three states of held give three answers: null before any result, an empty map when
        // the document was last seen missing, and its version otherwise, such as 7 under the
        // document's id.
        resume: () => (held === undefined ? null : held === null ? {} : { [path.id]: held.version }),
        onFrame(frame: WireServerFrame) {
          if (frame.type === "error") return onError(new LocalStoreError(frame.error.code, frame.error.message));
          if (frame.type !== "document") return;
          const first = held === undefined;
          // After a reconnect the same state may arrive again. An unchanged version, or a document
          // still missing, is dropped; the first frame always gets through, even when it reports a
          // missing document.
          if (!first && (frame.doc === null ? held === null : held !== null && held!.version === frame.doc.version)) return;
          held = frame.doc ? { version: frame.doc.version } : null;
          onResult(frame.doc ? fromWireDocument(frame.doc) : null, { first });
        },
      });
    },

    watchQuery(query, onResult, onError, options) {
      const fromNow = options?.fromNow === true;
      // Null until the first changes frame arrives, which is also how that frame is recognised.
      // Later it maps each reported document id to its version and last decoded copy.
      let known: Map<string, { version: number; doc: StoredDocument }> | null = null;
      // "From now": the store version the watch started from, sent again on a resume.
      let since: number | undefined;
      let wireQuery: WireQuery;
      try {
        wireQuery = wire(() => toWireQuery(query));
      } catch (error) {
        // The error is delivered in a microtask, so the caller already holds the returned
        // unsubscribe function when onError runs.
        queueMicrotask(() => onError(error as Error));
        return () => {};
      }
      return watchSocket().watch({
        target: { kind: "query", query: wireQuery },
        fromNow,
        resume: () => (known ? Object.fromEntries([...known].map(([id, held]) => [id, held.version])) : null),
        since: () => since,
        onFrame(frame: WireServerFrame) {
          if (frame.type === "error") return onError(new LocalStoreError(frame.error.code, frame.error.message));
          if (frame.type !== "changes") return;
          const first = known === null;
          const held = (known ??= new Map());
          // The opening frame of a from-now watch only fixes the starting version and is not
          // reported. Since known is now set, such a listener never receives a call with first set
          // to true.
          if (fromNow && first) {
            since = (frame as WireChangesFrame).version ?? 0;
            return;
          }
          // The store resumes with differences only; this also drops anything already held, so a
          // change is never reported twice.
          const changes: DocumentChange[] = [];
          for (const change of (frame as WireChangesFrame).changes) {
            if (change.kind === "removed") {
              const previous = held.get(change.id);
              // From now, the store also removes documents of the start result this client never got.
              const last = change.doc ? fromWireDocument(change.doc) : previous?.doc;
              // A removal of an id not held is skipped, so the listener is not told of losing a
              // document it never saw. The exception is a from-now watch whose frame brings the
              // document along.
              if (!previous && !(fromNow && last)) continue;
              held.delete(change.id);
              changes.push({ kind: "removed", doc: last! });
              continue;
            }
            const previous = held.get(change.doc.id);
            // With version 3 held, another frame at version 3 is ignored, while version 4 replaces
            // the held copy and is reported as modified.
            if (previous && previous.version === change.doc.version) continue;
            const doc = fromWireDocument(change.doc);
            held.set(doc.id, { version: change.doc.version, doc });
            // A document of the start result that changes is "modified", as the store says.
            const kind = previous || (fromNow && change.kind === "modified") ? "modified" : "added";
            changes.push({ kind, doc });
          }
          // An empty first result is still reported, so the listener learns that nothing matches.
          // Later frames left with no changes stay silent.
          if (changes.length || first) onResult(changes, { first });
        },
      });
    },

    close() {
      socket?.close();
      // Clearing the reference lets a later watch build a new socket instead of using the closed
      // one.
      socket = null;
    },
  };
}
