/*
 * Signs members in and out, restores their session and keeps their users document in step with
 * their auth account. A sign-in goes from the auth adapter to the profile sync, which loads or
 * creates the document, refuses a banned member and only then hands back a user. Sign-in undoes
 * itself when that sync fails, while a restore answers null and signs out only for a ban. A phone
 * given at sign-up waits in device storage until the first successful sign-in, because the
 * document does not exist before that.
 */
import { defaultUserProfile, type User } from "../models/index.ts";
import type { AuthAccount } from "../auth/authAccount.ts";
import type { AuthAdapterApi } from "../auth/index.ts";
import type { DatabaseServiceApi } from "../database/databaseService.ts";
import { Query } from "../database/query.ts";
import { currentUserFromDocument, newProfileDocument, normalizePhone } from "./profileDocument.ts";
import { rememberBannedSignOut } from "./bannedNotice.ts";
import { withTimeout } from "./withTimeout.ts";

export const NOT_CONFIGURED_ERROR = "Firebase غير مهيّأ";
/**
 * Applies to each of the two restore steps separately, so reading the account and then syncing the
 * profile can together take up to about 16 seconds.
 */
export const SESSION_STEP_MS = 8000;
export const BIRTH_DATE_PREF = "zeloBirthDate";
/**
 * Followed by the normalized address. Sign-up and sign-in must build the key the same way, or the
 * phone is never found again.
 */
export const PENDING_PHONE_PREFIX = "signup_phone_";

export interface AccountStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface AccountServiceDeps {
  isConfigured: boolean;
  adapter: AuthAdapterApi;
  database: DatabaseServiceApi;
  databaseId: string;
  usersCollection: string;
  /** Device storage for the pending sign-up phone (local storage); failures are ignored. */
  storage: () => AccountStorage | null;
}

const normalizeEmail = (email: string) => email.trim().toLowerCase();

