/*
 * Applies the account rules between the HTTP layer and `AccountStore`. Sign-up and both kinds of
 * sign-in end in `issue`, which mints an ID token and stores a refresh token, while `refresh`
 * mints a new ID token against a stored one. Mailed links work through codes: `deliver` saves a
 * code, and the confirm methods look it up and delete it once it has taken effect. Times inside
 * the service are in whole seconds; `publicAccount` converts them to milliseconds for clients.
 */
import type { TokenService } from "./tokens.ts";
import { AccountStore, type Account, type OobKind } from "./accountStore.ts";
import { AuthError } from "./authErrors.ts";
import { hashPassword, verifyPassword } from "./passwords.ts";
import { SignInLimiter, tooMany, WindowCounter } from "./rateLimit.ts";
import { composeMail, type MailLang } from "./mailTexts.ts";
import type { AuthSettings } from "./settings.ts";
import { randomSecret } from "./uid.ts";

/** What a client learns about an account (never the password digest). */
export interface PublicAccount {
  uid: string;
  email: string;
  emailVerified: boolean;
  displayName: string;
  photoUrl: string;
  phoneNumber: string;
  providerId: string;
  /** Creation and last sign-in times, in milliseconds since the epoch. */
  createdAt: number;
  lastLoginAt: number;
}

/**
 * The answer to sign-up, sign-in, refresh and password change. A refresh hands back the refresh
 * token it was given; the others create a new one.
 */
export interface AuthSession {
  idToken: string;
  refreshToken: string;
  /** Seconds until the ID token expires. */
  expiresIn: number;
  account: PublicAccount;
}

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Three days, 259200 seconds, against one hour for a reset link.
 */
const VERIFY_LINK_SECONDS = 3 * 24 * 3600;
const RESET_LINK_SECONDS = 3600;

export function normalizeEmail(value: unknown): string {
  if (typeof value !== "string") throw new AuthError("auth/invalid-email");
  const email = value.trim().toLowerCase();
  if (email.length > 254 || !email.isWellFormed() || !EMAIL_SHAPE.test(email)) throw new AuthError("auth/invalid-email");
  return email;
}

/**
 * Fields are copied one by one, so a field added to `Account` stays private until it is listed
 * here. Stored seconds become milliseconds: 1700000000 turns into 1700000000000.
 */
export function publicAccount(account: Account): PublicAccount {
  return {
    uid: account.uid,
    email: account.email,
    emailVerified: account.emailVerified,
    displayName: account.displayName,
    photoUrl: account.photoUrl,
    phoneNumber: account.phone,
    providerId: account.provider,
    createdAt: account.createdAt * 1000,
    lastLoginAt: account.lastLoginAt * 1000,
  };
}

/** The accounts service of the local cloud: the rules of sign-up, sign-in, tokens, links and the outbox. */
export class AccountsService {
  readonly limiter: SignInLimiter;
  /** Account e-mails per address, so nobody can fill someone's mailbox (or the outbox) with them. */
  private readonly mailsTo: WindowCounter;

  constructor(
    readonly store: AccountStore,
    private tokens: TokenService,
    readonly settings: AuthSettings,
  ) {
    this.limiter = new SignInLimiter(settings.maxFailedSignIns, settings.rateWindowSeconds, settings.maxSignUpsPerClient);
    this.mailsTo = new WindowCounter(() => ({ max: settings.maxMailsPerAddress, windowSeconds: settings.mailWindowSeconds }));
  }

  /**
   * Returns the password exactly as given, without trimming. Lengths from the configured minimum
   * up to and including 1024 UTF-16 units pass, and a value that is not a string counts as weak.
   */
  private checkPassword(password: unknown): string {
    if (typeof password !== "string" || password.length < this.settings.passwordMinLength) {
      throw new AuthError("auth/weak-password", 400, `Password should be at least ${this.settings.passwordMinLength} characters (auth/weak-password).`);
    }
    if (password.length > 1024) throw new AuthError("auth/weak-password");
    return password;
  }

