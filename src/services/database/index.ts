/*
 * Gathers the public names of the database services in one place and wires the shared file storage
 * to this build's configuration. Storage settings are passed as functions, so they are read when
 * an operation needs them.
 */
import { requireFileStorage } from "../config/clients.ts";
import { BackendConfig, buildSettings, storageDownloadEndpoint } from "../config.ts";
import { createStorageService } from "./storageService.ts";

export { IdFactory } from "./idFactory.ts";
export { Query, type QueryEntry, type QueryMethod } from "./query.ts";
export { normalizeDocument, type NormalizedDocument } from "./normalize.ts";
export { DatabaseService, createDatabaseService, type DatabaseServiceApi, type DocumentList, type ListRequest, type AtomicUpdate, type TransactionDecision } from "./databaseService.ts";
export { RealtimeService, createRealtimeService, type RealtimeChannel, type RealtimeEvent, type RealtimeFilter } from "./realtimeService.ts";
export { FunctionsClient, createFunctionsClient } from "./functionsClient.ts";
export { createStorageService, type StorageServiceApi } from "./storageService.ts";

/** File storage of this build (only the app updates use it). */
export const StorageService = createStorageService({
  requireFileStorage,
  // An unset or empty build setting falls back to the configured bucket id, which ?? would not do
  // for an empty text.
  bucket: () => buildSettings.storageBucket || BackendConfig.bucketId,
  downloadEndpoint: () => storageDownloadEndpoint,
});
