/*
 * Keeps sign-in data in one SQLite file and maps its rows to the types the rest of the server
 * uses. Secrets such as refresh tokens, link codes and chooser codes are stored only as digests,
 * so each lookup digests the given value first and compares digests. Codes carry an expiry that is
 * checked when they are read, not by a background sweep. The constructor creates the tables and
 * then seeds the chooser identities, and reset empties the tables and seeds again.
 */
import Database from "better-sqlite3";
import { digestSecret, randomId } from "./uid.ts";
import type { SignInProvider } from "./tokens.ts";
import { openDataFile } from "../sqlite.ts";

export interface Account {
  uid: string;
  email: string;
  emailVerified: boolean;
  displayName: string;
  photoUrl: string;
  phone: string;
  provider: SignInProvider;
  /**
   * Null for an account that holds no password.
   */
  passwordHash: string | null;
  /**
   * In whole seconds, like lastLoginAt and validSince; a mail's createdAt is in milliseconds.
   */
  createdAt: number;
  lastLoginAt: number;
  /** Refresh tokens issued before this time (seconds) no longer work (password change or reset). */
  validSince: number;
}

export type OobKind = "verify" | "reset";

export interface MailRecord {
  id: number;
  to: string;
  kind: OobKind;
  lang: string;
  subject: string;
  body: string;
  link: string;
  /**
   * Milliseconds since the epoch, unlike the times of an account.
   */
  createdAt: number;
}

export interface GoogleIdentity {
  id: string;
  email: string;
  name: string;
  photoUrl: string;
  emailVerified: boolean;
}

/**
 * A row as SQLite returns it: snake-case columns, and booleans as 0 or 1.
 */
interface AccountRow {
  uid: string;
  email: string;
  email_verified: number;
  display_name: string;
  photo_url: string;
  phone: string;
  provider: SignInProvider;
  password_hash: string | null;
  created_at: number;
  last_login_at: number;
  valid_since: number;
}

const toAccount = (row: AccountRow): Account => ({
  uid: row.uid,
  email: row.email,
  emailVerified: row.email_verified === 1,
  displayName: row.display_name,
  photoUrl: row.photo_url,
  phone: row.phone,
  provider: row.provider,
  passwordHash: row.password_hash,
  createdAt: row.created_at,
  lastLoginAt: row.last_login_at,
  validSince: row.valid_since,
});

/** The built-in identities of the local Google account chooser; one has an unverified e-mail on purpose. */
export const DEFAULT_GOOGLE_IDENTITIES: Omit<GoogleIdentity, "id">[] = [
  { email: "layla.haddad@gmail.local", name: "Layla Haddad", photoUrl: "", emailVerified: true },
  { email: "omar.benali@gmail.local", name: "Omar Benali", photoUrl: "", emailVerified: true },
  { email: "unverified.user@gmail.local", name: "Unverified User", photoUrl: "", emailVerified: false },
];

/** Accounts, one-time link codes, refresh tokens, the mail outbox and the chooser's identities, in one SQLite file. */
export class AccountStore {
  private db: Database.Database;
  /**
   * Stays undefined until the first isBanned call prepares it.
   */
  private banLookup: Database.Statement | undefined;

