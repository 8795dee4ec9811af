/** The app's one door to its backend: configuration, flags, getters and the service objects. */
export {
  BackendConfig,
  backendWebConfig,
  buildSettings,
  isBackendConfigured,
  isFileStorageEnabled,
  isSecureApiConfigured,
  localCloudUrl,
  secureApiBaseUrl,
  storageDownloadEndpoint,
  requireDatabase,
  requireFileStorage,
  requireAuth,
  requireFunctions,
  currentIdToken,
  SETTING_NAMES,
  type BackendWebConfig,
  type BuildSettings,
} from "./config.ts";
export * from "./database/index.ts";
