/*
 * Turns the raw query of a request into a checked `CompiledQuery`, then uses that result to test
 * and order documents in JS. `compileQuery` throws an invalid-argument error at the first problem,
 * so the other functions take operators, lists and id filters as already checked. A caller matches
 * first and sorts afterwards, because the comparison counts on the order field being present,
 * which `documentMatches` ensures. The limit is only carried along: neither matching nor sorting
 * applies it. Nothing is kept between calls.
 */
import {
  MAX_FILTER_VALUES,
  MAX_QUERY_LIMIT,
  WIRE_DOCUMENT_ID,
  type WireFields,
  type WireFilterOp,
  type WireQuery,
  type WireValue,
} from "../../src/platform/backend/local/wire.ts";
import { checkCollection, type CollectionId } from "./collections.ts";
import { invalidArgument } from "./errors.ts";
import { fieldPath, readPath } from "./paths.ts";
import { canonicalValue, compareText, compareValues, comparableForRange, valuesEqual } from "./values.ts";

const OPS: WireFilterOp[] = ["==", "in", "array-contains", "array-contains-any", "<", ">", "<=", ">="];
const RANGE_OPS = new Set<WireFilterOp>(["<", ">", "<=", ">="]);

export interface CompiledFilter {
  /** null: the document id. */
  path: string[] | null;
  op: WireFilterOp;
  /**
   * For the list operators this holds the whole list too; matching then reads `values` instead.
   */
  value: WireValue;
  /** The list of an "in" or "array-contains-any" filter. */
  values: WireValue[];
}

export interface CompiledQuery {
  collection: CollectionId;
  filters: CompiledFilter[];
  /** The effective order (explicit, or implied by an inequality filter); null: by id. */
  order: { path: string[] | null; desc: boolean } | null;
  limit: number | null;
  /** Ids named by `__name__ ==`/`in` filters: the only candidates (null: any). */
  idCandidates: string[] | null;
}

/**
 * Arrays are ruled out explicitly because `typeof []` is also "object".
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function compilePath(field: unknown): string[] | null {
  return field === WIRE_DOCUMENT_ID ? null : fieldPath(field);
}

/** Checks a query as the hosted database would and prepares it for matching. */
export function compileQuery(input: unknown): CompiledQuery {
  if (!isRecord(input)) throw invalidArgument("A query object is required");
  const collection = checkCollection(input.collection);
  const rawFilters = input.filters ?? [];
  if (!Array.isArray(rawFilters) || rawFilters.length > 100) throw invalidArgument("filters must be a list of at most 100");
  const filters: CompiledFilter[] = rawFilters.map((raw) => {
    if (!isRecord(raw)) throw invalidArgument("Each filter must be an object");
    const op = raw.op as WireFilterOp;
    // This check is what makes the cast above true; the echoed operator is cut to 30 characters so
    // the message stays short.
    if (!OPS.includes(op)) throw invalidArgument(`Unsupported filter operator: ${String(raw.op).slice(0, 30)}`);
    const path = compilePath(raw.field);
    const value = canonicalValue(raw.value);
    let values: WireValue[] = [];
    if (op === "in" || op === "array-contains-any") {
      if (!Array.isArray(value) || value.length === 0) throw invalidArgument(`'${op}' needs a non-empty list`);
      if (value.length > MAX_FILTER_VALUES) throw invalidArgument(`'${op}' supports at most ${MAX_FILTER_VALUES} values`);
      values = value;
    }
    if (path === null) {
      if (op === "array-contains" || op === "array-contains-any") throw invalidArgument("The document id is not a list");
      // Range operators on the id pass through here too, so their bound must also be a non-empty
      // text without a slash.
      const all = op === "in" ? values : [value];
      if (!all.every((v) => typeof v === "string" && v.length > 0 && !v.includes("/"))) throw invalidArgument("Document id filters need id texts");
    }
    return { path, op, value, values };
  });

  let order: CompiledQuery["order"] = null;
  if (input.orderBy !== undefined && input.orderBy !== null) {
    if (!isRecord(input.orderBy)) throw invalidArgument("orderBy must be {field, direction}");
    const direction = input.orderBy.direction ?? "asc";
    if (direction !== "asc" && direction !== "desc") throw invalidArgument("direction must be asc or desc");
    order = { path: compilePath(input.orderBy.field), desc: direction === "desc" };
  } else {
    // Like the hosted database, an inequality filter orders by its field when no order is given.
    const range = filters.find((f) => RANGE_OPS.has(f.op));
    // The first range filter in the list decides: `n > 0` followed by `m < 5` orders by n
    // ascending. A range on the document id gives a null path, which orders by id.
    if (range) order = { path: range.path, desc: false };
  }

  let limit: number | null = null;
  if (input.limit !== undefined && input.limit !== null) {
    if (typeof input.limit !== "number" || !Number.isInteger(input.limit) || input.limit < 1 || input.limit > MAX_QUERY_LIMIT) {
      throw invalidArgument(`limit must be a whole number from 1 to ${MAX_QUERY_LIMIT}`);
    }
    limit = input.limit;
  }

  // Several id filters intersect: `in ["h", "a", "h"]` gives ["h", "a"], and a further `== "a"`
  // leaves ["a"]. Filters that contradict each other leave an empty list, meaning no candidates,
  // which must not be confused with null.
  let idCandidates: string[] | null = null;
  for (const f of filters) {
    if (f.path !== null || (f.op !== "==" && f.op !== "in")) continue;
    const ids = (f.op === "==" ? [f.value] : f.values) as string[];
    idCandidates = idCandidates === null ? [...new Set(ids)] : idCandidates.filter((id) => ids.includes(id));
  }
  return { collection, filters, order, limit, idCandidates };
}

