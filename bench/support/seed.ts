// The benchmarks' large collections: the same documents written into the local cloud's store through
// the store's own commits (with the cloud stopped), and into the anchor's plain SQLite file with the
// index each benchmarked query shape needs.
import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import type { WireFields, WireQuery, WireWrite } from "../../src/platform/backend/local/wire.ts";

/** The public feed: every member reads it and writes their own posts, so the same collection serves reads, watches and writes. */
export const COLLECTION = "moments";
const AUTHORS = 100;
const SHOPS = 1000;
const TAGS = 50;
const startedAt = Date.UTC(2027, 0, 1);

export const idOf = (i: number) => `g${String(i).padStart(7, "0")}`;
export const timeOf = (i: number) => new Date(startedAt + i * 1000).toISOString();
export const fieldsOf = (i: number, authorId = `bench-author-${i % AUTHORS}`): WireFields => ({
  authorId,
  author: { id: authorId, name: authorId },
  shop: `s${i % SHOPS}`,
  price: i % 1000,
  tags: [`t${i % TAGS}`, `k${i % 7}`],
  name: `gift ${i}`,
  at: { $time: timeOf(i) },
});

/** The query shapes the app's lists and badges use, over the benchmark's collection. */
export const SHAPES: Array<{ name: string; kind: "query" | "count"; query: WireQuery; index: string | null }> = [
  { name: "order + limit 20", kind: "query", query: { collection: COLLECTION, orderBy: { field: "at", direction: "desc" }, limit: 20 }, index: `CREATE INDEX docs_at ON docs (collection, json_extract(fields, '$.at."$time"'), id)` },
  {
    name: "range + order",
    kind: "query",
    query: { collection: COLLECTION, filters: [{ field: "price", op: ">=", value: 100 }, { field: "price", op: "<", value: 110 }], orderBy: { field: "price", direction: "asc" }, limit: 20 },
    index: `CREATE INDEX docs_price ON docs (collection, json_extract(fields, '$.price'), id)`,
  },
  { name: "array-contains", kind: "query", query: { collection: COLLECTION, filters: [{ field: "tags", op: "array-contains", value: "t7" }], limit: 20 }, index: `CREATE INDEX tags_tag ON tags (collection, tag, id)` },
  { name: "count with an equality filter", kind: "count", query: { collection: COLLECTION, filters: [{ field: "shop", op: "==", value: "s7" }] }, index: `CREATE INDEX docs_shop ON docs (collection, json_extract(fields, '$.shop'), id)` },
  { name: "whole-collection count", kind: "count", query: { collection: COLLECTION }, index: null },
];

/**
 * Writes `count` documents through the store's commits, 500 at a time, as the cloud does, then
 * closes it. Runs in this process with the cloud stopped; the cloud opens the folder afterwards.
 */
export async function seedCloudStore(dataDir: string, count: number): Promise<void> {
  // Seeding only: each commit need not reach the disk before the next (the close does).
  const before = process.env.ZELO_SQLITE_SYNCHRONOUS;
  process.env.ZELO_SQLITE_SYNCHRONOUS = "NORMAL";
  const [{ DocumentStore }, { RulesEngine }, { readServerConfig }] = await Promise.all([
    import("../../server/store/store.ts"),
    import("../../server/rules/engine.ts"),
    import("../../server/config.ts"),
  ]);
  const store = new DocumentStore(dataDir, new RulesEngine(readServerConfig({}, [])));
  try {
    for (let i = 0; i < count; i += 500) {
      const writes: WireWrite[] = [];
      for (let j = i; j < Math.min(count, i + 500); j++) writes.push({ op: "set", collection: COLLECTION, id: idOf(j), fields: fieldsOf(j) });
      store.commit(writes, { trusted: true });
    }
  } finally {
    store.close();
    if (before === undefined) delete process.env.ZELO_SQLITE_SYNCHRONOUS;
    else process.env.ZELO_SQLITE_SYNCHRONOUS = before;
  }
}

/** The anchor's file with the same documents, without the shapes' indexes: the anchor builds each on its first call of that shape (anchorServer.ts). */
export function seedAnchor(file: string, count: number): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.exec(`CREATE TABLE docs (collection TEXT NOT NULL, id TEXT NOT NULL, fields TEXT NOT NULL, version INTEGER NOT NULL, create_time TEXT NOT NULL, update_time TEXT NOT NULL, UNIQUE (collection, id));
    CREATE TABLE tags (collection TEXT NOT NULL, tag TEXT NOT NULL, id TEXT NOT NULL)`);
  const insert = db.prepare("INSERT INTO docs (collection, id, fields, version, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?)");
  const tag = db.prepare("INSERT INTO tags (collection, tag, id) VALUES (?, ?, ?)");
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const fields = fieldsOf(i);
      insert.run(COLLECTION, idOf(i), JSON.stringify(fields), i + 1, timeOf(i), timeOf(i));
      for (const t of fields.tags as string[]) tag.run(COLLECTION, t, idOf(i));
    }
  })();
  db.close();
}
