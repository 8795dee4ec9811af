/**
 * Values a document can hold, as the app sees them on every backend: JSON-like values plus
 * timestamps. Numbers that are whole are integers and keep that type on the wire; others are
 * doubles.
 */
export class DocTimestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static fromMillis(millis: number): DocTimestamp {
    const seconds = Math.floor(millis / 1000);
    return new DocTimestamp(seconds, Math.round((millis - seconds * 1000) * 1e6));
  }

  static fromDate(date: Date): DocTimestamp {
    return DocTimestamp.fromMillis(date.getTime());
  }

  static now(): DocTimestamp {
    return DocTimestamp.fromMillis(Date.now());
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  /** ISO 8601 in UTC with milliseconds and a closing Z. */
  toISOString(): string {
    return this.toDate().toISOString();
  }

  isEqual(other: DocTimestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }
}

export type DocValue = null | boolean | number | string | DocTimestamp | DocValue[] | { [field: string]: DocValue };
export type DocData = Record<string, unknown>;

/** A write-time instruction placed as a field's value instead of a plain value. */
export type FieldMarker =
  | { readonly marker: "arrayUnion"; readonly values: readonly unknown[] }
  | { readonly marker: "arrayRemove"; readonly values: readonly unknown[] }
  | { readonly marker: "increment"; readonly by: number }
  | { readonly marker: "serverTimestamp" };

const MARKER = Symbol.for("zelo.fieldMarker");

function mark<T extends FieldMarker>(value: T): T {
  return Object.freeze(Object.defineProperty(value, MARKER, { value: true, enumerable: false }));
}

export const FieldMarkers = {
  arrayUnion: (values: readonly unknown[]) => mark({ marker: "arrayUnion", values: [...values] }),
  arrayRemove: (values: readonly unknown[]) => mark({ marker: "arrayRemove", values: [...values] }),
  increment: (by: number) => mark({ marker: "increment", by }),
  serverTimestamp: () => mark({ marker: "serverTimestamp" }),
};

export function isFieldMarker(value: unknown): value is FieldMarker {
  return typeof value === "object" && value !== null && (value as Record<symbol, unknown>)[MARKER] === true;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Deep equality of stored values (timestamps by instant, maps regardless of key order). */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof DocTimestamp && b instanceof DocTimestamp) return a.isEqual(b);
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, i) => sameValue(item, b[i]));
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((key) => key in b && sameValue(a[key], b[key]));
  }
  return typeof a === "number" && typeof b === "number" && Number.isNaN(a) && Number.isNaN(b);
}
