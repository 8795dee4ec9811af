import { createHash } from "node:crypto";
import type { WireValue } from "../../src/platform/backend/local/wire.ts";
import { indexKey, typeClassRange } from "./indexKey.ts";
import type { CompiledFilter, CompiledQuery } from "./query.ts";

/**
 * Turns a checked query into SQL over the documents table and the index it needs.
 *
 * Each query shape (its collection, its `==`/`in` fields, its order field) gets one SQLite index of
 * sortable keys (`zelo_key`, see indexKey.ts): the equality fields first, then the order field, then
 * the id. SQLite then finds the matches in order and stops at the limit. The SQL only narrows the
 * candidates: every row it returns is checked again against the whole query and the rules in JS, so
 * filters the index cannot answer (`array-contains`, a range on another field) stay exact.
 *
 * Nothing from the request reaches the SQL text except field path segments, which are checked
 * against [A-Za-z0-9_$]+ before they get here, and collection ids from the known list; values are bound.
 */

export interface QueryPlan {
  /** The index the SQL reads through (null: the primary key), and the statements that build it. */
  index: { name: string; ddl: string } | null;
  /** SELECT … WHERE … ORDER BY …, without LIMIT/OFFSET (the reader adds them). */
  sql: string;
  params: unknown[];
  /** The same rows (or more) without the index, for when no more indexes may be made. */
  fallback: { sql: string; params: unknown[] };
  /**
   * The index as it is built over a large collection: a few statements at once (`ddl`: tables and the
   * triggers that keep them from then on), then `fill` in steps of documents in id order (its two
   * parameters: after this id, up to that one), so no step holds the server up; `read` is the query
   * through it once it is complete. Null: the plan needs no index.
   */
  stepped: SteppedIndex | null;
  /**
   * Whether the index's keys answer every filter of the query exactly (no document needs to be read
   * to know it matches), so a count may read keys alone; `count` (and the stepped index's) is then
   * that count's SQL. A plan with no index and no condition counts the whole collection.
   */
  exact: boolean;
  count: { sql: string; params: unknown[] } | null;
  /** Older triggers this plan's index replaces (dropped by its statements). */
  legacy?: string[];
}

export interface SteppedIndex {
  name: string;
  ddl: string;
  fill: string;
  read: { sql: string; params: unknown[] };
  count: { sql: string; params: unknown[] };
  /** The ids `read` gives, in its order, from the key table alone (null: the order needs the documents). */
  ids: { sql: string; params: unknown[] } | null;
  staged: StagedFill;
  legacy?: string[];
}

/**
 * How a stepped index is filled fast: first the keys of the documents already there go, in steps of
 * documents in id order, into a table in memory (`stage`: after this id, up to that one); then they
 * move into the index in steps of its own order (`last` finds a step's last key row, `move` moves the
 * rows up to it), so each step writes neighbouring pages instead of pages all over the index. The
 * rows of a document written since the fill began are not moved: the index's triggers keyed it.
 */
export interface StagedFill {
  table: string;
  ddl: string;
  stage: string;
  /** Each as [from the beginning, after a key row]; `moveRest` moves every row left. */
  last: [string, string];
  move: [string, string];
  moveRest: [string, string];
  /** Removes the fill's tables and triggers in memory. */
  drop: string;
}

