import { formatTimestamp, parseTimestamp, type WireFields, type WireMarker, type WireValue } from "../../src/platform/backend/local/wire.ts";
import { checkCollection, checkDocumentId, type CollectionId } from "./collections.ts";
import { invalidArgument, StoreError } from "./errors.ts";
import { fieldPath, readPath } from "./paths.ts";
import { indexKey } from "./indexKey.ts";
import { canonicalValue, isInteger, kindOf, mapOf, numberOf } from "./values.ts";

export const MAX_DOCUMENT_BYTES = 1_048_576;
export const MAX_WRITES_PER_COMMIT = 500;

type FieldWrite = { path: string[]; value: WireValue } | { path: string[]; marker: WireMarker };

/** A checked write, ready to be applied to a document's current state. */
export interface PreparedWrite {
  kind: "set" | "create" | "update" | "delete" | "patch";
  collection: CollectionId;
  id: string;
  /** set/create: top-level fields; update: field paths; patch: the paths of its mask (or every field). */
  fields: FieldWrite[];
  /** patch without a mask replaces the whole document. */
  replace?: boolean;
  precondition?: { exists?: boolean; updateTime?: string };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function checkMarker(raw: Record<string, unknown>): WireMarker {
  switch (raw.$op) {
    case "arrayUnion":
    case "arrayRemove": {
      const values = canonicalValue(raw.values ?? [], 1);
      if (!Array.isArray(values)) throw invalidArgument(`${raw.$op} needs a list of values`);
      return { $op: raw.$op, values };
    }
    case "increment": {
      const by = canonicalValue(raw.by, 1);
      if (kindOf(by) !== "number") throw invalidArgument("increment needs a number");
      return { $op: "increment", by };
    }
    case "serverTimestamp":
      return { $op: "serverTimestamp" };
    case "delete":
      return { $op: "delete" };
  }
  throw invalidArgument(`Unknown write marker: ${String(raw.$op).slice(0, 30)}`);
}

function fieldWrites(fields: unknown, dotted: boolean): FieldWrite[] {
  if (!isRecord(fields)) throw invalidArgument("fields must be an object");
  const out: FieldWrite[] = [];
  for (const [key, raw] of Object.entries(fields)) {
    const path = fieldPath(key);
    if (!dotted && path.length > 1) throw invalidArgument(`Invalid field name: ${key.slice(0, 100)}`);
    if (isRecord(raw) && typeof raw.$op === "string") out.push({ path, marker: checkMarker(raw) });
    else out.push({ path, value: canonicalValue(raw, 1) });
  }
  return out;
}

/** A write's condition on the stored document (a transaction's "unchanged since I read it"). */
function checkPrecondition(raw: unknown): PreparedWrite["precondition"] {
  if (raw === undefined) return undefined;
  if (!isRecord(raw)) throw invalidArgument("precondition must be an object");
  const { exists, updateTime } = raw;
  if (exists !== undefined && typeof exists !== "boolean") throw invalidArgument("precondition.exists must be a boolean");
  if (updateTime !== undefined && (typeof updateTime !== "string" || !parseTimestamp(updateTime))) throw invalidArgument("precondition.updateTime must be an RFC 3339 time");
  if (exists === undefined && updateTime === undefined) return undefined;
  return { ...(exists !== undefined ? { exists } : {}), ...(updateTime !== undefined ? { updateTime: formatTimestamp(parseTimestamp(updateTime)!) } : {}) };
}

/** Checks one write of the wire protocol. */
export function prepareWrite(raw: unknown): PreparedWrite {
  if (!isRecord(raw)) throw invalidArgument("Each write must be an object");
  const collection = checkCollection(raw.collection);
  const id = checkDocumentId(raw.id);
  const precondition = checkPrecondition(raw.precondition);
  const conditioned = precondition ? { precondition } : {};
  switch (raw.op) {
    case "set":
    case "create":
      return { kind: raw.op, collection, id, fields: fieldWrites(raw.fields, false), ...conditioned };
    case "update":
      return { kind: "update", collection, id, fields: fieldWrites(raw.fields, true), ...conditioned };
    case "delete":
      return { kind: "delete", collection, id, fields: [], ...conditioned };
  }
  throw invalidArgument(`Unsupported write: ${String(raw.op).slice(0, 30)}`);
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function increment(current: WireValue | undefined, by: WireValue): WireValue {
  if (current === undefined || kindOf(current) !== "number") return by;
  if (isInteger(current) && isInteger(by)) {
    const toBig = (v: WireValue) => (typeof v === "number" ? BigInt(v) : BigInt((v as { $int: string }).$int));
    let sum = toBig(current) + toBig(by);
    // The hosted database saturates at the 64-bit bounds instead of wrapping.
    if (sum > INT64_MAX) sum = INT64_MAX;
    if (sum < INT64_MIN) sum = INT64_MIN;
    const n = Number(sum);
    return Number.isSafeInteger(n) ? n : { $int: sum.toString() };
  }
  const sum = numberOf(current) + numberOf(by);
  return canonicalValue(Number.isInteger(sum) || !Number.isFinite(sum) ? { $double: Number.isFinite(sum) ? sum : String(sum) } : sum);
}

/** One key per value as queries compare them (1 and 1.0 alike, NaN equal to NaN), so lists are matched in one pass. */
const equalityKey = (value: WireValue) => indexKey(value).toString("latin1");

function applyMarker(current: WireValue | undefined, marker: WireMarker, commitTime: string): WireValue | undefined {
  switch (marker.$op) {
    case "arrayUnion": {
      const list = Array.isArray(current) ? [...current] : [];
      const present = new Set(list.map(equalityKey));
      for (const v of marker.values) {
        const key = equalityKey(v);
        if (present.has(key)) continue;
        present.add(key);
        list.push(v);
      }
      return list;
    }
    case "arrayRemove": {
      if (!Array.isArray(current)) return [];
      const removed = new Set(marker.values.map(equalityKey));
      return current.filter((item) => !removed.has(equalityKey(item)));
    }
    case "increment":
      return increment(current, marker.by);
    case "serverTimestamp":
      return { $time: commitTime };
    case "delete":
      return undefined;
  }
}

/**
 * Maps this write has copied already, held as `{$map: fields}` while it runs (so a key such as
 * `$map` cannot be mistaken for the wrapper): each map on a written path is copied once per write,
 * however many of its fields the write sets.
 */
type Owned = Set<object>;

function ownedChild(parent: WireFields, key: string, owned: Owned, batch: WeakSet<object> | undefined): WireFields {
  const existing = parent[key];
  if (existing !== undefined && owned.has(existing as object)) return (existing as { $map: WireFields }).$map;
  // A map an earlier write of the same commit made is changed in place, not copied again.
  const inner = existing !== undefined && kindOf(existing) === "map" ? mapOf(existing) : null;
  const copy: WireFields = inner ? (batch?.has(inner) ? inner : { ...inner }) : {};
  batch?.add(copy);
  const holder = { $map: copy };
  owned.add(holder);
  parent[key] = holder;
  return copy;
}

function setPath(root: WireFields, path: string[], value: WireValue | undefined, owned: Owned, batch: WeakSet<object> | undefined): void {
  let map = root;
  for (let i = 0; i < path.length - 1; i++) {
    // Removing below a field that is not a map changes nothing.
    if (value === undefined && (map[path[i]] === undefined || kindOf(map[path[i]]) !== "map")) return;
    map = ownedChild(map, path[i], owned, batch);
  }
  const last = path[path.length - 1];
  if (value === undefined) delete map[last];
  else map[last] = value;
}

/** Turns the write's own map holders back into canonical values ({$map} only when a key needs it). */
function settle(map: WireFields, owned: Owned, keys: Iterable<string> = Object.keys(map)): void {
  for (const key of keys) {
    const value = map[key];
    if (!owned.has(value as object)) continue;
    const inner = (value as { $map: WireFields }).$map;
    settle(inner, owned);
    map[key] = Object.keys(inner).some((k) => k.startsWith("$")) ? { $map: inner } : inner;
  }
}

/** `base` is copied unless it is the commit's own (`mutable`: an earlier write of the same batch made it). */
function applyFields(base: WireFields, writes: FieldWrite[], commitTime: string, mutable = false, batch?: WeakSet<object>): WireFields {
  const fields: WireFields = mutable ? base : { ...base };
  const owned: Owned = new Set();
  const nested = new Set<string>();
  for (const w of writes) {
    const next = "marker" in w ? applyMarker(readPath(fields, w.path), w.marker, commitTime) : w.value;
    setPath(fields, w.path, next, owned, batch);
    if (w.path.length > 1) nested.add(w.path[0]);
  }
  if (owned.size > 0) settle(fields, owned, nested);
  return fields;
}

/** Refuses a document over the size limit (checked once per document of a commit, on its final state). */
export function checkDocumentSize(collection: string, id: string, fields: WireFields): void {
  if (JSON.stringify(fields).length > MAX_DOCUMENT_BYTES) throw invalidArgument(`Document is larger than ${MAX_DOCUMENT_BYTES} bytes: ${collection}/${id}`);
}

/** Values the list transforms of one write carry, for the bound on them. */
export function transformValueCount(write: PreparedWrite): number {
  let n = 0;
  for (const w of write.fields) if ("marker" in w && (w.marker.$op === "arrayUnion" || w.marker.$op === "arrayRemove")) n = Math.max(n, w.marker.values.length);
  return n;
}

export interface CurrentState {
  fields: WireFields;
  updateTime: string;
}

/** The document after the write (null: absent); refusals carry the hosted codes. */
export function applyWrite(write: PreparedWrite, current: CurrentState | null, commitTime: string, options: { mutable?: boolean; sizeChecked?: boolean; batch?: WeakSet<object> } = {}): WireFields | null {
  const mutable = options.mutable === true;
  const batch = options.batch;
  const name = `${write.collection}/${write.id}`;
  const pre = write.precondition;
  if (pre?.exists === true && !current) throw new StoreError("not-found", `No document to update: ${name}`);
  if (pre?.exists === false && current) throw new StoreError("already-exists", `Document already exists: ${name}`);
  if (pre?.updateTime !== undefined && current?.updateTime !== pre.updateTime) {
    throw new StoreError("failed-precondition", `The document's update time does not match: ${name}`);
  }
  let after: WireFields | null;
  switch (write.kind) {
    case "delete":
      return null;
    case "create":
      if (current) throw new StoreError("already-exists", `Document already exists: ${name}`);
      after = applyFields({}, write.fields, commitTime);
      break;
    case "set":
      after = applyFields({}, write.fields, commitTime);
      break;
    case "update":
      if (!current) throw new StoreError("not-found", `No document to update: ${name}`);
      after = applyFields(current.fields, write.fields, commitTime, mutable, batch);
      break;
    case "patch":
      after = write.replace || !current ? applyFields({}, write.fields, commitTime) : applyFields(current.fields, write.fields, commitTime, mutable, batch);
      break;
  }
  if (options.sizeChecked !== false) checkDocumentSize(write.collection, write.id, after);
  return after;
}
