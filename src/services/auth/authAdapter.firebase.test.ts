/*
 * Runs the auth adapter on top of the real Firebase client, with only the SDK underneath replaced
 * by a script. A test builds a fake SDK, assigns the shared `client` from it, calls adapter
 * methods and then compares the recorded `calls`, so it checks the order of SDK operations as well
 * as the results. The sign-in state lives in the fake's `auth.currentUser`, which sign-ins fill
 * and `signOut` clears. Tests about a saved sign-in set that field by hand before they call the
 * adapter.
 */
import { describe, expect, it } from "vitest";
import { createFirebaseAuthClient, type FirebaseAuthFunctions, type FirebaseAuthSdk } from "../../platform/backend/firebase/authClient.ts";
import { createAuthAdapter } from "./authAdapter.ts";

/** A scripted stand-in for the Firebase auth SDK: one account store, calls recorded in order. */
function fakeSdk(options: { provider?: string; verified?: boolean } = {}) {
  const calls: string[] = [];
  // One shared object stands for the account throughout a test. Its creation time is in the HTTP
  // date style, so a test can see whether it is turned into ISO form.
  const user: any = {
    uid: "u1",
    displayName: "Ann",
    email: "ann@example.com",
    phoneNumber: null,
    photoURL: "https://img/ann.png",
    emailVerified: options.verified ?? true,
    metadata: { creationTime: "Fri, 01 Jan 2027 06:00:00 GMT" },
    getIdToken: async () => "token-1",
  };
  // Nobody is signed in at first, and waiting for the restored state finishes at once.
  const auth: any = { currentUser: null, languageCode: null, authStateReady: async () => undefined };
  class GoogleAuthProvider {
    params: Record<string, string> = {};
    setCustomParameters(p: Record<string, string>) {
      this.params = p;
    }
    static credential(idToken: string) {
      return { providerId: "google.com", idToken };
    }
  }
  const fns = {
    createUserWithEmailAndPassword: async (_a: unknown, email: string) => {
      calls.push(`create ${email}`);
      auth.currentUser = user;
      return { user };
    },
    signInWithEmailAndPassword: async (_a: unknown, email: string, password: string) => {
      calls.push(`signIn ${email}`);
      if (password !== "right password") throw Object.assign(new Error("Firebase: Error (auth/invalid-credential)."), { code: "auth/invalid-credential" });
      auth.currentUser = user;
      return { user };
    },
    signInWithPopup: async (_a: unknown, provider: GoogleAuthProvider) => {
      calls.push(`popup ${JSON.stringify(provider.params)}`);
      auth.currentUser = user;
      return { user };
    },
    signInWithCredential: async (_a: unknown, credential: { idToken: string }) => {
      calls.push(`credential ${credential.idToken}`);
      auth.currentUser = user;
      return { user };
    },
    GoogleAuthProvider,
    EmailAuthProvider: { credential: (email: string, password: string) => ({ email, password }) },
    // Only records the name and leaves `user.displayName` as "Ann", so a result that carries the
    // new name can't have read it back from this user.
    updateProfile: async (_u: unknown, p: { displayName: string }) => void calls.push(`name ${p.displayName}`),
    // Logs the language held by `auth` at the moment of sending, which exposes a language that is
    // set too late or not at all.
    sendEmailVerification: async () => void calls.push(`verify mail ${auth.languageCode}`),
    sendPasswordResetEmail: async (_a: unknown, email: string) => void calls.push(`reset mail ${email} ${auth.languageCode}`),
    reload: async () => void calls.push("reload"),
    // Logs the force flag and reads `emailVerified` at call time, so the claim follows the
    // `verified` option while the provider comes from `provider`.
    getIdTokenResult: async (_u: unknown, force: boolean) => {
      calls.push(`token ${force}`);
      return { token: "token-2", signInProvider: options.provider ?? "password", claims: { email_verified: user.emailVerified } };
    },
    reauthenticateWithCredential: async (_u: unknown, c: { email: string; password: string }) => void calls.push(`reauth ${c.email} ${c.password}`),
    updatePassword: async (_u: unknown, p: string) => void calls.push(`password ${p}`),
    signOut: async () => {
      calls.push("signOut");
      auth.currentUser = null;
    },
    onIdTokenChanged: () => () => undefined,
  } as unknown as FirebaseAuthFunctions;
  const sdk: FirebaseAuthSdk = { auth, fns };
  return { sdk, calls, auth, user };
}

