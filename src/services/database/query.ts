import { DocTimestamp } from "../../platform/backend/port.ts";

/**
 * Query entries are JSON texts ({method, attribute, value|values}) so callers can build, log and
 * compare them as plain strings; listDocuments parses them back.
 */
export type QueryMethod = "equal" | "contains" | "greaterThan" | "lessThan" | "orderAsc" | "orderDesc" | "limit" | "offset";

export interface QueryEntry {
  method: QueryMethod | string;
  attribute?: string;
  value?: unknown;
  values?: unknown[];
}

// A timestamp would reach the text as a plain map and then match nothing; it travels tagged instead.
const TIMESTAMP_TAG = "$timestamp";

function tagTimestamps(this: unknown, key: string, value: unknown): unknown {
  const original = (this as Record<string, unknown>)[key];
  if (original instanceof DocTimestamp) return { [TIMESTAMP_TAG]: [original.seconds, original.nanoseconds] };
  if (original instanceof Date) return { [TIMESTAMP_TAG]: [Math.floor(original.getTime() / 1000), (original.getTime() % 1000) * 1e6] };
  return value;
}

function untagTimestamps(_key: string, value: unknown): unknown {
  if (value && typeof value === "object" && !Array.isArray(value)) {
    const tagged = (value as Record<string, unknown>)[TIMESTAMP_TAG];
    if (Array.isArray(tagged) && Object.keys(value).length === 1) return new DocTimestamp(Number(tagged[0]), Number(tagged[1]));
  }
  return value;
}

function entry(method: QueryMethod, attribute: string | undefined, value: unknown): string {
  // Key order is part of the text: method, attribute, then values (a list) or value.
  const record: QueryEntry = { method };
  if (attribute !== undefined) record.attribute = attribute;
  if (Array.isArray(value)) record.values = value;
  else if (value !== undefined) record.value = value;
  return JSON.stringify(record, tagTimestamps);
}

export const Query = {
  equal: (attribute: string, value: unknown) => entry("equal", attribute, value),
  contains: (attribute: string, value: unknown) => entry("contains", attribute, value),
  greaterThan: (attribute: string, value: unknown) => entry("greaterThan", attribute, value),
  lessThan: (attribute: string, value: unknown) => entry("lessThan", attribute, value),
  orderAsc: (attribute: string) => entry("orderAsc", attribute, undefined),
  orderDesc: (attribute: string) => entry("orderDesc", attribute, undefined),
  limit: (count: number) => entry("limit", undefined, count),
  offset: (count: number) => entry("offset", undefined, count),
};

/** The value an entry carries: its list when it has one, else its single value. */
export function entryValue(entry: QueryEntry): unknown {
  return entry.values !== undefined ? entry.values : entry.value;
}

export function parseEntries(texts: readonly string[]): QueryEntry[] {
  return texts.map((text) => {
    const parsed = JSON.parse(text, untagTimestamps) as unknown;
    if (!parsed || typeof parsed !== "object" || typeof (parsed as QueryEntry).method !== "string") {
      throw new TypeError(`Not a query entry: ${text}`);
    }
    return parsed as QueryEntry;
  });
}