  /** A fresh ID token and a stored refresh token; the sign-in time is kept across refreshes. */
  private async issue(account: Account, authTime: number): Promise<AuthSession> {
    // Minting comes first, so a failure there leaves no refresh token behind in the store.
    const idToken = await this.mintFor(account, authTime);
    const refreshToken = randomSecret();
    this.store.saveRefreshToken(refreshToken, account.uid, authTime);
    return { idToken, refreshToken, expiresIn: this.settings.idTokenLifetimeSeconds, account: publicAccount(account) };
  }

  private mintFor(account: Account, authTime: number): Promise<string> {
    // Only the two providers the app uses are ever issued: never "custom".
    return this.tokens.mint({
      uid: account.uid,
      email: account.email,
      emailVerified: account.emailVerified,
      signInProvider: account.provider,
      authTime,
      lifetimeSeconds: this.settings.idTokenLifetimeSeconds,
    });
  }

  /**
   * Reads the account again after the update, so the caller gets the new `lastLoginAt`. The same
   * second is returned as `now` and becomes the session's sign-in time.
   */
  private touchLogin(account: Account): { account: Account; now: number } {
    const now = Math.floor(Date.now() / 1000);
    this.store.update(account.uid, { lastLoginAt: now });
    return { account: this.store.byUid(account.uid)!, now };
  }

  async signUp(body: { email?: unknown; password?: unknown; displayName?: unknown }, client: string): Promise<AuthSession> {
    const email = normalizeEmail(body.email);
    const password = this.checkPassword(body.password);
    if (this.store.byEmail(email)) throw new AuthError("auth/email-already-in-use");
    // Counted only after the e-mail, password and duplicate checks, so a refused form does not use
    // up the client's sign-ups.
    this.limiter.beginSignUp(client);
    const displayName = typeof body.displayName === "string" ? body.displayName.trim().slice(0, 100) : "";
    const account = this.store.create({ email, passwordHash: await hashPassword(password), displayName, provider: "password", emailVerified: false });
    return this.issue(account, account.lastLoginAt);
  }

  async signInWithPassword(body: { email?: unknown; password?: unknown }, client: string): Promise<AuthSession> {
    const email = normalizeEmail(body.email);
    // Runs before the account lookup and the hashing, so attempts on unknown addresses are counted
    // as well, and a limited address is refused even with the right password.
    const attempt = this.limiter.begin(email, client);
    const password = typeof body.password === "string" ? body.password : "";
    // An account created through Google has a null `passwordHash`, so `verifyPassword` receives
    // null for it just as for an unknown address.
    const account = this.store.byEmail(email);
    // An unknown e-mail and a wrong password answer alike, so addresses cannot be probed.
    const ok = await verifyPassword(password, account?.passwordHash ?? null);
    if (!account || !ok) throw new AuthError("auth/invalid-credential", 400, "auth/invalid-credential");
    // Reached only with the right password; every earlier exit leaves the attempt unreported as a
    // success.
    attempt.succeeded();
    const { account: fresh, now } = this.touchLogin(account);
    return this.issue(fresh, now);
  }

  async refresh(body: { refreshToken?: unknown }): Promise<Omit<AuthSession, "account"> & { account: PublicAccount }> {
    const token = typeof body.refreshToken === "string" ? body.refreshToken : "";
    const record = token ? this.store.takeRefreshToken(token) : null;
    if (!record) throw new AuthError("auth/invalid-refresh-token", 400);
    const account = this.store.byUid(record.uid);
    if (!account) {
      this.store.revokeRefreshToken(token);
      throw new AuthError("auth/user-not-found", 400);
    }
    // The comparison is strict because a password change sets `validSince` and issues a new token,
    // often within the same second. With `validSince` at 1000, a token from 999 is refused and one
    // from 1000 is accepted.
    if (record.issuedAt < account.validSince) {
      this.store.revokeRefreshToken(token);
      throw new AuthError("auth/user-token-expired", 400);
    }
    // Carries over the original sign-in time, so refreshing cannot make an old sign-in count as
    // recent for `changePassword`.
    const idToken = await this.mintFor(account, record.authTime);
    return { idToken, refreshToken: token, expiresIn: this.settings.idTokenLifetimeSeconds, account: publicAccount(account) };
  }

