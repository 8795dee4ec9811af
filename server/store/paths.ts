import { isValidFieldPath, type WireFields, type WireValue } from "../../src/platform/backend/local/wire.ts";
import { invalidArgument } from "./errors.ts";
import { kindOf, mapOf } from "./values.ts";

/** Splits a checked field path into its segments; anything outside [A-Za-z0-9_$] segments is refused. */
export function fieldPath(path: unknown): string[] {
  if (typeof path !== "string" || !isValidFieldPath(path)) throw invalidArgument(`Invalid field path: ${String(path).slice(0, 100)}`);
  return path.split(".");
}

/** The value at a path, or undefined when a segment is missing or not a map. */
export function readPath(fields: WireFields, segments: string[]): WireValue | undefined {
  let current: WireValue | undefined = fields;
  for (let i = 0; i < segments.length; i++) {
    if (current === undefined) return undefined;
    if (i > 0 && kindOf(current) !== "map") return undefined;
    const map: WireFields = i === 0 ? (current as WireFields) : mapOf(current);
    current = Object.prototype.hasOwnProperty.call(map, segments[i]) ? map[segments[i]] : undefined;
  }
  return current;
}

function withKey(map: WireFields, key: string, value: WireValue | undefined): WireFields {
  const copy: WireFields = { ...map };
  if (value === undefined) delete copy[key];
  else copy[key] = value;
  return copy;
}

function wrap(fields: WireFields): WireValue {
  return Object.keys(fields).some((k) => k.startsWith("$")) ? { $map: fields } : fields;
}

/** A copy of the fields with the path set (undefined removes it); missing or non-map parents become maps. */
export function writePath(fields: WireFields, segments: string[], value: WireValue | undefined): WireFields {
  const [head, ...rest] = segments;
  if (rest.length === 0) return withKey(fields, head, value);
  const existing = fields[head];
  const child = existing !== undefined && kindOf(existing) === "map" ? mapOf(existing) : {};
  if (value === undefined && (existing === undefined || kindOf(existing) !== "map")) return fields;
  return withKey(fields, head, wrap(writePath(child, rest, value)));
}
