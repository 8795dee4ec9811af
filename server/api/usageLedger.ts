import Database from "better-sqlite3";
import { openDataFile } from "../sqlite.ts";

/** Why a new usage session was refused: the app's month is spent, or one member or channel opened too many of late. */
export type UsageRefusal = "month" | "member" | "channel";
export type UsageClaim = { ok: true; counted: boolean } | { ok: false; reason: UsageRefusal };

export interface UsageLimits {
  /** Sessions the whole app may open in one calendar month. */
  monthly: number;
  /** New sessions per member, and per channel, within the last `windowSeconds`. */
  perMember: number;
  perChannel: number;
  windowSeconds: number;
}

/**
 * The app's monthly free media usage, counted once per usage session: every grant of one room join
 * or call leg (renewals, class changes, a retried request) carries the same session id, so it
 * costs one unit however often it is asked for. New sessions are also bounded per member and per
 * channel in a sliding window, so nobody can spend the month's allowance for everyone else.
 * Kept in the data folder so a restart forgets nothing.
 */
export class UsageLedger {
  private db: Database.Database;
  // Prepared once: every media grant and renewal passes through claim().
  private readonly findSession: Database.Statement;
  private readonly countMonth: Database.Statement;
  private readonly countMember: Database.Statement;
  private readonly countChannel: Database.Statement;
  private readonly addSession: Database.Statement;

  constructor(dataDir: string) {
    this.db = openDataFile(dataDir, "media-usage.sqlite");
    this.db.exec(
      "CREATE TABLE IF NOT EXISTS usage_sessions (month TEXT NOT NULL, uid TEXT NOT NULL, session TEXT NOT NULL, first_at INTEGER NOT NULL, PRIMARY KEY (month, uid, session))",
    );
    // Sessions counted before channels were kept count for their member only.
    const columns = this.db.prepare("SELECT name FROM pragma_table_info('usage_sessions')").all() as Array<{ name: string }>;
    if (!columns.some((c) => c.name === "channel")) this.db.exec("ALTER TABLE usage_sessions ADD COLUMN channel TEXT NOT NULL DEFAULT ''");
    this.db.exec(
      "CREATE INDEX IF NOT EXISTS usage_by_member ON usage_sessions (uid, first_at); CREATE INDEX IF NOT EXISTS usage_by_channel ON usage_sessions (channel, first_at)",
    );
    this.findSession = this.db.prepare("SELECT 1 FROM usage_sessions WHERE month = ? AND uid = ? AND session = ?");
    this.countMonth = this.db.prepare("SELECT COUNT(*) AS used FROM usage_sessions WHERE month = ?");
    this.countMember = this.db.prepare("SELECT COUNT(*) AS used FROM usage_sessions WHERE uid = ? AND first_at > ?");
    this.countChannel = this.db.prepare("SELECT COUNT(*) AS used FROM usage_sessions WHERE channel = ? AND first_at > ?");
    this.addSession = this.db.prepare("INSERT INTO usage_sessions (month, uid, session, first_at, channel) VALUES (?, ?, ?, ?, ?)");
  }

  /**
   * Counts the session for this month unless it already was; refuses a new one once the month's
   * allowance is spent, or once its member or channel has opened its share of the window.
   */
  claim(uid: string, session: string, channel: string, limits: UsageLimits, now = new Date()): UsageClaim {
    const month = monthKey(now);
    const since = now.getTime() - limits.windowSeconds * 1000;
    const run = this.db.transaction((): UsageClaim => {
      if (this.findSession.get(month, uid, session)) return { ok: true, counted: false };
      if ((this.countMember.get(uid, since) as { used: number }).used >= limits.perMember) return { ok: false, reason: "member" };
      if ((this.countChannel.get(channel, since) as { used: number }).used >= limits.perChannel) return { ok: false, reason: "channel" };
      if (this.usedIn(month) >= limits.monthly) return { ok: false, reason: "month" };
      this.addSession.run(month, uid, session, now.getTime(), channel);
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
