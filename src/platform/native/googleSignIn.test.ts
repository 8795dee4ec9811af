/*
 * Drives the native Google sign-in through the real auth adapter, with a scripted bridge on one
 * side and a fake auth client on the other. A sign-in passes from the adapter to the bridge, whose
 * ID token then goes to the client. The two fakes record the options asked for and the tokens
 * received, so a test can tell how far a sign-in got. The cases cover a usable token, answers
 * without one, a cancel in the shell and a browser, where the bridge must stay unused.
 */
import { describe, expect, it, vi } from "vitest";
import { createAuthAdapter } from "../../services/auth/authAdapter.ts";
import { classifyGoogleSignInError } from "../../services/auth/authErrorMessage.ts";
import type { AuthClient } from "../backend/authPort.ts";
import { createNativeGoogleSignIn, type NativeGoogleSignInPlugin } from "./googleSignIn.ts";

/** A scripted native bridge: answers each sign-in with the next scripted outcome and records the options. */
function scriptedBridge(...outcomes: (Awaited<ReturnType<NativeGoogleSignInPlugin["signInWithGoogle"]>> | Error)[]) {
  const asked: unknown[] = [];
  const plugin: NativeGoogleSignInPlugin = {
    signInWithGoogle: vi.fn(async (options) => {
      asked.push(options);
      // Outcomes are used up in order; once they run out, `shift` gives undefined and the bridge
      // answers null. An `Error` in the list becomes a rejection instead of an answer.
      const next = outcomes.shift();
      if (next instanceof Error) throw next;
      return next ?? null;
    }),
  };
  return { plugin, asked };
}

/** An auth client that only knows the credential sign-in, and says which token it was given. */
function credentialClient() {
  const tokens: string[] = [];
  const client = {
    signInWithGoogleIdToken: vi.fn(async (idToken: string) => {
      tokens.push(idToken);
      return { uid: "u1", displayName: "Ann", email: "ann@example.com", phoneNumber: null, photoUrl: null, emailVerified: true, creationTime: "2027-01-01T00:00:00.000Z" };
    }),
    signInWithGooglePopup: vi.fn(async () => {
      // The popup fails with a message of its own, so a test can recognise that the adapter took
      // the browser path.
      throw new Error("browser chooser opened");
    }),
    signOut: vi.fn(async () => undefined),
  } as unknown as AuthClient;
  return { client, tokens };
}

/**
 * The database accessor throws, so a sign-in that touched the database would fail its test.
 * `isNative` is true unless a test passes false to act as a browser.
 */
const adapterWith = (plugin: NativeGoogleSignInPlugin, client: AuthClient, isNative = true) =>
  createAuthAdapter({
    auth: () => client,
    database: () => {
      throw new Error("unused");
    },
    native: createNativeGoogleSignIn({ isNative: () => isNative, plugin }),
  });

describe("Google sign-in inside the native shell", () => {
  it("asks the shell for the credential only and signs in with its ID token", async () => {
    const { plugin, asked } = scriptedBridge({ credential: { idToken: "native-google-token" } });
    const { client, tokens } = credentialClient();
    const account = await adapterWith(plugin, client).signInWithGoogle();
    // `toEqual` compares the whole record, so an added option such as `scopes` would fail here
    // too.
    expect(asked).toEqual([{ skipNativeAuth: true }]);
    expect(tokens).toEqual(["native-google-token"]);
    expect(account).toMatchObject({ $id: "u1", email: "ann@example.com" });
  });

  // The three answers lack the token at different depths, and `signIn` reduces each of them to
  // `idToken: null`. The sign-in must then fail before the client is given anything, which the
  // empty `tokens` shows.
  it.each([
    ["no answer", null],
    ["no credential", {}],
    ["a credential without an ID token", { credential: { idToken: null } }],
  ])("fails with google_credential_missing on %s", async (_case, answer) => {
    const { plugin } = scriptedBridge(answer);
    const { client, tokens } = credentialClient();
    await expect(adapterWith(plugin, client).signInWithGoogle()).rejects.toThrow("google_credential_missing");
    expect(tokens).toEqual([]);
  });

  it("passes the shell's cancel on so that the screen shows nothing", async () => {
    const { plugin } = scriptedBridge(new Error("androidx.credentials.exceptions.GetCredentialCancellationException: activity is cancelled by the user."));
    const { client } = credentialClient();
    // The `catch` turns the rejection into a plain value, so the error itself can be handed to the
    // classifier.
    const error = await adapterWith(plugin, client).signInWithGoogle().catch((e: unknown) => e);
    expect(classifyGoogleSignInError(error)).toBe("cancelled");
  });

  it("leaves the bridge alone in a browser, where the chooser opens instead", async () => {
    const { plugin, asked } = scriptedBridge({ credential: { idToken: "unused" } });
    const { client } = credentialClient();
    await expect(adapterWith(plugin, client, false).signInWithGoogle()).rejects.toThrow("browser chooser opened");
    expect(asked).toEqual([]);
  });
});
