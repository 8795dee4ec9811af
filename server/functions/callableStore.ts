import { decodeFields, encodeWriteFields, type WireQuery } from "../../src/platform/backend/local/wire.ts";
import type { Caller } from "../auth/tokens.ts";
import type { ServerContext } from "../context.ts";
import { AS_SERVER, withStamps, type StoreApi } from "../store/api.ts";
import type { StoredDoc } from "../store/database.ts";
import { StoreError } from "../store/errors.ts";
import { CallableError, type CallableStatus } from "./dispatcher.ts";

/** A stored record as the app reads it: its fields plus $id, $createdAt and $updatedAt (ISO texts). */
export type ServerRecord = Record<string, unknown> & { $id: string; $createdAt: string; $updatedAt: string };

const isoOf = (value: unknown): string => (value instanceof Date ? value.toISOString() : typeof value === "string" ? value : "");

export function recordOf(doc: StoredDoc): ServerRecord {
  const fields = decodeFields(doc.fields) as Record<string, unknown>;
  const record: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) record[key] = value instanceof Date ? value.toISOString() : value;
  return { ...record, $id: doc.id, $createdAt: isoOf(fields._createdAt), $updatedAt: isoOf(fields._updatedAt) };
}

/** Runs a store call; a refusal of the store answers the callable with the same code (a malformed id is the caller's error, not an internal one). */
function storeCall<T>(run: () => T): T {
  try {
    return run();
  } catch (error) {
    if (error instanceof StoreError) throw new CallableError(error.code.toUpperCase().replace(/-/g, "_") as CallableStatus, error.message);
    throw error;
  }
}

/** The server's own reads and writes for its callables (rules do not apply to it). */
export function callableStore(ctx: ServerContext) {
  const store = (): StoreApi => {
    if (!ctx.store) throw new CallableError("UNAVAILABLE", "The document store is not running.");
    return ctx.store;
  };
  return {
    get(collection: string, id: string): StoredDoc | null {
      return storeCall(() => store().get(collection, id, AS_SERVER));
    },
    query(query: WireQuery): StoredDoc[] {
      return storeCall(() => store().query(query, AS_SERVER));
    },
    set(collection: string, id: string, data: Record<string, unknown>): void {
      storeCall(() => store().commit([{ op: "set", collection, id, fields: withStamps(encodeWriteFields(data), "create") }], AS_SERVER));
    },
    update(collection: string, id: string, data: Record<string, unknown>): void {
      storeCall(() => store().commit([{ op: "update", collection, id, fields: withStamps(encodeWriteFields(data), "update") }], AS_SERVER));
    },
    delete(collection: string, id: string): void {
      storeCall(() => store().commit([{ op: "delete", collection, id }], AS_SERVER));
    },
    /** Refuses a missing caller (the dispatcher has already refused a banned one before any callable runs). */
    requireMember(caller: Caller | null): Caller {
      if (!caller) throw new CallableError("UNAUTHENTICATED", "You must be signed in.");
      return caller;
    },
  };
}

export type CallableStore = ReturnType<typeof callableStore>;
