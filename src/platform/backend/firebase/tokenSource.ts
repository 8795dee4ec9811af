import { onIdTokenChanged, type Auth } from "firebase/auth";
import type { IdTokenSource } from "../port.ts";

/** The signed-in user's ID token from the SDK's own auth client (it renews tokens near expiry). */
export function createFirebaseTokenSource(auth: Auth): IdTokenSource {
  return {
    async getIdToken() {
      await auth.authStateReady();
      return auth.currentUser ? auth.currentUser.getIdToken() : null;
    },
    onIdTokenChange: (listener) => onIdTokenChanged(auth, () => listener()),
  };
}
