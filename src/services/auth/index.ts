/*
 * Builds the one auth adapter the app shares and re-exports the auth helpers beside it. The
 * adapter is created as soon as this module is imported, so its client and database are handed
 * over as getters.
 */
import { requireDatabase } from "../config.ts";
import { createNativeGoogleSignIn, isNativeShell, nativeGoogleSignInPlugin } from "../../platform/native/index.ts";
import { createAuthAdapter } from "./authAdapter.ts";
import { requireAuthClient } from "./authClientSource.ts";

export { createAuthAdapter, type AuthAdapterDeps, type NativeGoogleSignIn } from "./authAdapter.ts";
export { authErrorMessage, classifyGoogleSignInError, type GoogleSignInErrorKind } from "./authErrorMessage.ts";
export { AUTH_ERROR_TEXTS, AUTH_CODE_KEYS, type AuthErrorKey } from "./authErrorTable.ts";
export { toAuthAccount, type AuthAccount } from "./authAccount.ts";
export { requireAuthClient, installAuthClient, AUTH_NOT_CONFIGURED } from "./authClientSource.ts";

/** The app's auth adapter: inside the native shell Google sign-in goes through the shell's own plugin. */
export type AuthAdapterApi = ReturnType<typeof createAuthAdapter>;
/**
 * requireAuthClient is passed uncalled, leaving the adapter to ask for the client.
 */
export const AuthAdapter: AuthAdapterApi = createAuthAdapter({
  auth: requireAuthClient,
  // requireDatabase throws while no clients are installed, so it must run on request and not
  // during import.
  database: () => requireDatabase(),
  native: createNativeGoogleSignIn({ isNative: isNativeShell, plugin: nativeGoogleSignInPlugin }),
});
