/**
 * The wire protocol between the app's local adapter and the local cloud's document store.
 * Shared by both sides, so it holds only types and pure functions (no DOM, no Node).
 *
 * Typed values travel as tagged JSON so that integers, doubles, timestamps and maps survive:
 *   null, booleans, texts          as themselves
 *   integers                       JSON numbers without a fraction; a 64-bit integer outside the safe range (a bigint) as {"$int": "<decimal>"}
 *                                  (a JS number that is whole but outside the safe range is a double, as the hosted client sends it)
 *   doubles                        JSON numbers with a fraction; a whole or non-finite double as {"$double": n | "NaN" | "Infinity" | "-Infinity"}
 *   timestamps                     {"$time": "<RFC 3339 in UTC, up to 9 fraction digits, Z>"}
 *   lists                          JSON arrays
 *   maps                           JSON objects; a map with a key starting with "$" as {"$map": {...}}
 * Write markers (only as a field's value in a write, never inside a list):
 *   {"$op": "arrayUnion", "values": [...]}, {"$op": "arrayRemove", "values": [...]},
 *   {"$op": "increment", "by": <number>}, {"$op": "serverTimestamp"}, {"$op": "delete"}
 */

export type WireValue = null | boolean | number | string | WireTagged | WireValue[] | { [field: string]: WireValue };
export type WireTagged = { $int: string } | { $double: number | "NaN" | "Infinity" | "-Infinity" } | { $time: string } | { $map: WireFields };
export type WireFields = { [field: string]: WireValue };

export type WireMarker =
  | { $op: "arrayUnion"; values: WireValue[] }
  | { $op: "arrayRemove"; values: WireValue[] }
  | { $op: "increment"; by: WireValue }
  | { $op: "serverTimestamp" }
  | { $op: "delete" };
/** Fields of a write: values or markers. */
export type WireWriteFields = { [field: string]: WireValue | WireMarker };

/** A stored document as the store hands it out. */
export interface WireDocument {
  id: string;
  /** Commit sequence number of the document's last change; grows with every commit of the store. */
  version: number;
  /** RFC 3339 times of the first and the last write (store metadata, not the app's own stamps). */
  createTime: string;
  updateTime: string;
  fields: WireFields;
}

/** Stands for the document id in filters and orders (values are plain id texts). */
export const WIRE_DOCUMENT_ID = "__name__";
export type WireFilterOp = "==" | "in" | "array-contains" | "array-contains-any" | "<" | ">" | "<=" | ">=";
export interface WireFilter {
  /** A field path (segments of [A-Za-z0-9_$]+ joined by "."), or WIRE_DOCUMENT_ID. */
  field: string;
  op: WireFilterOp;
  /** A list for "in" and "array-contains-any" (1 to 30 values). */
  value: WireValue;
}
export interface WireQuery {
  collection: string;
  filters?: WireFilter[];
  orderBy?: { field: string; direction: "asc" | "desc" };
  /** 1 to 1000; absent means every match. */
  limit?: number;
}

/**
 * A condition on the document as it is when the commit runs: `updateTime` (the RFC 3339 time the
 * store handed out) must match its last write, `exists` whether it is there. A failed condition
 * fails the whole commit with "failed-precondition" ("not-found"/"already-exists" for `exists`).
 */
export interface WirePrecondition {
  exists?: boolean;
  updateTime?: string;
}

export type WireWrite = (
  /** Replaces the whole document (markers are applied to an empty document). */
  | { op: "set"; collection: string; id: string; fields: WireWriteFields }
  /** Like set, but fails with "already-exists" when the document exists. */
  | { op: "create"; collection: string; id: string; fields: WireWriteFields }
  /** Changes the named fields (keys are field paths, dots go into maps); "not-found" when missing. */
  | { op: "update"; collection: string; id: string; fields: WireWriteFields }
  /** Deleting a missing document succeeds. */
  | { op: "delete"; collection: string; id: string }
) & { precondition?: WirePrecondition };