/** The staged fill of an index whose rows are `columns` (keys, then `id`) in table `target`. */
function stagedFill(name: string, collection: string, columns: string[], keyed: string, target: string): StagedFill {
  const table = `temp."fill_${name}"`;
  const touched = `temp."touched_${name}"`;
  const row = `(${columns.map((c) => `t.${c}`).join(", ")})`;
  const marks = `(${columns.map(() => "?").join(", ")})`;
  const order = columns.map((c) => `t.${c}`).join(", ");
  const last = (next: boolean) => `SELECT ${order} FROM ${table} t${next ? ` WHERE ${row} > ${marks}` : ""} ORDER BY ${order} LIMIT 1 OFFSET ?`;
  const move = (next: boolean, bounded: boolean) =>
    `INSERT OR IGNORE INTO ${target} SELECT ${order} FROM ${table} t WHERE ${next ? `${row} > ${marks} AND ` : ""}${bounded ? `${row} <= ${marks} AND ` : ""}NOT EXISTS (SELECT 1 FROM ${touched} w WHERE w.id = t.id) ORDER BY ${order}`;
  // Every document written while the fill runs is noted (the index's own triggers key it), so its
  // staged keys, maybe older, are not moved. Not OR IGNORE: the write that fires a trigger decides
  // its conflict handling.
  const note = (event: string, doc: "new" | "old") =>
    `CREATE TEMP TRIGGER IF NOT EXISTS "touch_${name}_${event}" AFTER ${event} ON main.documents WHEN ${doc}.collection = '${collection}' BEGIN
      INSERT INTO "touched_${name}" (id) SELECT ${doc}.id WHERE NOT EXISTS (SELECT 1 FROM "touched_${name}" WHERE id = ${doc}.id); END;`;
  return {
    table,
    ddl: `CREATE TEMP TABLE IF NOT EXISTS "fill_${name}" (${columns.map((c) => `${c} ${c === "id" ? "TEXT" : "BLOB"} NOT NULL`).join(", ")}, PRIMARY KEY (${columns.join(", ")})) WITHOUT ROWID;
      CREATE TEMP TABLE IF NOT EXISTS "touched_${name}" (id TEXT PRIMARY KEY) WITHOUT ROWID;
      DELETE FROM ${table}; DELETE FROM ${touched};
      ${note("INSERT", "new")} ${note("UPDATE", "new")} ${note("DELETE", "old")}`,
    stage: `INSERT OR IGNORE INTO ${table} ${keyed}`,
    last: [last(false), last(true)],
    move: [move(false, true), move(true, true)],
    moveRest: [move(false, false), move(true, false)],
    drop: `DROP TRIGGER IF EXISTS temp."touch_${name}_INSERT"; DROP TRIGGER IF EXISTS temp."touch_${name}_UPDATE"; DROP TRIGGER IF EXISTS temp."touch_${name}_DELETE";
      DROP TABLE IF EXISTS ${table}; DROP TABLE IF EXISTS ${touched};`,
  };
}

const SAFE_NAME = /^[A-Za-z0-9_]+$/;

/** The SQL expression of a field's sortable key: the top-level field's JSON, the rest of the path walked in JS. */
export function keyExpression(path: string[], fields = "fields"): string {
  for (const segment of path) if (!/^[A-Za-z0-9_$]+$/.test(segment)) throw new Error("Unchecked field path");
  return `zelo_key(${fields} -> '$."${path[0]}"', '${path.slice(1).join(".")}')`;
}

const pathText = (path: string[]) => path.join(".");

function equalityFilters(query: CompiledQuery): Array<CompiledFilter & { path: string[] }> {
  const seen = new Set<string>();
  const out: Array<CompiledFilter & { path: string[] }> = [];
  for (const f of query.filters) {
    if (f.path === null || (f.op !== "==" && f.op !== "in")) continue;
    const key = pathText(f.path);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(f as CompiledFilter & { path: string[] });
  }
  return out.sort((a, b) => (pathText(a.path) < pathText(b.path) ? -1 : 1));
}

const COLUMNS = "id, fields, version, create_time, update_time";

/**
 * A query with `array-contains` (or `-any`) on a top-level list and no equality filter reads the
 * documents holding the item through a table of the list's items: one row (item key, id) per
 * distinct item of each document's list, kept by triggers from the moment the first such query on
 * that field arrives. (Files from before kept these rows in the shared `list_items` table, by the
 * triggers named in `legacy`; they are dropped once the table replaces them.)
 */
