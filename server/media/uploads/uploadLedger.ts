import type Database from "better-sqlite3";
import { openDataFile } from "../../sqlite.ts";
import { SIGNATURE_VALIDITY_SECONDS } from "./signing.ts";

/**
 * Who each upload belongs to: the member a signature was issued to (by its random public id), and
 * the bytes each member's stored files take, for their quota. Kept in the data folder, so a restart
 * neither frees a member's quota nor orphans the signatures still valid.
 */
export class UploadLedger {
  private readonly db: Database.Database;
  private readonly addSignature: Database.Statement;
  private readonly pruneSignatures: Database.Statement;
  private readonly findSigner: Database.Statement;
  private readonly addStored: Database.Statement;
  private readonly sumStored: Database.Statement;

  constructor(dataDir: string) {
    this.db = openDataFile(dataDir, "upload-ledger.sqlite");
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS signatures (public_id TEXT PRIMARY KEY, uid TEXT NOT NULL, issued_at INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS signatures_by_age ON signatures (issued_at);
      CREATE TABLE IF NOT EXISTS stored (path TEXT PRIMARY KEY, uid TEXT NOT NULL, bytes INTEGER NOT NULL, stored_at INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS stored_by_member ON stored (uid);
    `);
    this.addSignature = this.db.prepare("INSERT OR REPLACE INTO signatures (public_id, uid, issued_at) VALUES (?, ?, ?)");
    this.pruneSignatures = this.db.prepare("DELETE FROM signatures WHERE issued_at < ?");
    this.findSigner = this.db.prepare("SELECT uid FROM signatures WHERE public_id = ?");
    this.addStored = this.db.prepare("INSERT OR IGNORE INTO stored (path, uid, bytes, stored_at) VALUES (?, ?, ?, ?)");
    this.sumStored = this.db.prepare("SELECT COALESCE(SUM(bytes), 0) AS used FROM stored WHERE uid = ?");
  }

  /** Notes whom a signature was issued to; signatures past their validity are forgotten. */
  signed(publicId: string, uid: string, nowSeconds = Math.floor(Date.now() / 1000)): void {
    this.pruneSignatures.run(nowSeconds - 2 * SIGNATURE_VALIDITY_SECONDS);
    this.addSignature.run(publicId, uid, nowSeconds);
  }

  /** The member a public id was signed for, or null when this server never signed it. */
  signerOf(publicId: string): string | null {
    return (this.findSigner.get(publicId) as { uid: string } | undefined)?.uid ?? null;
  }

  usedBytes(uid: string): number {
    return (this.sumStored.get(uid) as { used: number }).used;
  }

  stored(relativePath: string, uid: string, bytes: number): void {
    this.addStored.run(relativePath, uid, bytes, Date.now());
  }

  clear(): void {
    this.db.exec("DELETE FROM signatures; DELETE FROM stored");
  }

  close(): void {
    this.db.close();
  }
}

const ledgers = new WeakMap<object, UploadLedger>();

/** The one upload ledger of a server (by its app): the signing API and the upload host share it. */
export function uploadLedgerOf(ctx: { app: object; config: { dataDir: string }; onClose(cleanup: () => void): void }): UploadLedger {
  let ledger = ledgers.get(ctx.app);
  if (!ledger) {
    const opened = new UploadLedger(ctx.config.dataDir);
    ledgers.set(ctx.app, (ledger = opened));
    ctx.onClose(() => opened.close());
  }
  return ledger;
}
