import Database from "better-sqlite3";
import type { WireFields } from "../../src/platform/backend/local/wire.ts";
import type { CollectionId } from "./collections.ts";
import { isKnownCollection } from "./collections.ts";
import { openDataFile } from "../sqlite.ts";

/** One stored document with the store's own metadata. */
export interface StoredDoc {
  id: string;
  fields: WireFields;
  version: number;
  createTime: string;
  updateTime: string;
}

export interface Row {
  collection: CollectionId;
  doc: StoredDoc;
}

/**
 * The SQLite file (WAL) that holds every document. Only bound values ever reach SQL; collection ids
 * are also checked against the known list before they get here.
 */
export class DocumentDatabase {
  readonly db: Database.Database;
  private readonly upsert: Database.Statement;
  private readonly remove: Database.Statement;
  private readonly setMeta: Database.Statement;

  constructor(dataDir: string, fileName = "documents.sqlite") {
    this.db = openDataFile(dataDir, fileName);
    this.db.pragma("synchronous = NORMAL");
    this.db.pragma("busy_timeout = 5000");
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
    `);
    this.upsert = this.db.prepare(
      `INSERT INTO documents (collection, id, fields, version, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (collection, id) DO UPDATE SET fields = excluded.fields, version = excluded.version,
         create_time = excluded.create_time, update_time = excluded.update_time`,
    );
    this.remove = this.db.prepare("DELETE FROM documents WHERE collection = ? AND id = ?");
    this.setMeta = this.db.prepare("INSERT INTO store_meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value");
  }

  meta(key: string): string | null {
    const row = this.db.prepare("SELECT value FROM store_meta WHERE key = ?").get(key) as { value: string } | undefined;
    return row?.value ?? null;
  }

  /** Every stored document (read once at start into the store's memory). */
  loadAll(): Row[] {
    const rows = this.db.prepare("SELECT collection, id, fields, version, create_time, update_time FROM documents").all() as Array<{
      collection: string;
      id: string;
      fields: string;
      version: number;
      create_time: string;
      update_time: string;
    }>;
    return rows
      .filter((r) => isKnownCollection(r.collection))
      .map((r) => ({
        collection: r.collection as CollectionId,
        doc: { id: r.id, fields: JSON.parse(r.fields) as WireFields, version: r.version, createTime: r.create_time, updateTime: r.update_time },
      }));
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
