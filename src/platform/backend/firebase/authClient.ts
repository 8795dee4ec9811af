/*
 * Adapts the Firebase auth SDK to the AuthClient port. Apart from the synchronous account getter,
 * the methods wait on one shared load of the SDK, which resolves only once the persisted sign-in
 * state has settled, so a null current user then means signed out. Firebase users are turned into
 * plain account records before they leave. Changes to the signed-in account go through a guard
 * that throws without one, while reload and the token getters answer null instead.
 */
import type { Auth, User as FirebaseUser } from "firebase/auth";
import type { Unsubscribe } from "../port.ts";
import { AuthServiceError, type AuthAccountInfo, type AuthClient } from "../authPort.ts";

/** The parts of the "firebase/auth" module this client uses (a scripted fake stands in for tests). */
export type FirebaseAuthFunctions = Pick<
  typeof import("firebase/auth"),
  | "createUserWithEmailAndPassword"
  | "signInWithEmailAndPassword"
  | "signInWithPopup"
  | "signInWithCredential"
  | "GoogleAuthProvider"
  | "EmailAuthProvider"
  | "updateProfile"
  | "sendEmailVerification"
  | "sendPasswordResetEmail"
  | "reload"
  | "getIdTokenResult"
  | "reauthenticateWithCredential"
  | "updatePassword"
  | "signOut"
  | "onIdTokenChanged"
>;

export interface FirebaseAuthSdk {
  auth: Auth;
  fns: FirebaseAuthFunctions;
}

function toInfo(user: FirebaseUser): AuthAccountInfo {
  // A missing time and an unparsable one both end as null; toISOString would throw a RangeError on
  // an invalid date.
  const created = user.metadata?.creationTime ? new Date(user.metadata.creationTime) : null;
  return {
    uid: user.uid,
    displayName: user.displayName ?? "",
    email: user.email ?? "",
    phoneNumber: user.phoneNumber ?? "",
    photoUrl: user.photoURL ?? "",
    emailVerified: user.emailVerified === true,
    creationTime: created && !Number.isNaN(created.getTime()) ? created.toISOString() : null,
  };
}

/**
 * The authentication client of a hosted build, on the Firebase SDK. The SDK is loaded on first
 * use; until then the client knows no account.
 */
export function createFirebaseAuthClient(loadSdk: () => Promise<FirebaseAuthSdk>): AuthClient {
  let sdkPromise: Promise<FirebaseAuthSdk> | null = null;
  let loadedSdk: FirebaseAuthSdk | null = null;
  // The promise is kept, not just its value, so calls made during loading share one load.
  // loadedSdk is set after authStateReady, so the synchronous getter reads currentUser only once
  // the restored state has settled.
  const sdk = () =>
    (sdkPromise ??= loadSdk().then(async (value) => {
      await value.auth.authStateReady();
      loadedSdk = value;
      return value;
    }));
  // Reads currentUser after the load, at the time of the call, and throws rather than pass null to
  // an SDK function that needs a user.
  const signedIn = async () => {
    const { auth, fns } = await sdk();
    if (!auth.currentUser) throw new AuthServiceError("auth/no-current-user");
    return { auth, fns, user: auth.currentUser };
  };

  return {
    ready: async () => {
      await sdk();
    },
    // Cannot wait for the load, so null means either signed out or not loaded yet. Await ready()
    // first to tell the two apart.
    currentAccount: () => (loadedSdk?.auth.currentUser ? toInfo(loadedSdk.auth.currentUser) : null),
    setLanguageCode(code) {
      // Not awaited by the caller. A mail request made afterwards still gets this language,
      // because its own wait on the same promise is queued later. An empty code falls back to
      // English.
      void sdk().then(({ auth }) => {
        auth.languageCode = code || "en";
      });
    },
    async createAccount(email, password) {
      const { auth, fns } = await sdk();
      return toInfo((await fns.createUserWithEmailAndPassword(auth, email, password)).user);
    },
    async signInWithPassword(email, password) {
      const { auth, fns } = await sdk();
      return toInfo((await fns.signInWithEmailAndPassword(auth, email, password)).user);
    },
    async signInWithGooglePopup() {
      const { auth, fns } = await sdk();
      const provider = new fns.GoogleAuthProvider();
      // Always show the account chooser, even with one Google account signed in on the browser.
      provider.setCustomParameters({ prompt: "select_account" });
      return toInfo((await fns.signInWithPopup(auth, provider)).user);
    },
    async signInWithGoogleIdToken(idToken) {
      const { auth, fns } = await sdk();
      return toInfo((await fns.signInWithCredential(auth, fns.GoogleAuthProvider.credential(idToken))).user);
    },
    async updateDisplayName(name) {
      const { fns, user } = await signedIn();
      await fns.updateProfile(user, { displayName: name });
    },
    async sendEmailVerification() {
      const { fns, user } = await signedIn();
      await fns.sendEmailVerification(user);
    },
    async sendPasswordResetEmail(email) {
      const { auth, fns } = await sdk();
      await fns.sendPasswordResetEmail(auth, email);
    },
    async reload() {
      const { auth, fns } = await sdk();
      if (!auth.currentUser) return null;
      await fns.reload(auth.currentUser);
      // Read again after the wait, since the user may have signed out while the reload was
      // running.
      return auth.currentUser ? toInfo(auth.currentUser) : null;
    },
    async getIdTokenResult(forceRefresh) {
      const { auth, fns } = await sdk();
      if (!auth.currentUser) return null;
      const result = await fns.getIdTokenResult(auth.currentUser, forceRefresh);
      // The verified flag comes from the token's claims, not from the user object. It stays false
      // after a verification until a newer token is issued, which forceRefresh asks for.
      return { token: result.token, signInProvider: result.signInProvider ?? null, emailVerified: result.claims.email_verified === true };
    },
    async reauthenticateWithPassword(email, password) {
      const { fns, user } = await signedIn();
      await fns.reauthenticateWithCredential(user, fns.EmailAuthProvider.credential(email, password));
    },
    async updatePassword(newPassword) {
      const { fns, user } = await signedIn();
      await fns.updatePassword(user, newPassword);
    },
    async signOut() {
      const { auth, fns } = await sdk();
      await fns.signOut(auth);
    },
    async getIdToken() {
      const { auth } = await sdk();
      return auth.currentUser ? auth.currentUser.getIdToken() : null;
    },
    onIdTokenChange(listener): Unsubscribe {
      // The caller gets its unsubscribe function at once, although the subscription starts only
      // after the load. If it is called before then, `stopped` keeps the listener from being
      // registered; later, `stop` removes it.
      let stop: (() => void) | null = null;
      let stopped = false;
      void sdk().then(({ auth, fns }) => {
        if (!stopped) stop = fns.onIdTokenChanged(auth, () => listener());
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}

/** The real SDK: the page's one Firebase app (reused when it exists) and its auth client. */
export function firebaseAuthSdkLoader(webConfig: Record<string, string>): () => Promise<FirebaseAuthSdk> {
  // The Firebase modules are imported when the loader is called, not when it is made, so they load
  // with the first use of the client.
  return async () => {
    const [{ getApp, getApps, initializeApp }, fns] = await Promise.all([import("firebase/app"), import("firebase/auth")]);
    // getApp() throws when no app exists, hence the check first. When one does exist, webConfig is
    // not used.
    const app = getApps().length ? getApp() : initializeApp(webConfig);
    return { auth: fns.getAuth(app), fns };
  };
}
