import { formatTimestamp, parseTimestamp, type WireFields, type WireMarker, type WireValue } from "../../src/platform/backend/local/wire.ts";
import { checkCollection, checkDocumentId, type CollectionId } from "./collections.ts";
import { invalidArgument, StoreError } from "./errors.ts";
import { fieldPath, readPath, writePath } from "./paths.ts";
import { canonicalValue, isInteger, kindOf, numberOf, valuesEqual } from "./values.ts";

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

function applyMarker(current: WireValue | undefined, marker: WireMarker, commitTime: string): WireValue | undefined {
  switch (marker.$op) {
    case "arrayUnion": {
      const list = Array.isArray(current) ? [...current] : [];
      for (const v of marker.values) if (!list.some((item) => valuesEqual(item, v))) list.push(v);
      return list;
    }
    case "arrayRemove":
      return Array.isArray(current) ? current.filter((item) => !marker.values.some((v) => valuesEqual(item, v))) : [];
    case "increment":
      return increment(current, marker.by);
    case "serverTimestamp":
      return { $time: commitTime };
    case "delete":
      return undefined;
  }
}

function applyFields(base: WireFields, writes: FieldWrite[], commitTime: string): WireFields {
  let fields = base;
  for (const w of writes) {
    const next = "marker" in w ? applyMarker(readPath(fields, w.path), w.marker, commitTime) : w.value;
    fields = writePath(fields, w.path, next);
  }
  return fields;
}

export interface CurrentState {
  fields: WireFields;
  updateTime: string;
}

/** The document after the write (null: absent); refusals carry the hosted codes. */
export function applyWrite(write: PreparedWrite, current: CurrentState | null, commitTime: string): WireFields | null {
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
      after = applyFields(current.fields, write.fields, commitTime);
      break;
    case "patch":
      after = applyFields(write.replace || !current ? {} : current.fields, write.fields, commitTime);
      break;
  }
  if (JSON.stringify(after).length > MAX_DOCUMENT_BYTES) throw invalidArgument(`Document is larger than ${MAX_DOCUMENT_BYTES} bytes: ${name}`);
  return after;
}
