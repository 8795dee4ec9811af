import {
  RESERVED_FIELD_NAME,
  parseTimestamp,
  formatTimestamp,
  type TimestampParts,
  type WireFields,
  type WireValue,
} from "../../src/platform/backend/local/wire.ts";
import { invalidArgument } from "./errors.ts";

/**
 * Values inside the store are canonical wire values: safe integers and non-whole doubles as plain
 * numbers, {$double} only for whole or non-finite doubles, {$int} only outside the safe range,
 * {$time} always with normalised text, {$map} only when a key needs it. Canonical values compare
 * and serialise the same way every time.
 */

const MAX_DEPTH = 20;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Checks an incoming value and returns its canonical form; bad input fails with invalid-argument. */
export function canonicalValue(value: unknown, depth = 0, insideArray = false): WireValue {
  if (depth > MAX_DEPTH) throw invalidArgument("Value nests too deeply");
  if (value === null || typeof value === "boolean" || typeof value === "string") return value;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw invalidArgument("Non-finite numbers must be sent as {$double}");
    if (Number.isInteger(value) && !Number.isSafeInteger(value)) throw invalidArgument("Integers outside the safe range must be sent as {$int}");
    return value;
  }
  if (Array.isArray(value)) {
    if (insideArray) throw invalidArgument("Nested arrays are not supported");
    return value.map((item) => canonicalValue(item, depth + 1, true));
  }
  if (!isRecord(value)) throw invalidArgument("Unsupported value");
  const keys = Object.keys(value);
  if (keys.length === 1 && keys[0].startsWith("$")) {
    const tag = keys[0];
    const inner = value[tag];
    switch (tag) {
      case "$int": {
        if (typeof inner !== "string" && typeof inner !== "number") throw invalidArgument("Invalid $int");
        let big: bigint;
        try {
          big = BigInt(inner);
        } catch {
          throw invalidArgument("Invalid $int");
        }
        if (big < INT64_MIN || big > INT64_MAX) throw invalidArgument("Integer out of the 64-bit range");
        const asNumber = Number(big);
        return Number.isSafeInteger(asNumber) ? asNumber : { $int: big.toString() };
      }
      case "$double": {
        if (inner === "NaN" || inner === "Infinity" || inner === "-Infinity") return { $double: inner };
        if (typeof inner !== "number" || !Number.isFinite(inner)) throw invalidArgument("Invalid $double");
        return Number.isInteger(inner) ? { $double: inner } : inner;
      }
      case "$time": {
        const parts = typeof inner === "string" ? parseTimestamp(inner) : null;
        if (!parts) throw invalidArgument("Invalid timestamp");
        return { $time: formatTimestamp(parts) };
      }
      case "$map":
        if (!isRecord(inner)) throw invalidArgument("Invalid $map");
        return wrapMap(canonicalMap(inner, depth + 1));
    }
  }
  // Markers are write instructions, never data: one that slipped inside a value would be stored silently.
  if ("$op" in value) throw invalidArgument("Write markers are allowed only as a field's value in a write");
  return wrapMap(canonicalMap(value, depth));
}

function canonicalMap(record: Record<string, unknown>, depth: number): WireFields {
  const out: WireFields = {};
  for (const key of Object.keys(record)) {
    if (key.length === 0 || key.length > 1500) throw invalidArgument("Map keys must be 1 to 1500 characters");
    if (!key.isWellFormed()) throw invalidArgument("Field names must be well-formed text (a lone surrogate is not)");
    if (RESERVED_FIELD_NAME.test(key)) throw invalidArgument(`Reserved map key: ${key.slice(0, 100)}`);
    out[key] = canonicalValue(record[key], depth + 1);
  }
  return out;
}

function wrapMap(fields: WireFields): WireValue {
  return Object.keys(fields).some((k) => k.startsWith("$")) ? { $map: fields } : fields;
}

// ---- reading canonical values --------------------------------------------------------------

export type Kind = "null" | "boolean" | "number" | "timestamp" | "string" | "array" | "map";

/** The hosted database's order of types. */
const KIND_RANK: Record<Kind, number> = { null: 0, boolean: 1, number: 2, timestamp: 3, string: 4, array: 8, map: 9 };

export function kindOf(value: WireValue): Kind {
  if (value === null) return "null";
  if (typeof value === "boolean") return "boolean";
  if (typeof value === "number") return "number";
  if (typeof value === "string") return "string";
  if (Array.isArray(value)) return "array";
  if ("$int" in value || "$double" in value) return "number";
  if ("$time" in value) return "timestamp";
  return "map";
}

