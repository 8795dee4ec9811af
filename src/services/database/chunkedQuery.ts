import type { DocumentStore } from "../../platform/backend/port.ts";
import { chunkedEntry, chunksOf, toStoreQuery } from "./constraints.ts";
import { normalizeDocument, type NormalizedDocument } from "./normalize.ts";
import { entryValue, type QueryEntry } from "./query.ts";

/** No query of the database reads past this many documents. */
export const MAX_FETCH = 1000;

export interface Page {
  offset: number;
  limit: number;
}

/** Offset and limit from the first entry of each kind; both kinds are removed from the list. */
export function takePage(entries: readonly QueryEntry[]): { page: Page; rest: QueryEntry[] } {
  const first = (method: string) => {
    const value = entries.find((entry) => entry.method === method)?.value;
    return typeof value === "number" && Number.isFinite(value) ? value : undefined;
  };
  const offset = first("offset");
  const limit = first("limit");
  return {
    page: { offset: offset === undefined ? 0 : Math.max(0, offset), limit: limit === undefined ? 100 : Math.max(1, limit) },
    rest: entries.filter((entry) => entry.method !== "offset" && entry.method !== "limit"),
  };
}

function sortText(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/** Numbers compare as numbers (as text, 10 would come before 9); everything else as text. */
function compareForOrder(a: unknown, b: unknown): number {
  if (typeof a === "number" && typeof b === "number") return a - b;
  return sortText(a).localeCompare(sortText(b));
}

/** Sorts on the device by the first order entry (a missing value sorts as the empty text). */
export function orderRecords(records: NormalizedDocument[], entries: readonly QueryEntry[]): NormalizedDocument[] {
  const order = entries.find((entry) => (entry.method === "orderAsc" || entry.method === "orderDesc") && typeof entry.attribute === "string" && entry.attribute);
  if (!order) return records;
  const attribute = order.attribute!;
  const sign = order.method === "orderDesc" ? -1 : 1;
  // Array.prototype.sort is stable, so equal values keep their merge order.
  return [...records].sort((a, b) => sign * compareForOrder(a[attribute], b[attribute]));
}

/**
 * Runs a listing: an equal list longer than the filter cap is cut into chunk queries that run at
 * once; results are merged by id, ordered, and the page is cut on the device.
 */
export async function runChunkedQuery(store: DocumentStore, collection: string, entries: readonly QueryEntry[], page: Page): Promise<NormalizedDocument[]> {
  const chunked = chunkedEntry(entries);
  const fetchLimit = Math.ceil(Math.min(MAX_FETCH, page.offset + page.limit));
  const chunks = chunked ? chunksOf(entryValue(chunked) as unknown[]) : [undefined];
  if (chunks.length === 0) return [];
  const results = await Promise.all(
    chunks.map((values) =>
      store.query({ ...toStoreQuery(collection, entries, values && chunked ? { entry: chunked, values } : undefined), limit: fetchLimit }),
    ),
  );
  const merged = new Map<string, NormalizedDocument>();
  for (const docs of results) for (const doc of docs) merged.set(doc.id, normalizeDocument(doc.id, doc.data));
  return orderRecords([...merged.values()], entries).slice(page.offset, page.offset + page.limit);
}

function valueKey(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => (typeof v === "object" && v !== null && !Array.isArray(v) ? Object.fromEntries(Object.entries(v).sort(([a], [b]) => (a < b ? -1 : 1))) : v));
}

/**
 * The aggregate count of a listing's filters, page ignored. An equal list longer than the filter
 * cap is counted chunk by chunk over its distinct values: one field holds one value, so the
 * chunks match disjoint documents and their counts add up.
 */
export async function countMatching(store: DocumentStore, collection: string, entries: readonly QueryEntry[]): Promise<number> {
  const chunked = chunkedEntry(entries);
  if (!chunked) return store.count(toStoreQuery(collection, entries));
  const distinct = new Map<string, unknown>();
  for (const value of entryValue(chunked) as unknown[]) if (!distinct.has(valueKey(value))) distinct.set(valueKey(value), value);
  const chunks = chunksOf([...distinct.values()]);
  const counts = await Promise.all(chunks.map((values) => store.count(toStoreQuery(collection, entries, { entry: chunked, values }))));
  return counts.reduce((sum, n) => sum + n, 0);
}
