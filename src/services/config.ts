/**
 * The app's backend configuration: build-time settings, the three flags every service tests
 * first, BackendConfig, and the hosted clients with their getters. Everything here is fixed when
 * the code loads and never changes for the life of the page.
 */
import { createBackend } from "../platform/backend/index.ts";
import { makeBackendConfig } from "./config/backendConfig.ts";
import { installBackendClients } from "./config/clients.ts";
import { PUBLIC_TRANSLATION_URL } from "./translation/publicEndpoint.ts";
import { backendWebConfigOf, computeFlags, readBuildSettings, resolveBaseUrl, SETTING_NAMES } from "./config/settings.ts";

export type { BackendWebConfig, BackendFlags, BuildSettings } from "./config/settings.ts";
export { SETTING_NAMES };
export { requireDatabase, requireFileStorage, requireAuth, requireFunctions, currentIdToken } from "./config/clients.ts";

export const buildSettings = readBuildSettings(import.meta.env as unknown as Record<string, unknown>);

export const backendWebConfig = backendWebConfigOf(buildSettings);

export const { isBackendConfigured, isFileStorageEnabled, isSecureApiConfigured } = computeFlags(buildSettings);

export const BackendConfig = makeBackendConfig(buildSettings.projectId);

/** The local cloud of a local build (absolute, no trailing slash); empty for a hosted build. */
export const localCloudUrl = resolveBaseUrl(buildSettings.localCloudUrl, globalThis.location?.href);

/** The secure web API base URL, resolved against the page when it is a path (local builds). */
export const secureApiBaseUrl = buildSettings.secureApiBaseUrl ? resolveBaseUrl(buildSettings.secureApiBaseUrl, globalThis.location?.href, SETTING_NAMES.secureApiBaseUrl) : "";

/** The translation service's base URL: the public service unless the build names another (a local build: its local cloud). */
export const translationServiceUrl = resolveBaseUrl(buildSettings.translationUrl || PUBLIC_TRANSLATION_URL, globalThis.location?.href, SETTING_NAMES.translationUrl);

/** Public download URL base of file storage, before "/v0/b/<bucket>/o/<object>". */
export const storageDownloadEndpoint = localCloudUrl ? `${localCloudUrl}/storage` : "https://firebasestorage.googleapis.com";

if (isBackendConfigured) {
  installBackendClients(createBackend({ webConfig: backendWebConfig, localCloudUrl, fileStorage: isFileStorageEnabled }));
}
