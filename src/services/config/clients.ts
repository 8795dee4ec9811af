import type { BackendClients, CallableClient, DocumentStore, FileStore, IdTokenSource } from "../../platform/backend/port.ts";
import { SETTING_NAMES } from "./settings.ts";

/**
 * The hosted clients, created once when the app's code loads (see ../config.ts) and only when the
 * backend is configured. The getters fail with fixed texts when a client is missing.
 */
let clients: BackendClients | null = null;

/** Installs the clients of this page (at start; tests install their own). */
export function installBackendClients(next: BackendClients | null): void {
  clients = next;
}

export const NOT_CONFIGURED_MESSAGE =
  `Firebase is not configured. Set ${SETTING_NAMES.apiKey}, ${SETTING_NAMES.authDomain}, ${SETTING_NAMES.projectId} and ${SETTING_NAMES.appId} (the backend web configuration) when building the app.`;
export const STORAGE_DISABLED_MESSAGE =
  `Firebase Storage is disabled. Create a storage bucket, set ${SETTING_NAMES.storageBucket} to it and switch ${SETTING_NAMES.fileStorageSwitch} to true when building the app.`;
export const AUTH_NOT_CONFIGURED_MESSAGE = "Firebase Authentication is not configured.";
export const FUNCTIONS_NOT_CONFIGURED_MESSAGE = "Firebase Functions is not configured.";
export const SIGNED_IN_USER_REQUIRED_MESSAGE = "A signed-in Firebase user is required.";

export function requireDatabase(): DocumentStore {
  if (!clients) throw new Error(NOT_CONFIGURED_MESSAGE);
  return clients.documents;
}

export function requireFileStorage(): FileStore {
  if (!clients?.files) throw new Error(STORAGE_DISABLED_MESSAGE);
  return clients.files;
}

export function requireAuth(): IdTokenSource {
  if (!clients) throw new Error(AUTH_NOT_CONFIGURED_MESSAGE);
  return clients.idTokens;
}

export function requireFunctions(): CallableClient {
  if (!clients) throw new Error(FUNCTIONS_NOT_CONFIGURED_MESSAGE);
  return clients.callables;
}

/** The signed-in user's ID token, as the authentication client hands it out. */
export async function currentIdToken(): Promise<string> {
  const auth = requireAuth();
  const token = await auth.getIdToken();
  if (!token) throw new Error(SIGNED_IN_USER_REQUIRED_MESSAGE);
  return token;
}
