/*
 * Wraps an authentication client in the calls used by the account flows and lets only checked
 * accounts stay signed in. Sign-in methods first let the client establish a session, then inspect
 * the account, and sign out again before throwing if it does not qualify. The session itself is
 * held by the client; the adapter keeps no state and asks `deps` for the client and database on
 * use. Failures are thrown as short keys such as "email_not_verified", which `authErrorMessage`
 * turns into user text, so the keys must match its table. Preferences go to the document database
 * under the signed-in account's id.
 */
import type { DocumentStore } from "../../platform/backend/port.ts";
import type { AuthClient } from "../../platform/backend/authPort.ts";
import { toAuthAccount, type AuthAccount } from "./authAccount.ts";

export const PRIVATE_USERS_COLLECTION = "privateUsers";

export const SESSION_FLOW_UNSUPPORTED = "Firebase sessions must be established through a verified sign-in flow.";
export const PHONE_RESET_UNSUPPORTED = "Phone password reset is not configured in Firebase.";
export const PHONE_LINK_UNSUPPORTED = "Phone number linking requires Firebase phone verification.";

export interface NativeGoogleSignIn {
  /** True inside the native shell, where Google sign-in is the shell's own. */
  isNative(): boolean;
  /** The shell's Google sign-in, with its own sign-in to the accounts service switched off. */
  signIn(): Promise<{ idToken?: string | null } | null>;
}

export interface AuthAdapterDeps {
  /** The authentication client; fails when the backend is not configured. */
  auth: () => AuthClient;
  /** The document database; fails when the backend is not configured. */
  database: () => DocumentStore;
  /**
   * Without this, or when `isNative` is false, Google sign-in goes through the popup.
   */
  native?: NativeGoogleSignIn;
}

/**
 * TypeScript doesn't narrow after a call to this function, since the constant has no explicit type
 * annotation; that is why callers still write `current!` after a failed check has already thrown.
 */
const fail = (key: string): never => {
  throw new Error(key);
};

/**
 * The one object that talks to the authentication service. Its rule: only accounts with a verified
 * e-mail stay signed in (a custom-token sign-in, which the app never makes, excepted).
 */
