import type { AuthClient } from "../../platform/backend/authPort.ts";
import { localAuthClientFor } from "../../platform/backend/local/authClient.ts";
import { createFirebaseAuthClient, firebaseAuthSdkLoader } from "../../platform/backend/firebase/authClient.ts";
import { backendWebConfig, isBackendConfigured, localCloudUrl } from "../config.ts";

export const AUTH_NOT_CONFIGURED = "Firebase Authentication is not configured.";

let override: AuthClient | null = null;
let hosted: AuthClient | null = null;

/** Tests install their own client; null goes back to the build's. */
export function installAuthClient(client: AuthClient | null): void {
  override = client;
}

/** The authentication client of this build; fails when the backend is not configured. */
export function requireAuthClient(): AuthClient {
  if (override) return override;
  if (!isBackendConfigured) throw new Error(AUTH_NOT_CONFIGURED);
  // A local build talks to the local cloud; the same client proves the caller to its other services.
  if (localCloudUrl) return localAuthClientFor(localCloudUrl);
  return (hosted ??= createFirebaseAuthClient(firebaseAuthSdkLoader({ ...backendWebConfig })));
}
