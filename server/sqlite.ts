import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";

/**
 * Opens (creating when missing) one SQLite file of the data folder: owner-only, because every
 * file there holds members' data or secrets, in WAL mode so readers never wait for a writer.
 */
export function openDataFile(dataDir: string, fileName: string): Database.Database {
  const file = path.join(dataDir, fileName);
  const db = new Database(file);
  fs.chmodSync(file, 0o600);
  db.pragma("journal_mode = WAL");
  return db;
}
