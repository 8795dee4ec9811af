/*
 * Simulates the Firebase auth functions over an in-memory account map, so the client's own code
 * runs without a network. Signing in or out replaces auth.currentUser and then calls the token
 * listeners. The current user is a copy of the account, so a verification made on the account
 * shows on it only after a reload or a new sign-in. The returned handle holds the SDK object and
 * the controls for seeding, verifying and resetting, which work on the same closure state.
 */
import type { FirebaseAuthFunctions, FirebaseAuthSdk } from "./authClient.ts";

/**
 * A scripted stand-in for the Firebase auth SDK with a small account service behind it, for the
 * AuthClient contract. Errors carry the SDK's codes; mail is recorded with the handle's language.
 */
export function createFakeAuthSdk() {
  interface FakeAccount {
    uid: string;
    email: string;
    password: string;
    emailVerified: boolean;
    displayName: string | null;
  }
  // Keyed by the email exactly as given, so lookups are case-sensitive.
  const accounts = new Map<string, FakeAccount>();
  const mails: Array<{ to: string; kind: "verify" | "reset"; lang: string }> = [];
  const listeners = new Set<() => void>();
  let nextUid = 1;
  // Part of the token text and raised by a forced refresh, so a test can see the change:
  // token-uid1-0 becomes token-uid1-1.
  let tokenSerial = 0;
  const fail = (code: string) => {
    throw Object.assign(new Error(`Firebase: Error (${code}).`), { code });
  };

  // Copies the fields at the time of the call; later changes to the account do not reach a user
  // already handed out.
  const userOf = (account: FakeAccount): any => ({
    uid: account.uid,
    email: account.email,
    emailVerified: account.emailVerified,
    displayName: account.displayName,
    phoneNumber: null,
    photoURL: null,
    metadata: { creationTime: new Date(0).toUTCString() },
    // Reads the serial when called, so an older user object also gives the newest token.
    getIdToken: async () => `token-${account.uid}-${tokenSerial}`,
  });
  const auth: any = { currentUser: null, languageCode: null, authStateReady: async () => undefined };
  const setCurrent = (account: FakeAccount | null) => {
    // Set before the listeners run, because they get no argument and have to read the new state
    // themselves.
    auth.currentUser = account ? userOf(account) : null;
    for (const listener of listeners) listener();
  };
  // Looks up by uid, since a user object is only a copy. The account must still be in the map.
  const accountOf = (user: { uid: string }) => [...accounts.values()].find((a) => a.uid === user.uid)!;
  const signIn = (email: string, password: string) => {
    const account = accounts.get(email);
    // An unknown email and a wrong password give the same code.
    if (!account || account.password !== password) fail("auth/invalid-credential");
    // `fail` has already thrown for a missing account, but TypeScript does not narrow through this
    // arrow function, hence the assertion.
    return account!;
  };
  class GoogleAuthProvider {
    setCustomParameters() {}
    static credential(idToken: string) {
      return { idToken };
    }
  }

  const fns = {
    async createUserWithEmailAndPassword(_a: unknown, email: string, password: string) {
      // A taken email is reported before a weak password. Five characters are refused, six are
      // accepted.
      if (accounts.has(email)) fail("auth/email-already-in-use");
      if (password.length < 6) fail("auth/weak-password");
      const account = { uid: `uid${nextUid++}`, email, password, emailVerified: false, displayName: null };
      accounts.set(email, account);
      setCurrent(account);
      return { user: auth.currentUser };
    },
    async signInWithEmailAndPassword(_a: unknown, email: string, password: string) {
      setCurrent(signIn(email, password));
      return { user: auth.currentUser };
    },
    async signInWithPopup() {
      return fail("auth/popup-closed-by-user");
    },
    async signInWithCredential() {
      return fail("auth/invalid-credential");
    },
    GoogleAuthProvider,
    EmailAuthProvider: { credential: (email: string, password: string) => ({ email, password }) },
    async updateProfile(user: { uid: string }, profile: { displayName?: string }) {
      // The account keeps the name for later sign-ins; the current user is changed as well, so the
      // name shows without a reload.
      accountOf(user).displayName = profile.displayName ?? null;
      auth.currentUser.displayName = profile.displayName ?? null;
    },
    async sendEmailVerification(user: { uid: string }) {
      mails.push({ to: accountOf(user).email, kind: "verify", lang: auth.languageCode ?? "en" });
    },
    async sendPasswordResetEmail(_a: unknown, email: string) {
      // An unknown email succeeds without recording a mail.
      if (accounts.has(email)) mails.push({ to: email, kind: "reset", lang: auth.languageCode ?? "en" });
    },
    async reload(user: { uid: string }) {
      // Puts a fresh copy in place, which brings in a changed verified flag. The token listeners
      // are not called.
      auth.currentUser = userOf(accountOf(user));
    },
    async getIdTokenResult(user: { uid: string }, force: boolean) {
      if (force) tokenSerial++;
      const account = accountOf(user);
      // A forced token reads the account as it is now; an unforced one repeats what the current
      // user object says. After verify(), an unforced call still claims false and a forced one
      // true, while currentUser.emailVerified stays false until a reload.
      return { token: `token-${account.uid}-${tokenSerial}`, signInProvider: "password", claims: { email_verified: force ? account.emailVerified : user === auth.currentUser && auth.currentUser.emailVerified } };
    },
    async reauthenticateWithCredential(user: { uid: string }, credential: { email: string; password: string }) {
      // signIn only checks the password here. Without setCurrent, the current user and the
      // listeners are left alone.
      if (signIn(credential.email, credential.password).uid !== user.uid) fail("auth/user-mismatch");
    },
    async updatePassword(user: { uid: string }, password: string) {
      accountOf(user).password = password;
    },
    async signOut() {
      setCurrent(null);
    },
    onIdTokenChanged(_a: unknown, listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } as unknown as FirebaseAuthFunctions;

  const sdk: FirebaseAuthSdk = { auth, fns };
  return {
    sdk,
    mails,
    seed(email: string, password: string, verified: boolean) {
      // Signs nobody in. Seeding an email again replaces its account and gives it a new uid.
      accounts.set(email, { uid: `uid${nextUid++}`, email, password, emailVerified: verified, displayName: null });
    },
    verify(email: string) {
      accounts.get(email)!.emailVerified = true;
    },
    reset() {
      // Everything is emptied in place, because the `sdk` and `mails` handed out earlier refer to
      // these same objects. Listeners stay registered, and uids and token serials go on counting,
      // so neither repeats after a reset.
      accounts.clear();
      mails.length = 0;
      auth.currentUser = null;
      auth.languageCode = null;
    },
  };
}
