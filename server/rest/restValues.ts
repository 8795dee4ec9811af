/*
 * Translates between the REST interface's typed values and the store's canonical ones, in both
 * directions. Reading is strict: a value must have exactly one known type key with fitting
 * content, and whatever fails throws an invalid argument, so no partial result gets out. Values
 * and field maps call each other to walk nested data, with a depth passed along when reading.
 * Writing does no checks and relies on getting canonical values.
 */
import { formatTimestamp, parseTimestamp, RESERVED_FIELD_NAME, type WireFields, type WireValue } from "../../src/platform/backend/local/wire.ts";
import { invalidArgument } from "../store/errors.ts";
import { canonicalValue, isInteger, kindOf, mapOf, numberOf } from "../store/values.ts";

/** The hosted REST interface's typed values, e.g. {"integerValue": "3"}. */
export type RestValue =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number | string }
  | { timestampValue: string }
  | { stringValue: string }
  | { arrayValue: { values?: RestValue[] } }
  | { mapValue: { fields?: Record<string, RestValue> } };

/**
 * An array adds one level and a map two, since both fromRestFields and its caller add one.
 * Top-level fields are at depth 1, so a value inside nine nested maps is at 19 and passes, while
 * one inside ten is at 21 and is refused.
 */
const MAX_DEPTH = 20;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Reads one REST value into the store's canonical form; anything else is an invalid argument. */
export function fromRestValue(value: unknown, depth = 0): WireValue {
  if (depth > MAX_DEPTH) throw invalidArgument("Value nests too deeply");
  if (!isRecord(value)) throw invalidArgument("Invalid value: expected an object with one typed key");
  const keys = Object.keys(value);
  if (keys.length !== 1) throw invalidArgument("Invalid value: expected exactly one typed key");
  const inner = value[keys[0]];
  switch (keys[0]) {
    case "nullValue":
      return null;
    case "booleanValue":
      if (typeof inner !== "boolean") throw invalidArgument("Invalid booleanValue");
      return inner;
    case "stringValue":
      if (typeof inner !== "string") throw invalidArgument("Invalid stringValue");
      return inner;
    case "integerValue":
      // Integers normally come as strings, which keep digits a JavaScript number would round. The
      // pattern allows only digits and a minus sign, so "1e3" is refused.
      if (!(typeof inner === "string" && /^-?\d{1,19}$/.test(inner)) && !(typeof inner === "number" && Number.isInteger(inner))) {
        throw invalidArgument("Invalid integerValue");
      }
      return canonicalValue({ $int: String(inner) });
    case "doubleValue":
      // A whole double is wrapped so that it isn't taken for an integer: 2 becomes {$double: 2},
      // while 0.5 can stay a plain number.
      if (typeof inner === "number") return canonicalValue(Number.isInteger(inner) ? { $double: inner } : inner);
      // JSON has no number literals for these three, so they come as text. Other text, such as
      // "1.5", is refused.
      if (inner === "NaN" || inner === "Infinity" || inner === "-Infinity") return { $double: inner };
      throw invalidArgument("Invalid doubleValue");
    case "timestampValue": {
      const parts = typeof inner === "string" ? parseTimestamp(inner) : null;
      if (!parts) throw invalidArgument("Invalid timestampValue");
      return { $time: formatTimestamp(parts) };
    }
    case "arrayValue": {
      if (!isRecord(inner)) throw invalidArgument("Invalid arrayValue");
      const values = inner.values ?? [];
      if (!Array.isArray(values)) throw invalidArgument("Invalid arrayValue");
      // The arrow function matters: map also passes the index, which fromRestValue would take as
      // its depth if it were handed over directly.
      const out = values.map((v) => fromRestValue(v, depth + 1));
      // Only direct elements are checked, so an array inside a map inside an array is still
      // allowed.
      if (out.some(Array.isArray)) throw invalidArgument("Nested arrays are not supported");
      return out;
    }
    case "mapValue": {
      if (!isRecord(inner)) throw invalidArgument("Invalid mapValue");
      return canonicalValue({ $map: fromRestFields(inner.fields ?? {}, depth + 1) });
    }
  }
  throw invalidArgument(`Unsupported value type: ${keys[0].slice(0, 40)}`);
}

export function fromRestFields(fields: unknown, depth = 0): WireFields {
  if (!isRecord(fields)) throw invalidArgument("fields must be an object");
  const out: WireFields = {};
  for (const [key, value] of Object.entries(fields)) {
    // Checked before the assignment: "__proto__" would replace the object's prototype, not add a field.
    if (RESERVED_FIELD_NAME.test(key)) throw invalidArgument(`Reserved field name: ${key.slice(0, 100)}`);
    out[key] = fromRestValue(value, depth + 1);
  }
  return out;
}

/** Writes a canonical value in the REST interface's shape. */
export function toRestValue(value: WireValue): RestValue {
  switch (kindOf(value)) {
    case "null":
      return { nullValue: null };
    case "boolean":
      return { booleanValue: value as boolean };
    case "string":
      return { stringValue: value as string };
    case "number":
      // An integer is either a plain number or an $int string. The string is passed on as it is,
      // because turning it into a number could lose digits beyond 2^53.
      if (isInteger(value)) return { integerValue: typeof value === "number" ? String(value) : (value as { $int: string }).$int };
      {
        // JSON.stringify would write NaN and the infinities as null, so they leave as text, in the
        // spelling fromRestValue accepts.
        const n = numberOf(value);
        return { doubleValue: Number.isFinite(n) ? n : String(n) };
      }
    case "timestamp":
      return { timestampValue: (value as { $time: string }).$time };
    case "array": {
      const values = (value as WireValue[]).map(toRestValue);
      // An empty array leaves out values, and an empty map below leaves out fields; reading treats
      // the missing key as empty.
      return { arrayValue: values.length ? { values } : {} };
    }
    case "map": {
      const fields = toRestFields(mapOf(value));
      return { mapValue: Object.keys(fields).length ? { fields } : {} };
    }
  }
}

export function toRestFields(fields: WireFields): Record<string, RestValue> {
  const out: Record<string, RestValue> = {};
  for (const [key, value] of Object.entries(fields)) out[key] = toRestValue(value);
  return out;
}
