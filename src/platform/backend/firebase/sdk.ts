import { getApp, getApps, initializeApp } from "firebase/app";
import { getAuth } from "firebase/auth";
import { getFirestore, initializeFirestore, type Firestore } from "firebase/firestore";
import { getFunctions } from "firebase/functions";
import { getStorage } from "firebase/storage";
import type { FirebaseWebConfig } from "./index.ts";
import { createFirestoreDocumentStore } from "./documentStore.ts";
import { createFirebaseCallables } from "./callables.ts";
import { createFirebaseFileStore } from "./fileStore.ts";
import { createFirebaseTokenSource } from "./tokenSource.ts";

export const FUNCTIONS_REGION = "us-east1";

/**
 * Absent (undefined) fields are left out of writes, as the local cloud's wire does, instead of
 * failing the write; a database client made earlier is reused as it is.
 */
function openFirestore(app: ReturnType<typeof getApp>): Firestore {
  try {
    return initializeFirestore(app, { ignoreUndefinedProperties: true });
  } catch {
    return getFirestore(app);
  }
}

/** The hosted clients, made once per page: an existing app instance is reused. */
export function openFirebase(webConfig: FirebaseWebConfig, fileStorage: boolean) {
  const app = getApps().length ? getApp() : initializeApp(webConfig);
  return {
    app,
    documents: createFirestoreDocumentStore(openFirestore(app)),
    callables: createFirebaseCallables(getFunctions(app, FUNCTIONS_REGION)),
    files: fileStorage ? createFirebaseFileStore(getStorage(app)) : null,
    idTokens: createFirebaseTokenSource(getAuth(app)),
  };
}
