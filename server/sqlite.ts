import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";

export type SynchronousMode = "FULL" | "NORMAL";

/**
 * How hard SQLite makes each commit durable (ZELO_SQLITE_SYNCHRONOUS). FULL, the default, syncs the
 * write-ahead log on every commit, so an acknowledged write survives a power loss; NORMAL syncs only
 * at checkpoints: faster, and still safe against a crash of the process, but a power loss can take
 * the last acknowledged writes with it.
 */
export function synchronousSetting(env: NodeJS.ProcessEnv = process.env): SynchronousMode {
  const value = env.ZELO_SQLITE_SYNCHRONOUS?.trim().toUpperCase() ?? "";
  if (value === "" || value === "FULL") return "FULL";
  if (value === "NORMAL") return "NORMAL";
  throw new Error(`ZELO_SQLITE_SYNCHRONOUS must be FULL or NORMAL: ${env.ZELO_SQLITE_SYNCHRONOUS}`);
}

/**
 * Opens (creating when missing) one SQLite file of the data folder: owner-only, because every
 * file there holds members' data or secrets, in WAL mode so readers never wait for a writer.
 */
export function openDataFile(dataDir: string, fileName: string): Database.Database {
  const file = path.join(dataDir, fileName);
  const db = new Database(file);
  fs.chmodSync(file, 0o600);
  db.pragma("journal_mode = WAL");
  db.pragma(`synchronous = ${synchronousSetting()}`);
  return db;
}
