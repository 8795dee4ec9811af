import Database from "better-sqlite3";
import type { WireFields } from "../../src/platform/backend/local/wire.ts";
import type { CollectionId } from "./collections.ts";
import { isKnownCollection } from "./collections.ts";
import { openDataFile } from "../sqlite.ts";
import { indexKey } from "./indexKey.ts";
import { readPath } from "./paths.ts";
import type { QueryPlan, SteppedIndex } from "./queryPlan.ts";

/** Indexes the store may create for query shapes; beyond this, new shapes are read without one. */
const MAX_INDEXES = 200;
/**
 * Indexes one collection may have: each one is kept up to date on every write of the collection, so
 * invented shapes must not make its writes ever slower. The app's own shapes need far fewer.
 */
export const MAX_INDEXES_PER_COLLECTION = 24;

interface DocumentRow {
  id: string;
  fields: string;
  version: number;
  create_time: string;
  update_time: string;
}

const toStored = (r: DocumentRow): StoredDoc => ({
  id: r.id,
  fields: JSON.parse(r.fields) as WireFields,
  version: r.version,
  createTime: r.create_time,
  updateTime: r.update_time,
});

/** The sortable key of the value at `rest` inside a top-level field's JSON (null when it is missing). */
function fieldKey(json: unknown, rest: unknown): Buffer | null {
  if (typeof json !== "string") return null;
  const value = JSON.parse(json);
  const path = typeof rest === "string" && rest.length > 0 ? ["v", ...rest.split(".")] : ["v"];
  const found = readPath({ v: value }, path);
  return found === undefined ? null : indexKey(found);
}

/** Where a stepped index's fast fill stands: keying documents after an id, or moving rows after a key row. */
export type FillCursor = { phase: "stage"; after: string } | { phase: "move"; after: unknown[] | null };

/** One stored document with the store's own metadata. */
export interface StoredDoc {
  id: string;
  fields: WireFields;
  version: number;
  createTime: string;
  updateTime: string;
}

/**
 * The SQLite file (WAL) that holds every document, and the query indexes over it. Values are always
 * bound; the only request parts in SQL text are collection ids from the known list and field path
 * segments checked against [A-Za-z0-9_$]+ (in index expressions, see queryPlan.ts).
 */
export class DocumentDatabase {
  readonly db: Database.Database;
  private readonly upsert: Database.Statement;
  private readonly remove: Database.Statement;
  private readonly setMeta: Database.Statement;
  private readonly deleteMeta: Database.Statement;
  private readonly selectOne: Database.Statement;
  private readonly indexNames: Set<string>;
  /** The query indexes of each collection (a list field's index counts once, not per trigger). */
  private readonly indexesOf = new Map<string, Set<string>>();
  /** Indexes built in steps whose rows are not all there yet (marked in store_meta until they are). */
  private readonly filling = new Set<string>();
  private readonly statements = new Map<string, Database.Statement>();

