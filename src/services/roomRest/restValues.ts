/**
 * Typed values of the document database's REST interface: every field value becomes an object
 * with one key naming its type. Rooms are written only this way, so integers stay integers and
 * times stay times on the server.
 */
export type RestValue =
  | { nullValue: null }
  | { timestampValue: string }
  | { stringValue: string }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number }
  | { arrayValue: { values: RestValue[] } }
  | { mapValue: { fields: Record<string, RestValue> } };

function typeName(value: unknown): string {
  if (value === undefined) return "undefined";
  if (typeof value === "object") return (value as object).constructor?.name ?? "object";
  return typeof value;
}

export function toRestValue(value: unknown): RestValue {
  if (value === null) return { nullValue: null };
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (typeof value === "string") return { stringValue: value };
  if (typeof value === "boolean") return { booleanValue: value };
  if (typeof value === "number") return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  if (Array.isArray(value)) {
    // An absent element cannot be carried (the hosted interface has no "undefined"): it fails.
    const values: RestValue[] = [];
    for (let i = 0; i < value.length; i++) values.push(toRestValue(value[i]));
    return { arrayValue: { values } };
  }
  if (typeof value === "object") return { mapValue: { fields: toRestFields(value as Record<string, unknown>) } };
  throw new TypeError(`Unsupported Firestore REST value: ${typeName(value)}`);
}

/** The record's fields in order, absent ones left out, each encoded with toRestValue. */
export function toRestFields(record: Record<string, unknown>): Record<string, RestValue> {
  const fields: Record<string, RestValue> = {};
  for (const [key, value] of Object.entries(record)) {
    if (value === undefined) continue;
    fields[key] = toRestValue(value);
  }
  return fields;
}
