import type { AuthClient } from "../../platform/backend/authPort.ts";
import { localAuthClientFor } from "../../platform/backend/local/authClient.ts";
import { createFirebaseAuthClient, firebaseAuthSdkLoader } from "../../platform/backend/firebase/authClient.ts";
import { backendWebConfig, isBackendConfigured, localCloudUrl } from "../config.ts";

export const AUTH_NOT_CONFIGURED = "Firebase Authentication is not configured.";
const LOCAL_CLOUD_UNRESOLVED = "The local cloud's address could not be resolved.";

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
  // A build made for the local cloud never talks to the hosted service; with this known when the
  // build is made, the hosted client is left out of it.
  if (import.meta.env.VITE_LOCAL_CLOUD_URL) throw new Error(LOCAL_CLOUD_UNRESOLVED);
  return (hosted ??= createFirebaseAuthClient(firebaseAuthSdkLoader({ ...backendWebConfig })));
}