/** The account flows over the auth adapter, and the sync of an account with its users document. */
export function createAccountService(deps: AccountServiceDeps) {
  // These two are taken once, but the configuration flag, the ids and the storage are read from
  // deps at each use. Callers may pass getters for them, and destructuring those here would freeze
  // their first value.
  const { adapter, database } = deps;
  const requireConfigured = () => {
    if (!deps.isConfigured) throw new Error(NOT_CONFIGURED_ERROR);
  };
  // Both the lookup of the storage and the call on it sit inside the try, as either may throw. A
  // missing storage, a missing key and a failure all read as an empty text.
  const storage = {
    get(key: string): string {
      try {
        return deps.storage()?.getItem(key) ?? "";
      } catch {
        return "";
      }
    },
    set(key: string, value: string) {
      try {
        deps.storage()?.setItem(key, value);
      } catch {
        // Only the phone of a new document is lost.
      }
    },
    remove(key: string) {
      try {
        deps.storage()?.removeItem(key);
      } catch {
        // ignored
      }
    },
  };

  const signOutQuietly = async () => {
    try {
      await adapter.deleteSession({ sessionId: "current" });
    } catch {
      // Signing out is best effort.
    }
  };

  // Callers can tell two failures apart by the message: user_banned for a ban, profile_sync_failed
  // for a database call that did not work.
  async function syncProfile(account: AuthAccount): Promise<User> {
    let doc: Record<string, unknown>;
    try {
      doc = await database.getDocument(deps.databaseId, deps.usersCollection, account.$id);
    } catch (error) {
      // Only this exact message leads to creating a document. The text has to match the database
      // service's wording; any other error must not, or a passing network failure could be taken
      // for a new member.
      const missing = error instanceof Error && error.message === `Firebase document not found: ${deps.usersCollection}/${account.$id}`;
      if (!missing) throw new Error("profile_sync_failed");
      try {
        const stored = await database.createDocument(deps.databaseId, deps.usersCollection, account.$id, newProfileDocument(account), true);
        return currentUserFromDocument(stored, account);
      } catch {
        throw new Error("profile_sync_failed");
      }
    }
    const user = currentUserFromDocument(doc, account);
    // The ban is checked before anything is written.
    if (user.isBanned) throw new Error("user_banned");
    // Repairs a document that lacks its uid or carries another one. Only that field is sent, and a
    // matching document causes no write.
    if (doc.uid !== account.$id) {
      try {
        await database.updateDocument(deps.databaseId, deps.usersCollection, account.$id, { uid: account.$id });
      } catch {
        throw new Error("profile_sync_failed");
      }
    }
    return user;
  }

  /** After a sign-in: sync, and sign out again when the sync fails, so nothing stays half signed in. */
  async function syncOrSignOut(account: AuthAccount): Promise<User> {
    try {
      return await syncProfile(account);
    } catch (error) {
      // The original error is thrown after the sign-out, so the caller still learns whether it was
      // a ban or a failed sync. The quiet variant matters here, since an error from signing out
      // would replace it.
      await signOutQuietly();
      throw error;
    }
  }

  // Never rejects: no configuration, no session, a missed deadline and a failed sync all give
  // null.
  async function getSession(): Promise<User | null> {
    if (!deps.isConfigured) return null;
    try {
      const account = await withTimeout(adapter.get(), SESSION_STEP_MS, "firebase_session");
      // Without phone and photo: a document created here gets the default avatar and no phone.
      const slim: AuthAccount = { $id: account.$id, name: account.name, email: account.email, registration: account.registration, phone: "", avatar: "", emailVerified: account.emailVerified };
      // The deadline ends the waiting, not the work. A write that has already begun may still
      // finish after null was returned.
      return await withTimeout(syncProfile(slim), SESSION_STEP_MS, "firebase_profile");
    } catch (error) {
      // Other failures leave the session in place, so the next start can try again.
      if (error instanceof Error && error.message === "user_banned") {
        // Stored before signing out, so the reason is already there when the sign-in screen
        // appears.
        rememberBannedSignOut(deps.storage);
        await signOutQuietly();
      }
      return null;
    }
  }

  // The methods reach their helpers through the closure and not through this, so they can be
  // passed around on their own.
  return {
    syncProfile,
    getSession,

    async signInWithEmail(email: string, password: string): Promise<User> {
      requireConfigured();
      const normalized = normalizeEmail(email);
      const account = await adapter.createEmailPasswordSession({ email: normalized, password });
      const phoneKey = PENDING_PHONE_PREFIX + normalized;
      const pendingPhone = storage.get(phoneKey);
      // The phone is either the pending one or empty, whatever the adapter reported. It matters
      // when the sync creates a document.
      const user = await syncOrSignOut(pendingPhone ? { ...account, phone: pendingPhone } : { ...account, phone: "" });
      // Reached only after a successful sync, so a sign-in that fails keeps the phone for the next
      // attempt.
      storage.remove(phoneKey);
      return user;
    },

    async signInWithGoogle(): Promise<User> {
      requireConfigured();
      return syncOrSignOut(await adapter.signInWithGoogle());
    },

    async createEmailAccount(name: string, email: string, password: string, phone?: string, languageCode = "en"): Promise<void> {
      requireConfigured();
      const normalized = normalizeEmail(email);
      await adapter.create({ email: normalized, password, name: name.trim(), languageCode });
      const trimmedPhone = (phone ?? "").trim();
      if (trimmedPhone) storage.set(PENDING_PHONE_PREFIX + normalized, trimmedPhone);
    },

    async resendEmailVerification(email: string, password: string, languageCode = "en"): Promise<void> {
      requireConfigured();
      await adapter.resendEmailVerification({ email: normalizeEmail(email), password, languageCode });
    },

    async requestPasswordResetEmail(email: string, languageCode = "en"): Promise<void> {
      requireConfigured();
      try {
        await adapter.sendPasswordResetEmail({ email: normalizeEmail(email), languageCode });
      } catch (error) {
        // An unknown address ends like a known one, so the caller cannot tell from the result
        // whether an account exists.
        if ((error as { code?: unknown } | null)?.code === "auth/user-not-found") return;
        throw error;
      }
    },

    async changePassword(oldPassword: string, newPassword: string): Promise<true> {
      requireConfigured();
      await adapter.updatePassword({ password: newPassword, oldPassword });
      return true;
    },

    // The lookup comes first so that an unknown number gets its own error, user_not_found. By its
    // type this promise never resolves, so callers only have rejections to handle.
    async requestPhoneResetCode(phone: string): Promise<never> {
      requireConfigured();
      const { documents } = await database.listDocuments(deps.databaseId, deps.usersCollection, [Query.equal("phone", normalizePhone(phone)), Query.limit(1)]);
      if (documents.length === 0) throw new Error("user_not_found");
      return adapter.createPhoneToken();
    },

    async confirmPhoneReset(_userId: string, _code: string, _newPassword: string): Promise<never> {
      requireConfigured();
      return adapter.createSession();
    },

    // Resolves even when the adapter fails, so callers cannot use it to learn whether the session
    // really ended.
    async signOut(): Promise<void> {
      if (!deps.isConfigured) return;
      await signOutQuietly();
    },

    async getCurrentUser(): Promise<User> {
      if (!deps.isConfigured) return defaultUserProfile;
      return (await getSession()) ?? defaultUserProfile;
    },

    async getPrivateBirthDate(): Promise<{ ok: boolean; birthDate: string }> {
      if (!deps.isConfigured) return { ok: false, birthDate: "" };
      try {
        const prefs = await adapter.getPrefs();
        const value = prefs[BIRTH_DATE_PREF];
        // A value that is not text counts as no date, yet the read itself succeeded, so ok stays
        // true.
        return { ok: true, birthDate: typeof value === "string" ? value : "" };
      } catch {
        return { ok: false, birthDate: "" };
      }
    },

    async updatePrivateBirthDate(date: string): Promise<boolean> {
      if (!deps.isConfigured) return false;
      try {
        // The whole record is read, changed in one entry and sent back, so the other preferences
        // travel along. If the read fails, nothing is written.
        const prefs = await adapter.getPrefs();
        if (date) prefs[BIRTH_DATE_PREF] = date;
        else delete prefs[BIRTH_DATE_PREF];
        await adapter.updatePrefs({ prefs });
        return true;
      } catch {
        return false;
      }
    },

    async updateBalance(userId: string, coins: number, gems?: number): Promise<boolean> {
      if (!deps.isConfigured) return true;
      try {
        // The amounts are passed on as they come, not added to a stored balance. Leaving gems out
        // keeps that field out of the update, while a given 0 is written.
        await database.updateDocument(deps.databaseId, deps.usersCollection, userId, gems === undefined ? { coins } : { coins, gems });
        return true;
      } catch {
        return false;
      }
    },
  };
}

export type AccountServiceApi = ReturnType<typeof createAccountService>;
