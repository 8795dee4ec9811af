import { DOCUMENT_ID, type QueryFilter, type StoreQuery } from "../../platform/backend/port.ts";
import { entryValue, type QueryEntry } from "./query.ts";

/** The most values one is-one-of or holds-one-of filter may carry. */
export const MAX_LIST_FILTER_VALUES = 30;

/** Facade names of the three stamped fields, and their stored names. */
export function storedField(attribute: string): string {
  if (attribute === "$id") return DOCUMENT_ID;
  if (attribute === "$createdAt") return "_createdAt";
  if (attribute === "$updatedAt") return "_updatedAt";
  return attribute;
}

export interface Chunking {
  /** The entry whose list is being cut into chunks. */
  entry: QueryEntry;
  values: unknown[];
}

/** Turns entries into one store query; order and limit entries beyond the first order are ignored. */
export function toStoreQuery(collection: string, entries: readonly QueryEntry[], chunk?: Chunking): StoreQuery {
  const filters: QueryFilter[] = [];
  let orderBy: StoreQuery["orderBy"];
  for (const entry of entries) {
    if (typeof entry.attribute !== "string" || !entry.attribute) continue;
    const field = storedField(entry.attribute);
    const value = entryValue(entry);
    switch (entry.method) {
      case "equal":
        if (Array.isArray(value)) filters.push({ field, op: "in", value: chunk?.entry === entry ? chunk.values : value.slice(0, MAX_LIST_FILTER_VALUES) });
        else if (value !== undefined) filters.push({ field, op: "==", value });
        break;
      case "contains":
        if (Array.isArray(value)) filters.push({ field, op: "array-contains-any", value: value.slice(0, MAX_LIST_FILTER_VALUES) });
        else if (value !== undefined) filters.push({ field, op: "array-contains", value });
        break;
      case "greaterThan":
        if (value !== undefined) filters.push({ field, op: ">", value });
        break;
      case "lessThan":
        if (value !== undefined) filters.push({ field, op: "<", value });
        break;
      case "orderAsc":
      case "orderDesc":
        orderBy ??= { field, direction: entry.method === "orderAsc" ? "asc" : "desc" };
        break;
    }
  }
  return { collection, filters, ...(orderBy ? { orderBy } : {}) };
}

/** The first equal entry whose value is a list: the one listings cut into chunks. */
export function chunkedEntry(entries: readonly QueryEntry[]): QueryEntry | undefined {
  return entries.find((entry) => entry.method === "equal" && typeof entry.attribute === "string" && entry.attribute && Array.isArray(entryValue(entry)));
}

export function chunksOf<T>(values: readonly T[], size = MAX_LIST_FILTER_VALUES): T[][] {
  const chunks: T[][] = [];
  for (let i = 0; i < values.length; i += size) chunks.push(values.slice(i, i + size));
  return chunks;
}