function planListQuery(query: CompiledQuery, filter: CompiledFilter & { path: string[] }, ordered: boolean): QueryPlan {
  const { collection } = query;
  const field = filter.path[0];
  const legacyName = `li_${collection}_${field.replace(/\$/g, "_")}_${createHash("sha256").update(field).digest("hex").slice(0, 8)}`;
  const orderPath = query.order?.path ?? null;
  const direction = query.order?.desc ? "DESC" : "ASC";
  // With an order field, its key follows the item's (rows only for documents that have it), so one
  // item's rows come in the query's order.
  const orderKeyOf = (fields: string) => (orderPath ? keyExpression(orderPath, fields) : null);
  const name = `sk_${collection}_${createHash("sha256").update(`${collection}|list|${field}${orderPath ? `|${keyExpression(orderPath)}` : ""}`).digest("hex").slice(0, 16)}`;
  const columns = orderPath ? ["k0", "k1", "id"] : ["k0", "id"];
  const items = `'$."${field}"'`;
  const itemRows = (doc: string, bounded = false) => {
    const order = orderKeyOf(`${doc}.fields`);
    return `SELECT * FROM (SELECT zelo_key(${doc}.fields -> ('$."${field}"[' || j.key || ']'), '') AS k0${order ? `, ${order} AS k1` : ""}, ${doc}.id AS id
      FROM ${doc === "d" ? "documents d, " : ""}json_each(${doc}.fields, ${items}) j WHERE ${doc === "d" ? `d.collection = '${collection}'${bounded ? " AND d.id > ? AND d.id <= ?" : ""} AND ` : ""}json_type(${doc}.fields, ${items}) = 'array'${order ? " LIMIT -1) WHERE k1 IS NOT NULL" : ")"}`;
  };
  // DISTINCT, not OR IGNORE: the write that fires a trigger decides its conflict handling.
  const rowsOf = (doc: "new") => `SELECT DISTINCT ${columns.join(", ")} FROM (${itemRows(doc)})`;
  // The old rows are found by their keys, computed again from the old document: no second index by id.
  const forget = `DELETE FROM "${name}" WHERE k0 IN (SELECT k0 FROM (${itemRows("old")}))${orderPath ? ` AND k1 = ${orderKeyOf("old.fields")}` : ""} AND id = old.id;`;
  const triggers = `
    CREATE TABLE IF NOT EXISTS "${name}" (${columns.map((c) => `${c} ${c === "id" ? "TEXT" : "BLOB"} NOT NULL`).join(", ")}, PRIMARY KEY (${columns.join(", ")})) WITHOUT ROWID;
    CREATE TRIGGER IF NOT EXISTS "${name}_insert" AFTER INSERT ON documents WHEN new.collection = '${collection}' BEGIN
      INSERT INTO "${name}" (${columns.join(", ")}) ${rowsOf("new")}; END;
    CREATE TRIGGER IF NOT EXISTS "${name}_update" AFTER UPDATE OF fields ON documents WHEN new.collection = '${collection}' BEGIN
      ${forget} INSERT INTO "${name}" (${columns.join(", ")}) ${rowsOf("new")}; END;
    CREATE TRIGGER IF NOT EXISTS "${name}_delete" AFTER DELETE ON documents WHEN old.collection = '${collection}' BEGIN ${forget} END;
    DROP TRIGGER IF EXISTS "${legacyName}"; DROP TRIGGER IF EXISTS "${legacyName}_update"; DROP TRIGGER IF EXISTS "${legacyName}_delete";`;
  // The documents already there; the triggers keep the rows of every later write.
  const backfill = (bounded: boolean) => `INSERT OR IGNORE INTO "${name}" (${columns.join(", ")}) ${itemRows("d", bounded)}`;
  const ddl = `${triggers}\n    ${backfill(false)};`;
  const values = filter.op === "array-contains" ? [filter.value] : filter.values;
  const where = `l.k0 IN (${values.map(() => "?").join(", ")})`;
  // One item's rows come in the table's order; several items' rows are merged (DISTINCT) and sorted.
  const single = values.length === 1;
  const orderSql = !ordered ? "" : !orderPath ? ` ORDER BY l.id ${direction}` : single ? ` ORDER BY l.k1 ${direction}, l.id ${direction}` : ` ORDER BY ${orderKeyOf("d.fields")} ${direction}, d.id ${direction}`;
  // The item rows drive the join (CROSS JOIN keeps SQLite from walking the collection instead).
  const sql = `SELECT ${single ? "" : "DISTINCT "}d.id, d.fields, d.version, d.create_time, d.update_time FROM "${name}" l CROSS JOIN documents d ON d.collection = '${collection}' AND d.id = l.id
    WHERE ${where}${orderSql}`;
  const params = values.map((v: WireValue) => indexKey(v));
  const countSql = { sql: `SELECT count(${single ? "*" : "DISTINCT l.id"}) AS n FROM "${name}" l WHERE ${where}`, params };
  // Exact when the list filter is all there is to check (the rows hold only documents with the order field).
  const exact = query.filters.length === 1;
  const fallbackOrder = !ordered ? "" : orderPath ? ` ORDER BY ${keyExpression(orderPath)} ${direction}, id ${direction}` : ` ORDER BY id ${direction}`;
  const legacy = [legacyName, `${legacyName}_update`, `${legacyName}_delete`];
  return {
    index: { name, ddl },
    sql,
    params,
    // Without the list index: every document of the collection, checked in JS.
    fallback: { sql: `SELECT ${COLUMNS} FROM documents WHERE collection = '${collection}'${fallbackOrder}`, params: [] },
    stepped: {
      name,
      ddl: triggers,
      fill: backfill(true),
      read: { sql, params },
      count: countSql,
      ids: single || !orderPath || !ordered ? { sql: `SELECT ${single ? "" : "DISTINCT "}l.id FROM "${name}" l WHERE ${where}${orderSql}`, params } : null,
      staged: stagedFill(name, collection, columns, itemRows("d", true), `"${name}"`),
      legacy,
    },
    legacy,
    exact,
    count: exact ? countSql : null,
  };
}