// HTTP endpoints: every one is POST with a JSON body and an optional "Authorization: Bearer <ID token>".
export const WIRE_PATHS = {
  get: "/db/get",
  query: "/db/query",
  count: "/db/count",
  commit: "/db/commit",
} as const;
export interface WireGetRequest { collection: string; id: string }
export interface WireGetResponse { doc: WireDocument | null }
export interface WireQueryRequest { query: WireQuery }
export interface WireQueryResponse { docs: WireDocument[] }
export interface WireCountRequest { query: WireQuery }
export interface WireCountResponse { count: number }
/** One request is one transaction: every write happens or none. */
export interface WireCommitRequest { writes: WireWrite[] }
export interface WireCommitResponse { commitTime: string; version: number }

/** Error codes, named as the hosted database's client names them. */
export type WireErrorCode =
  | "invalid-argument"
  | "unauthenticated"
  | "permission-denied"
  | "not-found"
  | "already-exists"
  | "failed-precondition"
  | "resource-exhausted"
  | "unavailable"
  | "internal";
/** Body of every failed answer (HTTP status 4xx/5xx). */
export interface WireErrorBody { error: { code: WireErrorCode; message: string } }

export const WIRE_ERROR_STATUS: Record<WireErrorCode, number> = {
  "invalid-argument": 400,
  unauthenticated: 401,
  "permission-denied": 403,
  "not-found": 404,
  "already-exists": 409,
  "failed-precondition": 412,
  "resource-exhausted": 429,
  unavailable: 503,
  internal: 500,
};

// Socket frames on the hub channel "docs" (the caller is the one proven by the socket's "auth" frame).
export const WIRE_CHANNEL = "docs";
export type WireWatchTarget = { kind: "document"; collection: string; id: string } | { kind: "query"; query: WireQuery };
export interface WireWatchFrame {
  ch: "docs";
  type: "watch";
  /** Chosen by the client, unique on its connection. */
  watchId: string;
  target: WireWatchTarget;
  /**
   * Present when re-subscribing after a reconnect: what the client already holds (document id → version;
   * for a document watch {} means it last saw the document missing). The store then sends differences
   * only, with first: false, and nothing at all when nothing changed.
   */
  resume?: { known: Record<string, number>; since?: number; more?: boolean };
  /**
   * Query watches only: "changes from now". The current result is not sent: the first frame is empty
   * and carries the store `version` it starts from; later frames are relative to that result. A
   * resume of such a watch sends `fromNow` again with `resume.since` = that version, so documents
   * unchanged since then stay unsent.
   */
  fromNow?: boolean;
}
/**
 * A client holding more than WIRE_RESUME_IDS_PER_FRAME documents (or ids longer than fit in
 * WIRE_RESUME_BYTES_PER_FRAME) sends its resume in parts: the
 * watch frame carries the first part with `more: true`, then "resume" frames carry the rest, the
 * last with `more: false`; the watch starts once the last part arrived.
 */
export interface WireResumeFrame { ch: "docs"; type: "resume"; watchId: string; known: Record<string, number>; more: boolean }
export const WIRE_RESUME_IDS_PER_FRAME = 2000;
/** Room a part's ids take at most (the socket refuses frames over 1 MB; ids may be 1500 bytes long). */
export const WIRE_RESUME_BYTES_PER_FRAME = 256_000;
export interface WireUnwatchFrame { ch: "docs"; type: "unwatch"; watchId: string }
export type WireClientFrame = WireWatchFrame | WireResumeFrame | WireUnwatchFrame;

export type WireChange =
  | { kind: "added" | "modified"; doc: WireDocument }
  /** `doc`: the state the watch last delivered, on live removals; after a resume or a caller change it is left out (use the client's copy). */
  | { kind: "removed"; id: string; doc?: WireDocument };