  constructor(dataDir: string, fileName = "documents.sqlite") {
    this.db = openDataFile(dataDir, fileName);
    // The query indexes are built on this function: it must exist before any row is written.
    this.db.function("zelo_key", { deterministic: true }, fieldKey);
    this.db.pragma("busy_timeout = 5000");
    // Index builds and key walks touch many pages of large collections: a page cache of 64 MiB keeps
    // them from re-reading the same pages from the file.
    this.db.pragma("cache_size = -65536");
    // Index builds stage their keys in temporary tables: in memory, never in the file's journal.
    this.db.pragma("temp_store = MEMORY");
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS documents (
        collection TEXT NOT NULL,
        id TEXT NOT NULL,
        fields TEXT NOT NULL,
        version INTEGER NOT NULL,
        create_time TEXT NOT NULL,
        update_time TEXT NOT NULL,
        PRIMARY KEY (collection, id)
      ) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS store_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      -- One row per distinct item of an indexed list field (see queryPlan.ts), kept by triggers.
      CREATE TABLE IF NOT EXISTS list_items (
        collection TEXT NOT NULL,
        field TEXT NOT NULL,
        key BLOB NOT NULL,
        id TEXT NOT NULL,
        PRIMARY KEY (collection, field, key, id)
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS list_items_of_document ON list_items (collection, field, id);
    `);
    this.keepCollectionSizes();
    this.upsert = this.db.prepare(
      `INSERT INTO documents (collection, id, fields, version, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (collection, id) DO UPDATE SET fields = excluded.fields, version = excluded.version,
         create_time = excluded.create_time, update_time = excluded.update_time`,
    );
    this.remove = this.db.prepare("DELETE FROM documents WHERE collection = ? AND id = ?");
    this.selectOne = this.db.prepare("SELECT id, fields, version, create_time, update_time FROM documents WHERE collection = ? AND id = ?");
    const built = this.db
      .prepare(
        `SELECT name, sql FROM sqlite_master WHERE (type IN ('index', 'trigger') AND (name LIKE 'ix\\_%' ESCAPE '\\' OR name LIKE 'li\\_%' ESCAPE '\\'))
           OR (type = 'table' AND name LIKE 'sk\\_%' ESCAPE '\\')`,
      )
      .all() as Array<{ name: string; sql: string | null }>;
    this.indexNames = new Set(built.map((r) => r.name));
    for (const { name, sql } of built) {
      if (/_(update|delete)$/.test(name) && name.startsWith("li_")) continue;
      // Every query index is partial on its collection (an index), fires for it (a list's trigger) or
      // is named after it (a table of keys).
      const collection = /^sk_([A-Za-z0-9_]+)_[0-9a-f]{16}$/.exec(name)?.[1] ?? /(?:new\.)?collection = '([A-Za-z0-9_]+)'/.exec(sql ?? "")?.[1];
      if (collection) this.noteIndex(collection, name);
    }
    for (const { key } of this.db.prepare("SELECT key FROM store_meta WHERE key LIKE 'filling:%'").all() as Array<{ key: string }>) this.filling.add(key.slice("filling:".length));
    this.setMeta = this.db.prepare("INSERT INTO store_meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value");
    this.deleteMeta = this.db.prepare("DELETE FROM store_meta WHERE key = ?");
  }

  /**
   * Documents per collection, kept by triggers inside every write's own transaction (so a rolled-back
   * commit leaves them as they were); a file from before they were kept is counted once on opening.
   */
  private keepCollectionSizes(): void {
    const kept = this.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'collection_sizes'").get() !== undefined;
    if (kept) return;
    this.db.transaction(() => {
      this.db.exec(`
        CREATE TABLE collection_sizes (collection TEXT PRIMARY KEY, n INTEGER NOT NULL) WITHOUT ROWID;
        CREATE TRIGGER collection_sizes_insert AFTER INSERT ON documents BEGIN
          INSERT INTO collection_sizes (collection, n) VALUES (new.collection, 1) ON CONFLICT (collection) DO UPDATE SET n = n + 1; END;
        CREATE TRIGGER collection_sizes_delete AFTER DELETE ON documents BEGIN
          UPDATE collection_sizes SET n = n - 1 WHERE collection = old.collection; END;
        INSERT INTO collection_sizes (collection, n) SELECT collection, count(*) FROM documents GROUP BY collection;
      `);
    })();
  }

  meta(key: string): string | null {
    const row = this.db.prepare("SELECT value FROM store_meta WHERE key = ?").get(key) as { value: string } | undefined;
    return row?.value ?? null;
  }

  /** One stored document, or null. */
  read(collection: CollectionId, id: string): StoredDoc | null {
    const row = this.selectOne.get(collection, id) as DocumentRow | undefined;
    return row ? toStored(row) : null;
  }

  private statement(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      if (this.statements.size > 500) this.statements.clear();
      this.statements.set(sql, (statement = this.db.prepare(sql)));
    }
    return statement;
  }

  private noteIndex(collection: string, name: string): void {
    let names = this.indexesOf.get(collection);
    if (!names) this.indexesOf.set(collection, (names = new Set()));
    names.add(name);
  }

  private isComplete(name: string): boolean {
    return this.indexNames.has(name) && !this.filling.has(name);
  }

  /** What to read a plan's rows through: its index, or its stepped index once filled; null while it has neither. */
  private readable(plan: QueryPlan): { sql: string; params: unknown[] } | null {
    if (!plan.index || this.isComplete(plan.index.name)) return plan;
    if (plan.stepped && this.isComplete(plan.stepped.name)) return plan.stepped.read;
    return null;
  }

  /**
   * What to read a plan's rows through, building its index at once when it may; null when it may not
   * (over a bound), or while its stepped index fills: that shape is then read without one rather than
   * built a second time at once.
   */
  private readableOrBuilt(plan: QueryPlan, collection: CollectionId): { sql: string; params: unknown[] } | null {
    const readable = this.readable(plan);
    if (readable) return readable;
    if (plan.stepped !== null && this.filling.has(plan.stepped.name)) return null;
    return this.ensureIndex(plan, collection) ? this.readable(plan) : null;
  }

  /** Whether the plan reads through an index that is complete (or needs none). */
  hasIndex(plan: QueryPlan): boolean {
    return this.readable(plan) !== null;
  }

  /** Whether a stepped index was begun (its tables and triggers exist), filled or not. */
  hasBegun(stepped: SteppedIndex): boolean {
    return this.indexNames.has(stepped.name);
  }

  /** The query indexes a collection has. */
  indexCount(collection: CollectionId): number {
    return this.indexesOf.get(collection)?.size ?? 0;
  }

  /** Whether one more index may be built for the collection (within its bound and the store's). */
  mayBuildIndex(collection: CollectionId): boolean {
    return this.indexNames.size < MAX_INDEXES && this.indexCount(collection) < MAX_INDEXES_PER_COLLECTION;
  }

  /**
   * Makes sure a plan's index exists, built at once (then kept by SQLite on every write); false when
   * over a bound. A list index begun in steps is completed at once.
   */
  ensureIndex(plan: QueryPlan, collection: CollectionId): boolean {
    if (this.hasIndex(plan)) return true;
    const { name, ddl } = plan.index!;
    const completing = this.filling.has(name);
    if (!completing && !this.mayBuildIndex(collection)) return false;
    this.db.transaction(() => {
      this.db.exec(ddl);
      if (completing) this.deleteMeta.run(`filling:${name}`);
    })();
    this.indexNames.add(name);
    this.noteIndex(collection, name);
    this.filling.delete(name);
    this.forgetLegacy(plan.legacy, collection);
    return true;
  }

  /** Begins a stepped index: its tables and triggers at once, marked unfilled until `fillStep` completes it. */
  beginStepped(stepped: SteppedIndex, collection: CollectionId): void {
    this.db.transaction(() => {
      this.db.exec(stepped.ddl);
      this.setMeta.run(`filling:${stepped.name}`, "1");
    })();
    this.indexNames.add(stepped.name);
    this.noteIndex(collection, stepped.name);
    this.filling.add(stepped.name);
    this.forgetLegacy(stepped.legacy, collection);
  }

  /** Older indexes whose triggers a new index's statements dropped. */
  private forgetLegacy(names: string[] | undefined, collection: CollectionId): void {
    for (const name of names ?? []) {
      this.indexNames.delete(name);
      this.indexesOf.get(collection)?.delete(name);
    }
  }

  /**
   * The ids of a fill step: up to the `size`-th id after `after` (`upTo`, found by walking ids inside
   * SQLite), or, when fewer are left, up to the collection's last id (`end`: the rest, null if empty).
   */
  private stepOfIds(collection: CollectionId, after: string, size: number): { upTo: string | undefined; end: string | null } {
    const upTo = this.statement("SELECT id FROM documents WHERE collection = ? AND id > ? ORDER BY id LIMIT 1 OFFSET ?").pluck().get(collection, after, size - 1) as string | undefined;
    const end = upTo ?? (this.statement("SELECT max(id) FROM documents WHERE collection = ?").pluck().get(collection) as string | null);
    return { upTo, end };
  }

  /**
   * Fills a stepped index with the next `size` documents after id `after`, in one short transaction;
   * answers the last id filled, or null once the index is complete (the mark goes with the last step).
   */
  fillStep(stepped: SteppedIndex, collection: CollectionId, after: string, size: number): string | null {
    const last = this.db.transaction(() => {
      const { upTo, end } = this.stepOfIds(collection, after, size);
      if (end !== null && end > after) this.statement(stepped.fill).run(after, end);
      if (upTo !== undefined) return upTo;
      this.deleteMeta.run(`filling:${stepped.name}`);
      return null;
    })();
    if (last === null) this.filling.delete(stepped.name);
    return last;
  }

  /**
   * One step of a stepped index's fast fill (see `StagedFill`), in one short transaction: `size`
   * documents keyed into the table in memory, or `size` of its rows moved into the index. Answers
   * where the next step starts, or null once the index is complete (the mark goes with the last step).
   */
  fillStaged(stepped: SteppedIndex, collection: CollectionId, at: FillCursor, size: number): FillCursor | null {
    const { staged } = stepped;
    const next = this.db.transaction((): FillCursor | null => {
      if (at.phase === "stage") {
        if (at.after === "") this.db.exec(staged.ddl);
        const { upTo, end } = this.stepOfIds(collection, at.after, size);
        if (end !== null && end > at.after) this.statement(staged.stage).run(at.after, end);
        return upTo !== undefined ? { phase: "stage", after: upTo } : { phase: "move", after: null };
      }
      const bound = at.after ?? [];
      const from = at.after ? 1 : 0;
      const last = this.statement(staged.last[from]).raw().get(...bound, size - 1) as unknown[] | undefined;
      if (last) this.statement(staged.move[from]).run(...bound, ...last);
      else this.statement(staged.moveRest[from]).run(...bound);
      if (last) return { phase: "move", after: last };
      this.db.exec(staged.drop);
      this.deleteMeta.run(`filling:${stepped.name}`);
      return null;
    })();
    if (next === null) this.filling.delete(stepped.name);
    return next;
  }

  /**
   * While any index fills, SQLite's own checkpoints (which run inside whichever commit crosses the
   * journal's bound, copying every page written since the last one) are turned off: the filler runs
   * them as steps of their own through `checkpoint`, so no single turn holds the loop for both.
   */
  holdCheckpoints(hold: boolean): void {
    this.checkpointHolds += hold ? 1 : -1;
    if (this.checkpointHolds === (hold ? 1 : 0)) this.db.pragma(`wal_autocheckpoint = ${hold ? 0 : 1000}`);
  }

  private checkpointHolds = 0;

  /** Copies what the journal holds into the file, as far as readers allow (never waits for them). */
  checkpoint(): void {
    this.db.pragma("wal_checkpoint(PASSIVE)");
  }

  /**
   * A plan's rows one by one from a connection of their own, which sees the file as it was when the
   * first row was read however many commits come meanwhile, so a reader may stop between rows (and
   * let the event loop go on) without seeing a document twice or missing one. `close` ends it.
   */
  snapshotRows(plan: QueryPlan, collection: CollectionId): { next(): StoredDoc | null; close(): void } {
    const { sql, params } = this.readableOrBuilt(plan, collection) ?? plan.fallback;
    const reader = new Database(this.db.name, { readonly: true, fileMustExist: true });
    reader.function("zelo_key", { deterministic: true }, fieldKey);
    const rows = (reader.prepare(sql).iterate(...params) as IterableIterator<DocumentRow>)[Symbol.iterator]();
    return {
      next: () => {
        const step = rows.next();
        return step.done ? null : toStored(step.value);
      },
      close: () => {
        rows.return?.();
        reader.close();
      },
    };
  }

  /** How many documents a collection holds (kept with every write, so no document is read). */
  countOf(collection: CollectionId): number {
    const row = this.statement("SELECT n FROM collection_sizes WHERE collection = ?").get(collection) as { n: number } | undefined;
    return row?.n ?? 0;
  }

  /**
   * How many documents match a plan whose keys answer the whole query, read from its complete index
   * without reading a document (the collection's kept size when it has no condition); null when the
   * plan needs documents read, or its index is not complete.
   */
  countByKeys(plan: QueryPlan, collection: CollectionId): number | null {
    if (!plan.exact) return null;
    if (!plan.index) return plan.count ? null : this.countOf(collection);
    const readable = this.readableOrBuilt(plan, collection);
    const source = readable === null ? null : readable === plan ? plan.count : plan.stepped!.count;
    if (!source) return null;
    return (this.statement(source.sql).get(...source.params) as { n: number }).n;
  }

  /**
   * Reads a plan's rows in pages, handing each document to `take` until it answers false. Pages
   * (rather than one open cursor) leave the connection free for the reads `take` itself makes.
   */
  scan(plan: QueryPlan, collection: CollectionId, take: (doc: StoredDoc) => boolean, pageSize = 200): void {
    const source = this.readableOrBuilt(plan, collection) ?? plan.fallback;
    if (plan.stepped?.ids && source === plan.stepped.read) return this.scanByIds(plan.stepped.ids, collection, take, pageSize);
    const { sql, params } = source;
    const statement = this.statement(`${sql} LIMIT ? OFFSET ?`);
    let offset = 0;
    for (;;) {
      const rows = statement.all(...params, pageSize, offset) as DocumentRow[];
      for (const row of rows) if (!take(toStored(row))) return;
      if (rows.length < pageSize) return;
      offset += rows.length;
      pageSize = Math.min(pageSize * 2, 5000);
    }
  }

  /**
   * `scan` through a key table: each page's ids come from the keys alone (skipping the earlier
   * pages' keys reads no document), then their documents by id, in that order.
   */
  private scanByIds(ids: { sql: string; params: unknown[] }, collection: CollectionId, take: (doc: StoredDoc) => boolean, pageSize: number): void {
    const pageIds = this.statement(`${ids.sql} LIMIT ? OFFSET ?`).pluck();
    const documents = this.statement(
      `SELECT d.id, d.fields, d.version, d.create_time, d.update_time FROM json_each(?) j CROSS JOIN documents d ON d.collection = ? AND d.id = j.value ORDER BY j.key`,
    );
    let offset = 0;
    for (;;) {
      const page = pageIds.all(...ids.params, pageSize, offset) as string[];
      if (page.length === 0) return;
      for (const row of documents.all(JSON.stringify(page), collection) as DocumentRow[]) if (!take(toStored(row))) return;
      if (page.length < pageSize) return;
      offset += page.length;
      pageSize = Math.min(pageSize * 2, 5000);
    }
  }

  /** Ids of one collection, in id order, after `after` (for walking a whole collection in pieces). */
  idsAfter(collection: CollectionId, after: string, limit: number): string[] {
    const rows = this.statement("SELECT id FROM documents WHERE collection = ? AND id > ? ORDER BY id LIMIT ?").all(collection, after, limit) as Array<{ id: string }>;
    return rows.map((r) => r.id);
  }

  /** The collections that hold documents. */
  collections(): CollectionId[] {
    const rows = this.db.prepare("SELECT DISTINCT collection FROM documents").all() as Array<{ collection: string }>;
    return rows.map((r) => r.collection).filter(isKnownCollection) as CollectionId[];
  }

  /** Writes one commit: every change and the new sequence number, in one transaction. */
  writeCommit(changes: Array<{ collection: CollectionId; id: string; doc: StoredDoc | null }>, sequence: number, clock: string): void {
    this.db.transaction(() => {
      for (const change of changes) {
        if (change.doc) {
          const d = change.doc;
          this.upsert.run(change.collection, change.id, JSON.stringify(d.fields), d.version, d.createTime, d.updateTime);
        } else {
          this.remove.run(change.collection, change.id);
        }
      }
      this.setMeta.run("sequence", String(sequence));
      this.setMeta.run("clock", clock);
    })();
  }

  close(): void {
    this.db.close();
  }
}