function valueAt(id: string, fields: WireFields, path: string[] | null): WireValue | undefined {
  return path === null ? id : readPath(fields, path);
}

function filterMatches(f: CompiledFilter, id: string, fields: WireFields): boolean {
  const actual = valueAt(id, fields, f.path);
  // A missing field fails every operator, even `== null`; only a stored null can equal null.
  if (actual === undefined) return false;
  switch (f.op) {
    case "==":
      return valuesEqual(actual, f.value);
    case "in":
      return f.values.some((v) => valuesEqual(actual, v));
    case "array-contains":
      // A stored text "x" does not count as a list holding "x".
      return Array.isArray(actual) && actual.some((item) => valuesEqual(item, f.value));
    case "array-contains-any":
      return Array.isArray(actual) && actual.some((item) => f.values.some((v) => valuesEqual(item, v)));
    case "<":
      // The type check comes first because the order spans types: null sorts below numbers, so
      // without it `n < 100` would also match a stored null.
      return comparableForRange(actual, f.value) && compareValues(actual, f.value) < 0;
    case "<=":
      return comparableForRange(actual, f.value) && compareValues(actual, f.value) <= 0;
    case ">":
      return comparableForRange(actual, f.value) && compareValues(actual, f.value) > 0;
    case ">=":
      return comparableForRange(actual, f.value) && compareValues(actual, f.value) >= 0;
  }
}

/** Whether a document passes every filter and has the order field (documents lacking it are left out). */
export function documentMatches(query: CompiledQuery, id: string, fields: WireFields): boolean {
  // An order by id has a null path and leaves nothing out; a stored null counts as present.
  if (query.order?.path && readPath(fields, query.order.path) === undefined) return false;
  for (const f of query.filters) if (!filterMatches(f, id, fields)) return false;
  return true;
}

export interface Sortable {
  id: string;
  fields: WireFields;
}

/** The query's order of two matches: by its order field, ties (and unordered queries) by id, in its direction. */
export function compareInOrder(query: CompiledQuery, a: Sortable, b: Sortable): number {
  const order = query.order;
  const sign = order?.desc ? -1 : 1;
  if (order?.path) {
    // The `!` holds only for documents that passed `documentMatches` for this same query.
    const c = compareValues(readPath(a.fields, order.path)!, readPath(b.fields, order.path)!);
    if (c !== 0) return sign * c;
  }
  // The sign applies to ties as well: descending, equal keys with ids a and b come out as b, a, as
  // the SQL plans order them.
  return sign * compareText(a.id, b.id);
}

/** Sorts matches by the query's order, ties by id in the same direction; unordered queries by id. */
export function sortMatches<T extends Sortable>(query: CompiledQuery, docs: T[]): T[] {
  // Sorts in place and returns the same array, so the caller's list is reordered.
  return docs.sort((a, b) => compareInOrder(query, a, b));
}
