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

function entry(method: QueryMethod, attribute: string | undefined, value: unknown): string {
  // Key order is part of the text: method, attribute, then values (a list) or value.
  const record: QueryEntry = { method };
  if (attribute !== undefined) record.attribute = attribute;
  if (Array.isArray(value)) record.values = value;
  else if (value !== undefined) record.value = value;
  return JSON.stringify(record);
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
    const parsed = JSON.parse(text) as unknown;
    if (!parsed || typeof parsed !== "object" || typeof (parsed as QueryEntry).method !== "string") {
      throw new TypeError(`Not a query entry: ${text}`);
    }
    return parsed as QueryEntry;
  });
}
