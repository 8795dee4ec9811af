import { registerPlugin } from "@capacitor/core";

/**
 * The native shell's Google sign-in plugin ("FirebaseAuthentication" in the shell's plugin
 * registry). The app asks it for the Google credential only: `skipNativeAuth` keeps the shell from
 * signing in to the accounts service itself, so the web layer makes the one sign-in with the
 * credential's ID token.
 */
export interface NativeGoogleSignInPlugin {
  signInWithGoogle(options: { skipNativeAuth: boolean; scopes?: string[] }): Promise<{ credential?: { idToken?: string | null } | null } | null>;
}

export interface NativeGoogleSignInDeps {
  isNative: () => boolean;
  plugin: NativeGoogleSignInPlugin;
}

/** What the auth adapter needs: whether the shell's sign-in applies, and the credential it answers. */
export function createNativeGoogleSignIn({ isNative, plugin }: NativeGoogleSignInDeps) {
  return {
    isNative,
    async signIn(): Promise<{ idToken: string | null }> {
      const result = await plugin.signInWithGoogle({ skipNativeAuth: true });
      return { idToken: result?.credential?.idToken ?? null };
    },
  };
}

/** Registered once; reached only inside the native shell (the adapter checks `isNative` first). */
export const nativeGoogleSignInPlugin = registerPlugin<NativeGoogleSignInPlugin>("FirebaseAuthentication");
