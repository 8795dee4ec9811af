import type { WireFields, WireQuery, WireServerFrame, WireWrite, WireWriteFields } from "../../src/platform/backend/local/wire.ts";
import type { Caller } from "../auth/tokens.ts";
import type { RulesEngine } from "../rules/engine.ts";
import { checkCollection, checkDocumentId } from "./collections.ts";
import type { StoredDoc } from "./database.ts";
import type { Actor, CommitListener, CommitResult, DocumentStore } from "./store.ts";
import type { WatchHub } from "./watch.ts";

/** The server acting for itself (functions, sweeper): rules do not apply. */
export const AS_SERVER: Actor = { trusted: true };
/** A verified caller: the same rules as for the app's own requests. */
export const asCaller = (caller: Caller | null): Actor => ({ caller });

/**
 * What other services of the local cloud use of the document store (reachable as `ctx.store`).
 * Values are wire values (tagged JSON, see wire.ts: encodeFields/decodeFields convert plain values).
 * Every call names who it is for; everything runs synchronously and each call is one transaction.
 */
export interface StoreApi {
  get(collection: string, id: string, actor: Actor): StoredDoc | null;
  query(query: WireQuery, actor: Actor): StoredDoc[];
  count(query: WireQuery, actor: Actor): number;
  /** All writes or none. */
  commit(writes: WireWrite[], actor: Actor): CommitResult;
  /**
   * A live watch delivering the same frames a socket client gets (first result, then differences).
   * Reads with the caller's rights, or all documents when caller is undefined.
   */
  watch(target: { collection: string; id: string } | { query: WireQuery }, onFrame: (frame: WireServerFrame) => void, caller?: Caller | null): () => void;
  /** Runs after every commit, in commit order. */
  onCommit(listener: CommitListener): () => void;
  /** The rules engine (e.g. to add a ban check). */
  rules: RulesEngine;
}

/** Adds the app's own write stamps as server-time markers: both on "create", `_updatedAt` on "update". */
export function withStamps(fields: WireWriteFields, stamp: "create" | "update"): WireWriteFields {
  const marker = { $op: "serverTimestamp" } as const;
  return stamp === "create" ? { ...fields, _createdAt: marker, _updatedAt: marker } : { ...fields, _updatedAt: marker };
}

export function createStoreApi(store: DocumentStore, watches: WatchHub): StoreApi {
  return {
    get: (collection, id, actor) => store.get(collection, id, actor),
    query: (query, actor) => store.query(query, actor),
    count: (query, actor) => store.count(query, actor),
    commit: (writes, actor) => store.commit(writes, actor),
    watch(target, onFrame, caller) {
      // Trusted in-process watches read everything; a rules engine view needs a caller.
      const sink = { send: onFrame, caller: () => caller ?? null };
      const trusted = caller === undefined;
      const watchId = "local";
      const watch =
        "query" in target
          ? watches.watchQuery(trusted ? trustedSink(onFrame) : sink, watchId, store.compile(target.query))
          : watches.watchDocument(trusted ? trustedSink(onFrame) : sink, watchId, checkCollection(target.collection), checkDocumentId(target.id));
      return () => watches.stop(watch);
    },
    onCommit: (listener) => store.onCommit(listener),
    rules: store.rules,
  };
}

function trustedSink(onFrame: (frame: WireServerFrame) => void) {
  return { send: onFrame, caller: () => null, trusted: true as const };
}

export type { StoredDoc, WireFields };
