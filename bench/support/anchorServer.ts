// The floor under the store's reads: a bare hono server on the same HTTP stack as the local cloud,
// answering /db/query and /db/count from better-sqlite3 over a file made by seedAnchor (seed.ts),
// with the index each of the benchmark's query shapes needs: a request may name that index's
// CREATE INDEX, which runs on the first such request, inside its answer time; POST /analyze then
// refreshes SQLite's statistics. It reads the same request bodies and answers with documents shaped
// as the cloud's; no token, rules or caching.
import http from "node:http";
import Database from "better-sqlite3";
import { getRequestListener } from "@hono/node-server";
import { Hono } from "hono";
import type { WireQuery } from "../../src/platform/backend/local/wire.ts";

const file = process.env.BENCH_ANCHOR_FILE;
if (!file) throw new Error("BENCH_ANCHOR_FILE names the anchor's database file");
const db = new Database(file);
const builtIndexes = new Set<string>();
/** Runs the CREATE INDEX a request names, once. */
function build(index: string | undefined): void {
  if (!index || builtIndexes.has(index)) return;
  db.exec(index);
  builtIndexes.add(index);
}

/** The stored value of a field as the expression indexes hold it (times are kept under "$time"). */
const column = (field: string) => (field === "at" ? `json_extract(fields, '$.at."$time"')` : `json_extract(fields, '$.${field}')`);
const SQL_OPS: Record<string, string> = { "==": "=", "<": "<", "<=": "<=", ">": ">", ">=": ">=" };
const plainValue = (value: unknown) => (value && typeof value === "object" && "$time" in value ? (value as { $time: string }).$time : value);

/** One prepared statement per query shape, made on its first use. */
const statements = new Map<string, Database.Statement>();
function statementFor(query: WireQuery, count: boolean): { statement: Database.Statement; params: unknown[] } {
  const where = ["d.collection = ?"];
  const params: unknown[] = [query.collection];
  let from = "docs d";
  let idColumn = "d.id";
  for (const filter of query.filters ?? []) {
    if (filter.op === "array-contains") {
      // The tag index drives the join, in id order; the documents are looked up by their key.
      from = "tags t JOIN docs d ON d.collection = t.collection AND d.id = t.id";
      idColumn = "t.id";
      where.push("t.collection = ? AND t.tag = ?");
      params.push(query.collection, filter.value);
    } else {
      where.push(`${column(filter.field)} ${SQL_OPS[filter.op]} ?`);
      params.push(plainValue(filter.value));
    }
  }
  const order = query.orderBy ? `ORDER BY ${column(query.orderBy.field)} ${query.orderBy.direction}, ${idColumn} ${query.orderBy.direction}` : `ORDER BY ${idColumn}`;
  const sql = count
    ? `SELECT count(*) AS n FROM ${from} WHERE ${where.join(" AND ")}`
    : `SELECT d.id, d.fields, d.version, d.create_time, d.update_time FROM ${from} WHERE ${where.join(" AND ")} ${order}${query.limit ? ` LIMIT ${Number(query.limit)}` : ""}`;
  let statement = statements.get(sql);
  if (!statement) statements.set(sql, (statement = db.prepare(sql)));
  return { statement, params };
}

interface Row { id: string; fields: string; version: number; create_time: string; update_time: string }

const app = new Hono();
app.get("/healthz", (c) => c.json({ ok: true }));
app.post("/analyze", (c) => {
  db.exec("ANALYZE");
  return c.json({ ok: true });
});
app.post("/db/query", async (c) => {
  const { query, index } = (await c.req.json()) as { query: WireQuery; index?: string };
  build(index);
  const { statement, params } = statementFor(query, false);
  const docs = (statement.all(...params) as Row[]).map((r) => ({ id: r.id, version: r.version, createTime: r.create_time, updateTime: r.update_time, fields: JSON.parse(r.fields) }));
  return c.json({ docs });
});
app.post("/db/count", async (c) => {
  const { query, index } = (await c.req.json()) as { query: WireQuery; index?: string };
  build(index);
  const { statement, params } = statementFor(query, true);
  return c.json({ count: (statement.get(...params) as { n: number }).n });
});
const server = http.createServer(getRequestListener(app.fetch));
server.listen(0, "127.0.0.1", () => {
  const address = server.address() as { port: number };
  console.log(`anchor listening on http://127.0.0.1:${address.port}`);
});
process.on("SIGTERM", () => server.close(() => process.exit(0)));