  constructor(dataDir: string) {
    this.db = openDataFile(dataDir, "accounts.sqlite");
    // Each table is created only if absent, so reopening a file keeps its rows. It also means that
    // a column added to this text does not reach a table that already exists; that needs an ALTER
    // TABLE.
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS accounts (
        uid TEXT PRIMARY KEY,
        email TEXT NOT NULL UNIQUE,
        email_verified INTEGER NOT NULL DEFAULT 0,
        display_name TEXT NOT NULL DEFAULT '',
        photo_url TEXT NOT NULL DEFAULT '',
        phone TEXT NOT NULL DEFAULT '',
        provider TEXT NOT NULL,
        password_hash TEXT,
        created_at INTEGER NOT NULL,
        last_login_at INTEGER NOT NULL,
        valid_since INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS refresh_tokens (
        digest TEXT PRIMARY KEY,
        uid TEXT NOT NULL,
        auth_time INTEGER NOT NULL,
        issued_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS oob_codes (
        digest TEXT PRIMARY KEY,
        uid TEXT NOT NULL,
        kind TEXT NOT NULL,
        email TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS outbox (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        recipient TEXT NOT NULL,
        kind TEXT NOT NULL,
        lang TEXT NOT NULL,
        subject TEXT NOT NULL,
        body TEXT NOT NULL,
        link TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS google_identities (
        id TEXT PRIMARY KEY,
        email TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        photo_url TEXT NOT NULL,
        email_verified INTEGER NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS google_codes (
        digest TEXT PRIMARY KEY,
        identity_id TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      -- Bans an operator set, kept with the accounts so they outlive a deleted profile.
      CREATE TABLE IF NOT EXISTS bans (
        uid TEXT PRIMARY KEY,
        banned_at INTEGER NOT NULL
      );
    `);
    // Has to follow the table creation, since it counts and inserts rows.
    this.seedGoogleIdentities();
  }

  close(): void {
    this.db.close();
  }

  /** Empties everything and puts the default chooser identities back (the test control API's reset). */
  reset(): void {
    // Rows go but the tables stay, so the prepared ban statement remains usable. Mail ids do not
    // start again at 1, because AUTOINCREMENT remembers the highest id it gave out.
    this.db.exec("DELETE FROM accounts; DELETE FROM refresh_tokens; DELETE FROM oob_codes; DELETE FROM outbox; DELETE FROM google_identities; DELETE FROM google_codes; DELETE FROM bans;");
    this.seedGoogleIdentities();
  }

  private seedGoogleIdentities(): void {
    const count = (this.db.prepare("SELECT COUNT(*) AS n FROM google_identities").get() as { n: number }).n;
    // Seeds only an empty table, so a restart neither duplicates the defaults nor touches
    // identities added later.
    if (count > 0) return;
    for (const identity of DEFAULT_GOOGLE_IDENTITIES) this.addGoogleIdentity(identity);
  }

  // ---- bans

  setBanned(uid: string, banned: boolean): void {
    // Banning twice keeps the first banned_at, and lifting a ban that does not exist changes
    // nothing. The uid need not belong to an account.
    if (banned) this.db.prepare("INSERT INTO bans (uid, banned_at) VALUES (?, ?) ON CONFLICT (uid) DO NOTHING").run(uid, Math.floor(Date.now() / 1000));
    else this.db.prepare("DELETE FROM bans WHERE uid = ?").run(uid);
  }

  /** Asked on every write to the document store, so its statement is prepared once. */
  isBanned(uid: string): boolean {
    this.banLookup ??= this.db.prepare("SELECT 1 FROM bans WHERE uid = ?");
    return this.banLookup.get(uid) !== undefined;
  }

  // ---- accounts

  byUid(uid: string): Account | null {
    const row = this.db.prepare("SELECT * FROM accounts WHERE uid = ?").get(uid) as AccountRow | undefined;
    return row ? toAccount(row) : null;
  }

  /**
   * The comparison is exact, including upper and lower case, so callers must pass the address in
   * the same form that was given to create.
   */
  byEmail(email: string): Account | null {
    const row = this.db.prepare("SELECT * FROM accounts WHERE email = ?").get(email) as AccountRow | undefined;
    return row ? toAccount(row) : null;
  }

  /**
   * The e-mail column is unique, so a second account with the same address makes the insert throw.
   * Callers that want a friendlier answer check byEmail first.
   */
  create(fields: { email: string; passwordHash: string | null; displayName?: string; photoUrl?: string; provider: SignInProvider; emailVerified: boolean }): Account {
    const now = Math.floor(Date.now() / 1000);
    let uid = randomId();
    // Draws again until the id is unused, as uid is the primary key.
    while (this.byUid(uid)) uid = randomId();
    this.db
      .prepare(
        `INSERT INTO accounts (uid, email, email_verified, display_name, photo_url, provider, password_hash, created_at, last_login_at, valid_since)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(uid, fields.email, fields.emailVerified ? 1 : 0, fields.displayName ?? "", fields.photoUrl ?? "", fields.provider, fields.passwordHash, now, now, now - 1);
    // Reads the row back so that column defaults, such as the empty phone, are in the result.
    return this.byUid(uid)!;
  }

  /**
   * Builds the SET list from the fields given: {displayName: "A", emailVerified: true} becomes
   * "display_name = ?, email_verified = ?" with the values "A" and 1, then the uid. Column names
   * come from the fixed map and values are bound. A field added to the patch type needs an entry
   * in the map too. An unknown uid updates no row and raises no error.
   */
  update(uid: string, patch: Partial<Pick<Account, "emailVerified" | "displayName" | "photoUrl" | "passwordHash" | "lastLoginAt" | "validSince">>): void {
    const columns: Record<string, string> = {
      emailVerified: "email_verified",
      displayName: "display_name",
      photoUrl: "photo_url",
      passwordHash: "password_hash",
      lastLoginAt: "last_login_at",
      validSince: "valid_since",
    };
    const sets: string[] = [];
    const values: unknown[] = [];
    for (const [key, value] of Object.entries(patch)) {
      // Undefined leaves the column as it is, while null is written, so passwordHash: null clears
      // the password.
      if (value === undefined) continue;
      sets.push(`${columns[key]} = ?`);
      // better-sqlite3 refuses to bind booleans, so they become 1 or 0.
      values.push(typeof value === "boolean" ? (value ? 1 : 0) : value);
    }
    // An empty patch is skipped because an UPDATE with nothing to set is not valid SQL.
    if (sets.length) this.db.prepare(`UPDATE accounts SET ${sets.join(", ")} WHERE uid = ?`).run(...values, uid);
  }

  // ---- refresh tokens (stored as digests)

  saveRefreshToken(token: string, uid: string, authTime: number): void {
    // The sign-in time comes from the caller and is kept apart from the time of issue, which is
    // taken here.
    this.db.prepare("INSERT INTO refresh_tokens (digest, uid, auth_time, issued_at) VALUES (?, ?, ?, ?)").run(digestSecret(token), uid, authTime, Math.floor(Date.now() / 1000));
  }

  /**
   * Reads without deleting: the token is found again until one of the revoke methods removes it.
   * The validSince rule is not applied here; issuedAt is returned so the caller can compare it.
   */
  takeRefreshToken(token: string): { uid: string; authTime: number; issuedAt: number } | null {
    const digest = digestSecret(token);
    const row = this.db.prepare("SELECT uid, auth_time, issued_at FROM refresh_tokens WHERE digest = ?").get(digest) as
      | { uid: string; auth_time: number; issued_at: number }
      | undefined;
    return row ? { uid: row.uid, authTime: row.auth_time, issuedAt: row.issued_at } : null;
  }

  revokeRefreshToken(token: string): void {
    this.db.prepare("DELETE FROM refresh_tokens WHERE digest = ?").run(digestSecret(token));
  }

  revokeAllRefreshTokens(uid: string): void {
    this.db.prepare("DELETE FROM refresh_tokens WHERE uid = ?").run(uid);
  }

  // ---- one-time codes of e-mail links

  saveOobCode(code: string, uid: string, kind: OobKind, email: string, lifetimeSeconds: number): void {
    // Expiry is an absolute time in seconds: saved at 1000 with a lifetime of 3600, the code gets
    // 4600.
    this.db.prepare("INSERT INTO oob_codes (digest, uid, kind, email, expires_at) VALUES (?, ?, ?, ?, ?)").run(digestSecret(code), uid, kind, email, Math.floor(Date.now() / 1000) + lifetimeSeconds);
  }

  /** The code's record when it exists, is of this kind and has not expired. */
  peekOobCode(code: string, kind: OobKind): { uid: string; email: string } | null {
    const row = this.db.prepare("SELECT uid, email, kind, expires_at FROM oob_codes WHERE digest = ?").get(digestSecret(code)) as
      | { uid: string; email: string; kind: string; expires_at: number }
      | undefined;
    // The last second still counts: a code expiring at 4600 is accepted at 4600 and refused from
    // 4601. The row stays in place, so a caller that has used the code must call deleteOobCode.
    if (!row || row.kind !== kind || row.expires_at < Math.floor(Date.now() / 1000)) return null;
    return { uid: row.uid, email: row.email };
  }

  deleteOobCode(code: string): void {
    this.db.prepare("DELETE FROM oob_codes WHERE digest = ?").run(digestSecret(code));
  }

  /**
   * Limited to one kind, so dropping an account's reset codes leaves its verification codes
   * working.
   */
  deleteOobCodesOf(uid: string, kind: OobKind): void {
    this.db.prepare("DELETE FROM oob_codes WHERE uid = ? AND kind = ?").run(uid, kind);
  }

  // ---- outbox

  addMail(mail: Omit<MailRecord, "id" | "createdAt">): MailRecord {
    const createdAt = Date.now();
    const info = this.db
      .prepare("INSERT INTO outbox (recipient, kind, lang, subject, body, link, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)")
      .run(mail.to, mail.kind, mail.lang, mail.subject, mail.body, mail.link, createdAt);
    // lastInsertRowid may be a bigint by type, so it is turned into a plain number to match
    // MailRecord.
    return { ...mail, id: Number(info.lastInsertRowid), createdAt };
  }

  listMail(): MailRecord[] {
    // Ids only grow, so ordering by id lists the mails in the order they were added.
    const rows = this.db.prepare("SELECT * FROM outbox ORDER BY id").all() as Array<{
      id: number;
      recipient: string;
      kind: OobKind;
      lang: string;
      subject: string;
      body: string;
      link: string;
      created_at: number;
    }>;
    return rows.map((r) => ({ id: r.id, to: r.recipient, kind: r.kind, lang: r.lang, subject: r.subject, body: r.body, link: r.link, createdAt: r.created_at }));
  }

  // ---- the local Google account chooser

  listGoogleIdentities(): GoogleIdentity[] {
    const rows = this.db.prepare("SELECT * FROM google_identities ORDER BY position, email").all() as Array<{
      id: string;
      email: string;
      name: string;
      photo_url: string;
      email_verified: number;
    }>;
    return rows.map((r) => ({ id: r.id, email: r.email, name: r.name, photoUrl: r.photo_url, emailVerified: r.email_verified === 1 }));
  }

  googleIdentity(id: string): GoogleIdentity | null {
    return this.listGoogleIdentities().find((identity) => identity.id === id) ?? null;
  }

  /** Adds an identity, or answers the one that already has this e-mail. */
  addGoogleIdentity(identity: Omit<GoogleIdentity, "id">): GoogleIdentity {
    // Matched on the exact e-mail. The existing identity is returned unchanged, so a different
    // name or photo in the argument is ignored.
    const existing = this.listGoogleIdentities().find((i) => i.email === identity.email);
    if (existing) return existing;
    const id = randomId(21);
    // MAX over an empty table is NULL, which COALESCE turns into 0, so the first identity gets
    // position 1 and the next one 2. The chooser lists them in that order.
    const position = (this.db.prepare("SELECT COALESCE(MAX(position), 0) + 1 AS p FROM google_identities").get() as { p: number }).p;
    this.db
      .prepare("INSERT INTO google_identities (id, email, name, photo_url, email_verified, position) VALUES (?, ?, ?, ?, ?, ?)")
      .run(id, identity.email, identity.name, identity.photoUrl, identity.emailVerified ? 1 : 0, position);
    return this.googleIdentity(id)!;
  }

  saveGoogleCode(code: string, identityId: string, lifetimeSeconds: number): void {
    this.db.prepare("INSERT INTO google_codes (digest, identity_id, expires_at) VALUES (?, ?, ?)").run(digestSecret(code), identityId, Math.floor(Date.now() / 1000) + lifetimeSeconds);
  }

  /** A chooser code works once. */
  takeGoogleCode(code: string): string | null {
    const digest = digestSecret(code);
    const row = this.db.prepare("SELECT identity_id, expires_at FROM google_codes WHERE digest = ?").get(digest) as { identity_id: string; expires_at: number } | undefined;
    // Deleted before the expiry check, so an expired code is removed as well and a second call
    // with the same code finds nothing.
    this.db.prepare("DELETE FROM google_codes WHERE digest = ?").run(digest);
    if (!row || row.expires_at < Math.floor(Date.now() / 1000)) return null;
    return row.identity_id;
  }
}