  signOut(body: { refreshToken?: unknown }): void {
    // A missing or malformed token is ignored, so signing out does not fail on it. ID tokens
    // already issued are not touched here.
    if (typeof body.refreshToken === "string" && body.refreshToken) this.store.revokeRefreshToken(body.refreshToken);
  }

  /** The account behind a verified ID token; it must still exist. */
  accountOf(uid: string): Account {
    const account = this.store.byUid(uid);
    if (!account) throw new AuthError("auth/user-not-found", 400);
    return account;
  }

  updateProfile(uid: string, body: { displayName?: unknown; photoUrl?: unknown }): PublicAccount {
    const account = this.accountOf(uid);
    // A value that is not a string is passed on as undefined, while an empty string is passed on
    // as a real value. The limits of 100 and 2048 apply after trimming.
    this.store.update(account.uid, {
      displayName: typeof body.displayName === "string" ? body.displayName.trim().slice(0, 100) : undefined,
      photoUrl: typeof body.photoUrl === "string" ? body.photoUrl.trim().slice(0, 2048) : undefined,
    });
    return publicAccount(this.accountOf(uid));
  }

  /**
   * Sets a new password. It needs a recent sign-in (or a reauthentication), ends every other
   * session of the account, and hands the caller a fresh one.
   */
  async changePassword(uid: string, authTime: number, body: { password?: unknown }): Promise<AuthSession> {
    const account = this.accountOf(uid);
    const now = Math.floor(Date.now() / 1000);
    // An age exactly equal to the limit still passes. This check comes before the password is
    // looked at, so a stale session gets this refusal whatever it sends.
    if (now - authTime > this.settings.recentLoginSeconds) throw new AuthError("auth/requires-recent-login", 400);
    const password = this.checkPassword(body.password);
    this.store.update(uid, { passwordHash: await hashPassword(password), validSince: now });
    // Must come before `issue`, or the caller's new refresh token would be revoked with the old
    // ones.
    this.store.revokeAllRefreshTokens(uid);
    return this.issue(this.accountOf(uid), now);
  }

  /**
   * Saves the code together with the address it is mailed to, so a link can be refused if the
   * account's address has changed since. The `mode` in the link selects the branch taken by the
   * action page.
   */
  private deliver(account: Account, kind: OobKind, lang: MailLang, origin: string): void {
    const code = randomSecret();
    this.store.saveOobCode(code, account.uid, kind, account.email, kind === "verify" ? VERIFY_LINK_SECONDS : RESET_LINK_SECONDS);
    const mode = kind === "verify" ? "verifyEmail" : "resetPassword";
    const link = `${origin}/auth/action?mode=${mode}&oobCode=${encodeURIComponent(code)}&lang=${lang}`;
    const { subject, body } = composeMail(kind, lang, { name: account.displayName, email: account.email, link });
    const mail = this.store.addMail({ to: account.email, kind, lang, subject, body, link });
    if (this.settings.printMail) console.log(`\n[mail #${mail.id}] to ${mail.to}: ${subject}\n${body}\n`);
  }

  private countMail(email: string): void {
    // Takes one from the address's allowance, and throws once it is used up. Callers do this
    // before `deliver`, so a refused request stores no code and no mail.
    if (!this.mailsTo.take(email)) throw tooMany();
  }

  sendVerification(uid: string, lang: MailLang, origin: string): void {
    const account = this.accountOf(uid);
    // An address that is already verified returns quietly and uses none of the mail allowance.
    if (account.emailVerified) return;
    this.countMail(account.email);
    this.deliver(account, "verify", lang, origin);
  }

  /**
   * Answers alike whether or not the address has an account, so addresses cannot be probed: the
   * requests are counted per address either way.
   */
  sendPasswordReset(emailValue: unknown, lang: MailLang, origin: string): void {
    const email = normalizeEmail(emailValue);
    this.countMail(email);
    const account = this.store.byEmail(email);
    // Accounts created through Google have no password to reset. They get no mail, and the caller
    // sees the same outcome as for an unknown address.
    if (account && account.provider === "password") this.deliver(account, "reset", lang, origin);
  }