// Key rows are made in a subquery with LIMIT -1, which SQLite does not fold into the outer query:
// folded, each key would be computed twice (once for the row, once for its IS NOT NULL test).
function keysTable(name: string, collection: string, paths: string[][], keyed: string[], params: unknown[], orderSql: string): SteppedIndex {
  const keys = paths.map((_, i) => `k${i}`);
  const rowOf = (fields: string, id: string) =>
    `SELECT * FROM (SELECT ${paths.map((path, i) => `${keyExpression(path, fields)} AS k${i}`).join(", ")}, ${id} AS id LIMIT -1) WHERE ${keys.map((k) => `${k} IS NOT NULL`).join(" AND ")}`;
  // The old row is found by its keys, computed again from the old fields: no second index by id to
  // keep (tables made before kept one, and their triggers delete by id).
  const forget = `DELETE FROM "${name}" WHERE ${paths.map((path, i) => `k${i} = ${keyExpression(path, "old.fields")}`).join(" AND ")} AND id = old.id;`;
  const ddl = `
    CREATE TABLE IF NOT EXISTS "${name}" (${keys.map((k) => `${k} BLOB NOT NULL`).join(", ")}, id TEXT NOT NULL, PRIMARY KEY (${keys.join(", ")}, id)) WITHOUT ROWID;
    CREATE TRIGGER IF NOT EXISTS "${name}_insert" AFTER INSERT ON documents WHEN new.collection = '${collection}' BEGIN
      INSERT INTO "${name}" ${rowOf("new.fields", "new.id")}; END;
    CREATE TRIGGER IF NOT EXISTS "${name}_update" AFTER UPDATE OF fields ON documents WHEN new.collection = '${collection}' BEGIN
      ${forget} INSERT INTO "${name}" ${rowOf("new.fields", "new.id")}; END;
    CREATE TRIGGER IF NOT EXISTS "${name}_delete" AFTER DELETE ON documents WHEN old.collection = '${collection}' BEGIN ${forget} END;`;
  // A document a trigger already keyed gets the same row again: it is left as it is.
  const fill = `INSERT OR IGNORE INTO "${name}" SELECT * FROM (SELECT ${paths.map((path, i) => `${keyExpression(path)} AS k${i}`).join(", ")}, id FROM documents
    WHERE collection = '${collection}' AND id > ? AND id <= ? LIMIT -1) WHERE ${keys.map((k) => `${k} IS NOT NULL`).join(" AND ")}`;
  // The key table drives the join in its own order (CROSS JOIN: SQLite must not start from the
  // documents), so a limit stops after that many keys and no sort is needed.
  const read = `SELECT d.id, d.fields, d.version, d.create_time, d.update_time FROM "${name}" s CROSS JOIN documents d ON d.collection = '${collection}' AND d.id = s.id
    WHERE ${keyed.length > 0 ? keyed.join(" AND ") : "1"}${orderSql}`;
  const count = `SELECT count(*) AS n FROM "${name}" s WHERE ${keyed.length > 0 ? keyed.join(" AND ") : "1"}`;
  const staged = stagedFill(
    name,
    collection,
    [...keys, "id"],
    `SELECT * FROM (SELECT ${paths.map((path, i) => `${keyExpression(path)} AS k${i}`).join(", ")}, id FROM documents
      WHERE collection = '${collection}' AND id > ? AND id <= ? LIMIT -1) WHERE ${keys.map((k) => `${k} IS NOT NULL`).join(" AND ")}`,
    `"${name}"`,
  );
  const ids = `SELECT s.id FROM "${name}" s WHERE ${keyed.length > 0 ? keyed.join(" AND ") : "1"}${orderSql}`;
  return { name, ddl, fill, read: { sql: read, params }, count: { sql: count, params }, ids: { sql: ids, params }, staged };
}

