import Database from "better-sqlite3";
import { openDataFile } from "../sqlite.ts";

export type UsageClaim = { ok: true; counted: boolean } | { ok: false };

/**
 * The app's monthly free media usage, counted once per usage session: every grant of one room join
 * or call leg (renewals, class changes, a retried request) carries the same session id, so it
 * costs one unit however often it is asked for. Kept in the data folder so a restart forgets nothing.
 */
export class UsageLedger {
  private db: Database.Database;
  // Prepared once: every media grant and renewal passes through claim().
  private readonly findSession: Database.Statement;
  private readonly countMonth: Database.Statement;
  private readonly addSession: Database.Statement;

  constructor(dataDir: string) {
    this.db = openDataFile(dataDir, "media-usage.sqlite");
    this.db.exec(
      "CREATE TABLE IF NOT EXISTS usage_sessions (month TEXT NOT NULL, uid TEXT NOT NULL, session TEXT NOT NULL, first_at INTEGER NOT NULL, PRIMARY KEY (month, uid, session))",
    );
    this.findSession = this.db.prepare("SELECT 1 FROM usage_sessions WHERE month = ? AND uid = ? AND session = ?");
    this.countMonth = this.db.prepare("SELECT COUNT(*) AS used FROM usage_sessions WHERE month = ?");
    this.addSession = this.db.prepare("INSERT INTO usage_sessions (month, uid, session, first_at) VALUES (?, ?, ?, ?)");
  }

  /** Counts the session for this month unless it already was; refuses once the month's allowance is spent. */
  claim(uid: string, session: string, limit: number, now = new Date()): UsageClaim {
    const month = monthKey(now);
    const run = this.db.transaction((): UsageClaim => {
      if (this.findSession.get(month, uid, session)) return { ok: true, counted: false };
      if (this.usedIn(month) >= limit) return { ok: false };
      this.addSession.run(month, uid, session, now.getTime());
      return { ok: true, counted: true };
    });
    return run.immediate();
  }

  usedThisMonth(now = new Date()): number {
    return this.usedIn(monthKey(now));
  }

  private usedIn(month: string): number {
    return (this.countMonth.get(month) as { used: number }).used;
  }

  clear(): void {
    this.db.exec("DELETE FROM usage_sessions");
  }

  close(): void {
    this.db.close();
  }
}

/** "YYYY-MM" of the UTC calendar month. */
export function monthKey(date: Date): string {
  return date.toISOString().slice(0, 7);
}