export function numberOf(value: WireValue): number {
  if (typeof value === "number") return value;
  const v = value as { $int?: string; $double?: number | string };
  if (v.$int !== undefined) return Number(v.$int);
  if (v.$double === "NaN") return NaN;
  if (v.$double === "Infinity") return Infinity;
  if (v.$double === "-Infinity") return -Infinity;
  return Number(v.$double);
}

/** Whether a canonical value is an integer (as opposed to a double). */
export function isInteger(value: WireValue): boolean {
  return (typeof value === "number" && Number.isInteger(value)) || (typeof value === "object" && value !== null && "$int" in value);
}

export function timestampOf(value: WireValue): TimestampParts {
  return parseTimestamp((value as { $time: string }).$time)!;
}

export function mapOf(value: WireValue): WireFields {
  const v = value as Record<string, WireValue>;
  return "$map" in v && Object.keys(v).length === 1 ? (v.$map as WireFields) : (v as WireFields);
}

/** Text order by code point (the hosted database compares UTF-8 bytes, which is the same order). */
export function compareText(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    let x = a.charCodeAt(i);
    let y = b.charCodeAt(i);
    if (x === y) continue;
    if (x >= 0xd800 && y >= 0xd800) {
      x = x < 0xe000 ? x + 0x2000 : x - 0x800;
      y = y < 0xe000 ? y + 0x2000 : y - 0x800;
    }
    return x < y ? -1 : 1;
  }
  return a.length === b.length ? 0 : a.length < b.length ? -1 : 1;
}

function compareNumbers(a: number, b: number): number {
  // NaN sorts before every other number and equals itself, as in the hosted order.
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function isBigInt(value: WireValue): boolean {
  return typeof value === "object" && value !== null && "$int" in value;
}

function exactInteger(value: WireValue): bigint {
  return isBigInt(value) ? BigInt((value as { $int: string }).$int) : BigInt(numberOf(value));
}

/** Total order of values across types, as the hosted database orders them. */
export function compareValues(a: WireValue, b: WireValue): number {
  const ka = kindOf(a);
  const kb = kindOf(b);
  if (ka !== kb) return KIND_RANK[ka] - KIND_RANK[kb];
  switch (ka) {
    case "null":
      return 0;
    case "boolean":
      return a === b ? 0 : a ? 1 : -1;
    case "number": {
      if (typeof a === "object" && typeof b === "object" && "$int" in a! && "$int" in b!) {
        const x = BigInt((a as { $int: string }).$int);
        const y = BigInt((b as { $int: string }).$int);
        return x < y ? -1 : x > y ? 1 : 0;
      }
      const c = compareNumbers(numberOf(a), numberOf(b));
      // A 64-bit integer and a double that rounds to the same number: compare exactly.
      if (c === 0 && (isBigInt(a) || isBigInt(b)) && Number.isFinite(numberOf(a))) {
        const x = exactInteger(a);
        const y = exactInteger(b);
        return x < y ? -1 : x > y ? 1 : 0;
      }
      return c;
    }
    case "timestamp": {
      const x = timestampOf(a);
      const y = timestampOf(b);
      return x.seconds !== y.seconds ? (x.seconds < y.seconds ? -1 : 1) : x.nanoseconds - y.nanoseconds;
    }
    case "string":
      return compareText(a as string, b as string);
    case "array": {
      const x = a as WireValue[];
      const y = b as WireValue[];
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return x.length - y.length;
    }
    case "map": {
      const x = mapOf(a);
      const y = mapOf(b);
      const xk = Object.keys(x).sort(compareText);
      const yk = Object.keys(y).sort(compareText);
      for (let i = 0; i < Math.min(xk.length, yk.length); i++) {
        const c = compareText(xk[i], yk[i]) || compareValues(x[xk[i]], y[yk[i]]);
        if (c !== 0) return c;
      }
      return xk.length - yk.length;
    }
  }
}

/** Equality as filters use it: integers equal doubles of the same value; NaN equals NaN. */
export function valuesEqual(a: WireValue, b: WireValue): boolean {
  return compareValues(a, b) === 0;
}

/** Values `<`/`>` can compare: the same type class, and never null or NaN. */
export function comparableForRange(a: WireValue, b: WireValue): boolean {
  const kind = kindOf(a);
  if (kind !== kindOf(b) || kind === "null") return false;
  if (kind === "number" && (Number.isNaN(numberOf(a)) || Number.isNaN(numberOf(b)))) return false;
  return true;
}
