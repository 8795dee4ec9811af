import type { BackendClients } from "./port.ts";
import { createFirebaseBackend, type FirebaseWebConfig } from "./firebase/index.ts";
import { createLocalBackend } from "./local/index.ts";
import { localAuthClientFor } from "./local/authClient.ts";

export * from "./port.ts";
export * from "./authPort.ts";
export type { FirebaseWebConfig } from "./firebase/index.ts";

export interface BackendChoice {
  webConfig: FirebaseWebConfig;
  /** Set in a local build: every client talks to the local cloud at this address. */
  localCloudUrl: string;
  fileStorage: boolean;
}

/** The hosted clients of this build: the local cloud's, or the hosted services' through the SDK. */
export function createBackend(choice: BackendChoice): BackendClients {
  if (choice.localCloudUrl) {
    return createLocalBackend({ baseUrl: choice.localCloudUrl, bucket: choice.webConfig.storageBucket, fileStorage: choice.fileStorage, idTokens: localAuthClientFor(choice.localCloudUrl) });
  }
  // A build made for the local cloud never talks to the hosted services; with this known when the
  // build is made, their adapter is left out of it.
  if (import.meta.env.VITE_LOCAL_CLOUD_URL) throw new Error("The local cloud's address could not be resolved.");
  return createFirebaseBackend(choice.webConfig, { fileStorage: choice.fileStorage });
}