export function createAuthAdapter(deps: AuthAdapterDeps) {
  // Waits for the client to restore a saved sign-in before looking at it; asking earlier could
  // report nobody signed in while the restore is still running.
  const signedInAccount = async (): Promise<AuthAccount> => {
    const auth = deps.auth();
    await auth.ready();
    const current = auth.currentAccount();
    if (!current) fail("user_not_found");
    return toAuthAccount(current!);
  };

  return {
    async create({ email, password, name, languageCode = "en" }: { email: string; password: string; name: string; languageCode?: string }): Promise<AuthAccount> {
      const auth = deps.auth();
      // Must be set before the mail is sent, as the send call takes no language of its own.
      auth.setLanguageCode(languageCode);
      // Stays outside the `try`: if the account can't be created there is no new sign-in to undo.
      const created = await auth.createAccount(email, password);
      try {
        // If naming fails, the verification mail is not sent, yet the sign-out still happens and
        // the caller receives the error.
        await auth.updateDisplayName(name);
        await auth.sendEmailVerification();
      } finally {
        // The account exists either way; a failed e-mail can be sent again later.
        await auth.signOut();
      }
      // `created` was taken before the name was stored, so the name is laid over it here.
      return toAuthAccount({ ...created, displayName: name });
    },

    async createEmailPasswordSession({ email, password }: { email: string; password: string }): Promise<AuthAccount> {
      const auth = deps.auth();
      const info = await auth.signInWithPassword(email, password);
      if (!info.emailVerified) {
        // The client is already signed in at this point; throwing without this would leave the
        // unverified account active.
        await auth.signOut();
        fail("email_not_verified");
      }
      return toAuthAccount(info);
    },

    async resendEmailVerification({ email, password, languageCode = "en" }: { email: string; password: string; languageCode?: string }): Promise<void> {
      const auth = deps.auth();
      auth.setLanguageCode(languageCode);
      // Sending the mail needs a signed-in user, hence the password. The call leaves the client
      // signed out, even if someone was signed in before it.
      const info = await auth.signInWithPassword(email, password);
      try {
        // Thrown inside the `try` so that the `finally` signs out on this path too.
        if (info.emailVerified) fail("email_already_verified");
        await auth.sendEmailVerification();
      } finally {
        await auth.signOut();
      }
    },

    async sendPasswordResetEmail({ email, languageCode = "en" }: { email: string; languageCode?: string }): Promise<void> {
      const auth = deps.auth();
      auth.setLanguageCode(languageCode);
      await auth.sendPasswordResetEmail(email);
    },

    async signInWithGoogle(): Promise<AuthAccount> {
      const auth = deps.auth();
      let info;
      if (deps.native?.isNative()) {
        const result = await deps.native.signIn();
        const idToken = result?.idToken;
        if (!idToken) fail("google_credential_missing");
        info = await auth.signInWithGoogleIdToken(idToken!);
      } else {
        info = await auth.signInWithGooglePopup();
      }
      // A missing e-mail is refused just like an unverified one, and both end signed out.
      if (!info.email || !info.emailVerified) {
        await auth.signOut();
        fail("google_email_not_verified");
      }
      return toAuthAccount(info);
    },

    /** Restores and checks the saved sign-in of this device. */
    async get(): Promise<AuthAccount> {
      const auth = deps.auth();
      await auth.ready();
      if (!auth.currentAccount()) fail("user_not_found");
      // Fetches the current account state first, in case the address was verified since the
      // sign-in was saved; when the reload gives nothing, the account already held is used.
      const reloaded = (await auth.reload()) ?? auth.currentAccount();
      // `true` forces a new token, so the verified claim is not read from an older one issued
      // before the user opened the link.
      const token = await auth.getIdTokenResult(true);
      const provider = token?.signInProvider;
      // Both the provider and the claim must fit: "password" with a verified e-mail passes,
      // "google.com" without one fails, and "phone" fails even when verified. Only "custom" skips
      // the claim.
      const accepted = provider === "custom" || ((provider === "google.com" || provider === "password") && token?.emailVerified === true);
      if (!accepted || !reloaded) {
        await auth.signOut();
        fail("email_not_verified");
      }
      return toAuthAccount(reloaded!);
    },

    async deleteSession(_session?: { sessionId: string }): Promise<void> {
      // The session id is ignored; this ends the sign-in held by the client.
      await deps.auth().signOut();
    },

    async updatePassword({ password, oldPassword }: { password: string; oldPassword?: string }): Promise<void> {
      const auth = deps.auth();
      await auth.ready();
      const current = auth.currentAccount();
      if (!current || !current.email) fail("user_not_found");
      // An empty or absent old password skips this step, leaving it to the service whether the
      // sign-in is recent enough. A wrong one throws here, before the password is changed.
      if (oldPassword) await auth.reauthenticateWithPassword(current!.email, oldPassword);
      await auth.updatePassword(password);
    },

    async createJWT(): Promise<{ jwt: string }> {
      const auth = deps.auth();
      await auth.ready();
      // The token is requested only with an account present; a missing account and an empty token
      // both end as "user_not_found".
      const token = auth.currentAccount() ? await auth.getIdToken() : null;
      if (!token) fail("user_not_found");
      return { jwt: token! };
    },

    // This and the two phone methods always reject, with texts that are full sentences and not
    // keys of the error table.
    async createSession(..._args: unknown[]): Promise<never> {
      throw new Error(SESSION_FLOW_UNSUPPORTED);
    },
    async createPhoneToken(..._args: unknown[]): Promise<never> {
      throw new Error(PHONE_RESET_UNSUPPORTED);
    },
    async updatePhone(..._args: unknown[]): Promise<never> {
      throw new Error(PHONE_LINK_UNSUPPORTED);
    },

    async getPrefs(): Promise<Record<string, unknown>> {
      const { $id } = await signedInAccount();
      const doc = await deps.database().get({ collection: PRIVATE_USERS_COLLECTION, id: $id });
      const prefs = doc?.data.prefs;
      // Arrays are excluded by name because `typeof` calls them objects too. A missing document,
      // null or any other unexpected value gives an empty object, and the spread hands callers a
      // shallow copy they can change.
      return prefs && typeof prefs === "object" && !Array.isArray(prefs) ? { ...(prefs as Record<string, unknown>) } : {};
    },

    async updatePrefs({ prefs }: { prefs: Record<string, unknown> }): Promise<void> {
      const { $id } = await signedInAccount();
      const store = deps.database();
      const path = { collection: PRIVATE_USERS_COLLECTION, id: $id };
      // A merging write: the prefs field is replaced whole, the document's other fields stay.
      const existing = await store.get(path);
      if (existing) await store.update(path, { prefs });
      else await store.set(path, { prefs });
    },
  };
}

export type AuthAdapter = ReturnType<typeof createAuthAdapter>;
