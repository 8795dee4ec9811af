import { getApp, getApps, initializeApp } from "firebase/app";
import { getAuth } from "firebase/auth";
import { getFirestore } from "firebase/firestore";
import { getFunctions } from "firebase/functions";
import { getStorage } from "firebase/storage";
import type { FirebaseWebConfig } from "./index.ts";
import { createFirestoreDocumentStore } from "./documentStore.ts";
import { createFirebaseCallables } from "./callables.ts";
import { createFirebaseFileStore } from "./fileStore.ts";
import { createFirebaseTokenSource } from "./tokenSource.ts";

export const FUNCTIONS_REGION = "us-east1";

/** The hosted clients, made once per page: an existing app instance is reused. */
export function openFirebase(webConfig: FirebaseWebConfig, fileStorage: boolean) {
  const app = getApps().length ? getApp() : initializeApp(webConfig);
  return {
    app,
    documents: createFirestoreDocumentStore(getFirestore(app)),
    callables: createFirebaseCallables(getFunctions(app, FUNCTIONS_REGION)),
    files: fileStorage ? createFirebaseFileStore(getStorage(app)) : null,
    idTokens: createFirebaseTokenSource(getAuth(app)),
  };
}
