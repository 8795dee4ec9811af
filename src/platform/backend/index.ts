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
  return createFirebaseBackend(choice.webConfig, { fileStorage: choice.fileStorage });
}