/** The SQL plan of a query that names no ids of its own (those are read by id). */
export function planQuery(query: CompiledQuery, options: { ordered: boolean }): QueryPlan {
  const collection = query.collection;
  if (!SAFE_NAME.test(collection)) throw new Error("Unchecked collection id");
  const equalities = equalityFilters(query);
  const list = query.filters.find((f) => (f.op === "array-contains" || f.op === "array-contains-any") && f.path !== null && f.path.length === 1);
  if (equalities.length === 0 && list) return planListQuery(query, list as CompiledFilter & { path: string[] }, options.ordered);
  const orderPath = query.order?.path ?? null;
  const desc = query.order?.desc ?? false;

  const where: string[] = [`collection = '${collection}'`];
  const params: unknown[] = [];
  /** The key fields of the shape's index, in its order; `keyed` holds `where`'s conditions on them. */
  const paths: string[][] = [];
  const columns: string[] = [];
  const present: string[] = [];
  const keyed: string[] = [];
  const columnOf = (path: string[]) => {
    const expr = keyExpression(path);
    let at = columns.indexOf(expr);
    if (at < 0) {
      at = columns.push(expr) - 1;
      paths.push(path);
      present.push(`${expr} IS NOT NULL`);
    }
    return { expr, key: `s.k${at}` };
  };
  // Filters the keys answer exactly; any other one leaves a count to read the documents.
  const covered = new Set<CompiledFilter>(equalities);
  for (const f of equalities) {
    const { expr, key } = columnOf(f.path);
    if (f.op === "==") {
      where.push(`${expr} = ?`);
      keyed.push(`${key} = ?`);
      params.push(indexKey(f.value));
    } else {
      const marks = f.values.map(() => "?").join(", ");
      where.push(`${expr} IN (${marks})`);
      keyed.push(`${key} IN (${marks})`);
      params.push(...f.values.map((v: WireValue) => indexKey(v)));
    }
  }
  let orderKey = "s.id";
  if (orderPath) {
    const { expr, key } = columnOf(orderPath);
    orderKey = key;
    // Ranges on the order field narrow the scan; other ranges are checked in JS.
    for (const f of query.filters) {
      if (f.path === null || pathText(f.path) !== pathText(orderPath)) continue;
      if (f.op !== "<" && f.op !== "<=" && f.op !== ">" && f.op !== ">=") continue;
      covered.add(f);
      const range = typeClassRange(f.value);
      if (!range) {
        where.push("0");
        keyed.push("0");
        continue;
      }
      const upper = f.op === "<" || f.op === "<=";
      where.push(`${expr} ${upper ? ">=" : "<"} ?`, `${expr} ${f.op} ?`);
      keyed.push(`${key} ${upper ? ">=" : "<"} ?`, `${key} ${f.op} ?`);
      params.push(upper ? range.low : range.high, indexKey(f.value));
    }
  }
  where.push(...present);

  const direction = desc ? "DESC" : "ASC";
  let index: QueryPlan["index"] = null;
  let stepped: SteppedIndex | null = null;
  if (columns.length > 0) {
    const hash = createHash("sha256").update(`${collection}|${columns.join("|")}`).digest("hex").slice(0, 16);
    const name = `ix_${collection}_${hash}`;
    index = {
      name,
      ddl: `CREATE INDEX IF NOT EXISTS ${name} ON documents (${columns.join(", ")}, id) WHERE ${[`collection = '${collection}'`, ...present].join(" AND ")}`,
    };
    stepped = keysTable(`sk_${collection}_${hash}`, collection, paths, keyed, params, options.ordered ? ` ORDER BY ${orderKey} ${direction}, s.id ${direction}` : "");
  }

  const orderSql = !options.ordered ? "" : orderPath ? ` ORDER BY ${keyExpression(orderPath)} ${direction}, id ${direction}` : ` ORDER BY id ${direction}`;
  const from = index ? `documents INDEXED BY ${index.name}` : "documents";
  // An order by id alone drops nothing; an order field must be present, which its key says.
  const exact = query.filters.every((f) => covered.has(f)) && (orderPath === null || columns.length > 0);
  return {
    index,
    sql: `SELECT ${COLUMNS} FROM ${from} WHERE ${where.join(" AND ")}${orderSql}`,
    params,
    fallback: { sql: `SELECT ${COLUMNS} FROM documents WHERE ${where.join(" AND ")}${orderSql}`, params },
    stepped,
    exact,
    count: !exact ? null : index ? { sql: `SELECT count(*) AS n FROM ${from} WHERE ${where.join(" AND ")}`, params } : null,
  };
}