  /**
   * Gives null for an unknown code, a vanished account, or an address that changed after the link
   * was mailed.
   */
  confirmVerification(code: string): Account | null {
    const record = this.store.peekOobCode(code, "verify");
    if (!record) return null;
    const account = this.store.byUid(record.uid);
    if (!account || account.email !== record.email) return null;
    this.store.update(account.uid, { emailVerified: true });
    // Removes all verification codes of the account, so links from earlier mails stop working
    // along with this one.
    this.store.deleteOobCodesOf(account.uid, "verify");
    return this.store.byUid(account.uid);
  }

  /**
   * Only looks the code up and leaves it in place, so the form can be opened and submitted again.
   * `confirmPasswordReset` deletes it once the password is set.
   */
  checkResetCode(code: string): Account | null {
    const record = this.store.peekOobCode(code, "reset");
    const account = record ? this.store.byUid(record.uid) : null;
    return account && account.email === record!.email ? account : null;
  }

  /** Sets the password from a reset link; the link works once and every session ends. */
  async confirmPasswordReset(code: string, password: unknown): Promise<Account> {
    const account = this.checkResetCode(code);
    if (!account) throw new AuthError("auth/invalid-action-code");
    // A weak password throws here before anything is written, which keeps the link usable for
    // another try.
    const checked = this.checkPassword(password);
    const now = Math.floor(Date.now() / 1000);
    // Opening the link proves the owner reads this mailbox, so the address counts as verified too.
    this.store.update(account.uid, { passwordHash: await hashPassword(checked), validSince: now, emailVerified: true });
    this.store.revokeAllRefreshTokens(account.uid);
    this.store.deleteOobCodesOf(account.uid, "reset");
    // Reported to the limiter as a success for this address, although no sign-in took place.
    this.limiter.succeed(account.email);
    return this.store.byUid(account.uid)!;
  }

  /** Signs in with an identity picked in the local Google account chooser. */
  async signInWithGoogleCode(body: { code?: unknown }): Promise<AuthSession> {
    // The code is taken before the other checks, so it is spent even if the sign-in is then
    // refused over the provider.
    const identityId = typeof body.code === "string" && body.code ? this.store.takeGoogleCode(body.code) : null;
    const identity = identityId ? this.store.googleIdentity(identityId) : null;
    if (!identity) throw new AuthError("auth/invalid-credential", 400, "auth/invalid-credential");
    let account = this.store.byEmail(identity.email);
    if (account && account.provider !== "google.com") {
      // Never hand a password account to whoever picks its address in the chooser.
      throw new AuthError("auth/account-exists-with-different-credential", 400);
    }
    if (!account) {
      account = this.store.create({ email: identity.email, passwordHash: null, displayName: identity.name, photoUrl: identity.photoUrl, provider: "google.com", emailVerified: identity.emailVerified });
    } else {
      // The flag follows the chosen identity at each sign-in, so it can also go back to false.
      // Name and photo are left as they are.
      this.store.update(account.uid, { emailVerified: identity.emailVerified });
    }
    const { account: fresh, now } = this.touchLogin(account);
    return this.issue(fresh, now);
  }

  /** The test control API's seeding: an e-mail account, verified or not. */
  async seedAccount(body: { email?: unknown; password?: unknown; name?: unknown; verified?: unknown }): Promise<Account> {
    // Follows the same e-mail, password and duplicate rules as sign-up, but skips the limiter and
    // issues no session. Only a literal `true` in `verified` marks the address verified.
    const email = normalizeEmail(body.email);
    const password = this.checkPassword(body.password);
    if (this.store.byEmail(email)) throw new AuthError("auth/email-already-in-use");
    return this.store.create({
      email,
      passwordHash: await hashPassword(password),
      displayName: typeof body.name === "string" ? body.name.trim() : "",
      provider: "password",
      emailVerified: body.verified === true,
    });
  }

  /**
   * The counters are cleared with the store; otherwise earlier failures would still limit an
   * address that is seeded again.
   */
  reset(): void {
    this.store.reset();
    this.limiter.clear();
    this.mailsTo.clear();
  }
}