/** A query watch's result: one frame per commit that changed what the watch sees. */
export interface WireChangesFrame {
  ch: "docs";
  type: "changes";
  watchId: string;
  first: boolean;
  changes: WireChange[];
  /** On the empty first frame of a "changes from now" watch: the store version it starts from. */
  version?: number;
  /**
   * A large first result comes in parts: its first frame says `more: true`, and every frame of the
   * watch up to the one with `more: false` (parts, and changes of commits made meanwhile, in order)
   * belongs to it. Taken together they are the first result.
   */
  more?: boolean;
}
/** A document watch's result (doc null: it does not exist or is gone). */
export interface WireDocumentFrame { ch: "docs"; type: "document"; watchId: string; first: boolean; doc: WireDocument | null }
/** The watch failed and is over. */
export interface WireWatchErrorFrame { ch: "docs"; type: "error"; watchId: string; error: { code: WireErrorCode; message: string } }
export type WireServerFrame = WireChangesFrame | WireDocumentFrame | WireWatchErrorFrame;

// ---- typed-value encoding -------------------------------------------------------------------

export const MAX_FILTER_VALUES = 30;
export const MAX_QUERY_LIMIT = 1000;
/** Names like "__name__" are reserved, as in the hosted database; "__proto__" would also reach an object's prototype. */
export const RESERVED_FIELD_NAME = /^__.*__$/;
export const FIELD_SEGMENT = /^(?!__.*__$)[A-Za-z0-9_$]+$/;

/** A field path is one or more valid segments joined by dots. */
export function isValidFieldPath(path: string): boolean {
  return typeof path === "string" && path.length > 0 && path.length <= 1500 && path.split(".").every((s) => FIELD_SEGMENT.test(s));
}

export interface TimestampParts { seconds: number; nanoseconds: number }

/** RFC 3339 text of a timestamp: milliseconds always, more digits only when the nanoseconds need them. */
export function formatTimestamp({ seconds, nanoseconds }: TimestampParts): string {
  const base = new Date(seconds * 1000).toISOString().slice(0, 19);
  let fraction = String(nanoseconds).padStart(9, "0");
  if (fraction.endsWith("000000")) fraction = fraction.slice(0, 3);
  else if (fraction.endsWith("000")) fraction = fraction.slice(0, 6);
  return `${base}.${fraction}Z`;
}

const RFC3339 = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2})(?:\.(\d{1,9}))?(Z|[+-]\d{2}:\d{2})$/;

/** Parses an RFC 3339 time; null when the text is not one. */
export function parseTimestamp(text: string): TimestampParts | null {
  const match = typeof text === "string" ? RFC3339.exec(text) : null;
  if (!match) return null;
  const millis = Date.parse(`${match[1]}${match[3]}`);
  if (!Number.isFinite(millis)) return null;
  return { seconds: Math.floor(millis / 1000), nanoseconds: Number((match[2] ?? "").padEnd(9, "0")) };
}

export function timestampFromMillis(millis: number): TimestampParts {
  const seconds = Math.floor(millis / 1000);
  return { seconds, nanoseconds: Math.round((millis - seconds * 1000) * 1e6) };
}

export class WireFormatError extends Error {
  readonly code = "invalid-argument" as const;
}