/**
 * The adapter asks for `client` when a method runs, not when it is built, so a test must assign
 * `client` before calling a method. The database getter throws, which makes an unexpected database
 * access fail the test.
 */
const adapterOn = (sdk: FirebaseAuthSdk, native?: { idToken: string | null }) =>
  createAuthAdapter({
    auth: () => client,
    database: () => {
      throw new Error("unused");
    },
    native: native ? { isNative: () => true, signIn: async () => native } : undefined,
  });
let client: ReturnType<typeof createFirebaseAuthClient>;

describe("Firebase auth client (scripted SDK)", () => {
  it("creates the account, names it, mails in the asked language and signs out", async () => {
    const { sdk, calls } = fakeSdk({ verified: false });
    client = createFirebaseAuthClient(async () => sdk);
    const account = await adapterOn(sdk).create({ email: "ann@example.com", password: "right password", name: "Ann B", languageCode: "ar" });
    // The sign-out has to come last: naming the account and sending the mail both need the new
    // user to be signed in.
    expect(calls).toEqual(["create ann@example.com", "name Ann B", "verify mail ar", "signOut"]);
    // The fake user is still called "Ann", so "Ann B" shows that `create` puts the requested name
    // over the account info it got earlier. The ISO registration time is the fake's GMT creation
    // time, converted by the client because `toAuthAccount` copies the string unchanged.
    expect(account).toMatchObject({ $id: "u1", name: "Ann B", avatar: "https://img/ann.png", registration: "2027-01-01T06:00:00.000Z" });
  });

  it("always shows Google's account chooser, and uses the native credential inside the shell", async () => {
    const { sdk, calls } = fakeSdk();
    client = createFirebaseAuthClient(async () => sdk);
    await adapterOn(sdk).signInWithGoogle();
    expect(calls).toEqual(['popup {"prompt":"select_account"}']);
    await adapterOn(sdk, { idToken: "google-id-token" }).signInWithGoogle();
    expect(calls.at(-1)).toBe("credential google-id-token");
    // A native result without a token is rejected before the client is asked to sign in.
    await expect(adapterOn(sdk, { idToken: null }).signInWithGoogle()).rejects.toThrow("google_credential_missing");
  });

  it("refuses an unverified Google e-mail and signs out", async () => {
    const { sdk, calls, auth } = fakeSdk({ verified: false });
    client = createFirebaseAuthClient(async () => sdk);
    // The popup itself succeeds and sets `currentUser`; the adapter then sees the unverified
    // e-mail, signs out and only afterwards throws.
    await expect(adapterOn(sdk).signInWithGoogle()).rejects.toThrow("google_email_not_verified");
    expect(calls.at(-1)).toBe("signOut");
    expect(auth.currentUser).toBeNull();
  });

  // The provider matters as much as the flag: "custom" passes even when unverified, while "phone"
  // fails even when verified because it is not among the accepted providers.
  it.each([
    ["password", true, true],
    ["password", false, false],
    ["google.com", true, true],
    ["custom", false, true],
    ["phone", true, false],
  ])("the saved sign-in check with provider %s and verified %s accepts: %s", async (provider, verified, accepted) => {
    const { sdk, calls, auth, user } = fakeSdk({ provider, verified });
    auth.currentUser = user;
    client = createFirebaseAuthClient(async () => sdk);
    const result = adapterOn(sdk).get();
    if (accepted) await expect(result).resolves.toMatchObject({ $id: "u1" });
    else await expect(result).rejects.toThrow("email_not_verified");
    // The account is reloaded before the token is forcibly renewed. Only the first two calls are
    // compared, since a refused sign-in adds a "signOut" after them.
    expect(calls.slice(0, 2)).toEqual(["reload", "token true"]);
    expect(calls.includes("signOut")).toBe(!accepted);
  });

  it("reauthenticates only when an old password is given", async () => {
    const { sdk, calls, auth, user } = fakeSdk();
    auth.currentUser = user;
    client = createFirebaseAuthClient(async () => sdk);
    await adapterOn(sdk).updatePassword({ password: "new one 123", oldPassword: "old one 123" });
    await adapterOn(sdk).updatePassword({ password: "newer 1234", oldPassword: "" });
    // Two updates give three entries: the empty old password in the second is falsy, so no
    // "reauth" comes before "password newer 1234".
    expect(calls).toEqual(["reauth ann@example.com old one 123", "password new one 123", "password newer 1234"]);
  });
});
