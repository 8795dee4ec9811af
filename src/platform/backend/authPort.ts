import type { IdTokenSource } from "./port.ts";

/** One signed-in account as the authentication service describes it. */
export interface AuthAccountInfo {
  uid: string;
  displayName: string;
  email: string;
  phoneNumber: string;
  photoUrl: string;
  emailVerified: boolean;
  /** The account's creation time as an ISO text, null when the service gives none. */
  creationTime: string | null;
}

export interface IdTokenInfo {
  token: string;
  /** "password", "google.com", "custom", ... ; null when the token names none. */
  signInProvider: string | null;
  emailVerified: boolean;
}

/**
 * The narrow surface the app needs of the authentication service. Failures are errors whose
 * `code` is the service's own ("auth/invalid-credential", "auth/popup-closed-by-user", ...).
 * It is also the ID-token source the other clients prove the caller with.
 */
export interface AuthClient extends IdTokenSource {
  /** Resolves once the saved sign-in of this device has been loaded. */
  ready(): Promise<void>;
  currentAccount(): AuthAccountInfo | null;
  /** The language of the e-mails the service sends next ("ar", "en"). */
  setLanguageCode(code: string): void;
  /** Creates an e-mail and password account and signs it in. */
  createAccount(email: string, password: string): Promise<AuthAccountInfo>;
  signInWithPassword(email: string, password: string): Promise<AuthAccountInfo>;
  /** The browser's Google sign-in: an account chooser popup that always asks which account. */
  signInWithGooglePopup(): Promise<AuthAccountInfo>;
  /** Signs in with a Google ID token got from the native shell's own Google sign-in. */
  signInWithGoogleIdToken(idToken: string): Promise<AuthAccountInfo>;
  updateDisplayName(name: string): Promise<void>;
  sendEmailVerification(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Fetches the current account again from the service. */
  reload(): Promise<AuthAccountInfo | null>;
  /** The current ID token with its claims; `forceRefresh` asks the service for a new one. */
  getIdTokenResult(forceRefresh: boolean): Promise<IdTokenInfo | null>;
  /** Proves the signed-in account's password again (before a password change). */
  reauthenticateWithPassword(email: string, password: string): Promise<void>;
  updatePassword(newPassword: string): Promise<void>;
  signOut(): Promise<void>;
}

/** An error of the authentication service, with its code. */
export class AuthServiceError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = "AuthServiceError";
  }
}