/** How one side's own value objects map onto the wire. */
export interface ValueHooks {
  /** The parts of a timestamp object of this side, or null when the value is not one (Dates are always timestamps). */
  timestampOf?(value: object): TimestampParts | null;
  /** Builds this side's timestamp object. */
  makeTimestamp?(parts: TimestampParts): unknown;
  /** The marker a value stands for, or null when it is not a marker. */
  markerOf?(value: object): { marker: string; values?: readonly unknown[]; by?: unknown } | null;
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function typeName(value: unknown): string {
  if (value === undefined) return "undefined";
  if (typeof value !== "object" || value === null) return typeof value;
  return (value as object).constructor?.name ?? "object";
}

export function encodeNumber(n: number): WireValue {
  if (Number.isInteger(n)) return Number.isSafeInteger(n) ? n : { $double: n };
  if (Number.isNaN(n)) return { $double: "NaN" };
  if (!Number.isFinite(n)) return { $double: n > 0 ? "Infinity" : "-Infinity" };
  return n;
}

/** Encodes an app value; fails with WireFormatError on a value the store cannot hold (an absent value, a function...). */
export function encodeValue(value: unknown, hooks: ValueHooks = {}): WireValue {
  if (value === null) return null;
  switch (typeof value) {
    case "boolean":
    case "string":
      return value;
    case "number":
      return encodeNumber(value);
    case "bigint":
      return Number.isSafeInteger(Number(value)) ? Number(value) : { $int: value.toString() };
    case "object": {
      if (value instanceof Date) {
        if (Number.isNaN(value.getTime())) throw new WireFormatError("Invalid date");
        return { $time: formatTimestamp(timestampFromMillis(value.getTime())) };
      }
      const ts = hooks.timestampOf?.(value);
      if (ts) return { $time: formatTimestamp(ts) };
      if (hooks.markerOf?.(value)) throw new WireFormatError("Write markers are allowed only as a field's value in a write");
      if (Array.isArray(value)) return value.map((item) => encodeValue(item, hooks));
      if (isPlainRecord(value)) {
        const fields = encodeFields(value, hooks);
        return Object.keys(fields).some((k) => k.startsWith("$")) ? { $map: fields } : fields;
      }
      break;
    }
  }
  throw new WireFormatError(`Unsupported document value: ${typeName(value)}`);
}

/** Encodes a record's fields; absent (undefined) fields are left out, as the hosted client does when told to. */
export function encodeFields(record: Record<string, unknown>, hooks: ValueHooks = {}): WireFields {
  const out: WireFields = {};
  for (const [key, item] of Object.entries(record)) if (item !== undefined) out[key] = encodeValue(item, hooks);
  return out;
}

/** Encodes the fields of a write, turning this side's markers into wire markers. */
export function encodeWriteFields(record: Record<string, unknown>, hooks: ValueHooks = {}): WireWriteFields {
  const out: WireWriteFields = {};
  for (const [key, item] of Object.entries(record)) {
    if (item === undefined) continue;
    const marker = typeof item === "object" && item !== null ? hooks.markerOf?.(item) : null;
    out[key] = marker ? encodeMarker(marker, hooks) : encodeValue(item, hooks);
  }
  return out;
}

export function encodeMarker(marker: { marker: string; values?: readonly unknown[]; by?: unknown }, hooks: ValueHooks = {}): WireMarker {
  switch (marker.marker) {
    case "arrayUnion":
    case "arrayRemove":
      return { $op: marker.marker, values: (marker.values ?? []).map((v) => encodeValue(v, hooks)) };
    case "increment":
      if (typeof marker.by !== "number") throw new WireFormatError("increment needs a number");
      return { $op: "increment", by: encodeNumber(marker.by) };
    case "serverTimestamp":
      return { $op: "serverTimestamp" };
    case "delete":
      return { $op: "delete" };
  }
  throw new WireFormatError(`Unknown write marker: ${marker.marker}`);
}

/** Decodes a wire value into this side's values: whole doubles become plain numbers (as the hosted client does). */
export function decodeValue(wire: WireValue, hooks: ValueHooks = {}): unknown {
  if (wire === null || typeof wire === "boolean" || typeof wire === "string") return wire;
  if (typeof wire === "number") return wire;
  if (Array.isArray(wire)) return wire.map((item) => decodeValue(item, hooks));
  if (isPlainRecord(wire)) {
    if ("$time" in wire) {
      const parts = parseTimestamp(String(wire.$time));
      if (!parts) throw new WireFormatError(`Invalid timestamp: ${String(wire.$time)}`);
      return hooks.makeTimestamp ? hooks.makeTimestamp(parts) : new Date(parts.seconds * 1000 + Math.floor(parts.nanoseconds / 1e6));
    }
    if ("$double" in wire) return decodeDouble(wire.$double as WireValue);
    if ("$int" in wire) return Number(wire.$int);
    if ("$map" in wire) return decodeFields(wire.$map as WireFields, hooks);
    return decodeFields(wire as WireFields, hooks);
  }
  throw new WireFormatError("Invalid wire value");
}

function decodeDouble(value: WireValue): number {
  if (typeof value === "number") return value;
  if (value === "NaN") return NaN;
  if (value === "Infinity") return Infinity;
  if (value === "-Infinity") return -Infinity;
  throw new WireFormatError("Invalid double");
}

export function decodeFields(fields: WireFields, hooks: ValueHooks = {}): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(fields)) out[key] = decodeValue(item, hooks);
  return out;
}
