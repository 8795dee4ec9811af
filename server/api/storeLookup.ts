import { decodeFields } from "../../src/platform/backend/local/wire.ts";
import type { ServerContext } from "../context.ts";
import { AS_SERVER } from "../store/api.ts";
import type { DocumentLookup } from "./documentLookup.ts";

/**
 * Reads for the API's own checks, as the server itself (not as the caller), from the document store
 * of this server. The store is looked up at request time: its module may be mounted after this one.
 */
export function storeLookup(ctx: ServerContext): DocumentLookup {
  return {
    async get(collection, id) {
      const doc = ctx.store?.get(collection, id, AS_SERVER);
      return doc ? (decodeFields(doc.fields) as Record<string, unknown>) : null;
    },
    async isBanned(uid) {
      const store = ctx.store;
      return !!store && store.rules.isBanned(uid, (collection, id) => store.get(collection, id, AS_SERVER)?.fields ?? null);
    },
    async findEqual(collection, equals, limit) {
      if (!ctx.store) return [];
      const filters = Object.entries(equals).map(([field, value]) => ({ field, op: "==" as const, value }));
      return ctx.store.query({ collection, filters, limit }, AS_SERVER).map((doc) => decodeFields(doc.fields) as Record<string, unknown>);
    },
  };
}
