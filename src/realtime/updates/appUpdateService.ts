/*
 * Looks up, publishes and withdraws app updates kept as two files in storage: a JSON manifest and
 * the package it describes. A check fetches the manifest, compares it with the running build
 * passed in through the dependencies, and only then works out where to download the package. Both
 * publish calls go through one helper that tests the backend and storage switches before it
 * writes. The service keeps no state between calls, so each check reads the manifest again.
 */
import type { AvailableUpdate, UpdateManifest } from "../../services/models/update.ts";
import {
  NOT_CONFIGURED_ERROR,
  STORAGE_NOT_ENABLED_ERROR,
  UPDATE_APK_FILE_ID,
  UPDATE_MANIFEST_CONTENT_TYPE,
  UPDATE_MANIFEST_FILE_ID,
  UPDATE_MANIFEST_FILE_NAME,
} from "./updateFiles.ts";
import { isNewerBuild } from "./versionOrder.ts";

/** The part of the app's file storage service the updates use. */
export interface UpdateStorage {
  createFile(bucketId: string, fileId: string, file: Blob | Uint8Array): Promise<unknown>;
  getDownloadUrl(fileId: string): Promise<string>;
  /** The public download address, built without asking the storage service. */
  getFileView(bucketId: string, fileId: string): URL;
  deleteFile(bucketId: string, fileId: string): Promise<void>;
}

export interface AppUpdateServiceDeps {
  /**
   * The switches and the bucket id are functions, so they are read on each call instead of being
   * fixed when the service is created.
   */
  isBackendConfigured: () => boolean;
  isFileStorageEnabled: () => boolean;
  storage: UpdateStorage;
  bucketId: () => string;
  fetch: typeof globalThis.fetch;
  currentVersionName: string;
  currentVersionCode: number;
}

export interface PublishResult {
  ok: boolean;
  error?: string;
}

/**
 * A thrown value need not be an Error, so anything else is turned into text.
 */
const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));
/**
 * The optional access lets null or undefined be thrown without a second failure here.
 */
const codeOf = (error: unknown): unknown => (error as { code?: unknown } | null)?.code;

/**
 * Operators publish a package and its manifest to file storage; every app reads the manifest
 * and compares it with its own build. Reading never throws (any failure means "no update");
 * publishing answers error records; withdrawing tolerates objects already gone.
 */
export function createAppUpdateService(deps: AppUpdateServiceDeps) {
  const { currentVersionName, currentVersionCode } = deps;

  async function fetchManifest(): Promise<UpdateManifest | null> {
    // Returns before any request is made when storage is off.
    if (!deps.isFileStorageEnabled()) return null;
    try {
      // Rejects when no manifest is stored; the catch below turns that into null.
      const url = await deps.storage.getDownloadUrl(UPDATE_MANIFEST_FILE_ID);
      // A cached manifest would hide a build published since.
      const response = await deps.fetch(url, { cache: "no-store" });
      if (!response.ok) return null;
      const parsed: unknown = await response.json();
      // Arrays are objects to typeof, so they need their own test.
      if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) return null;
      const manifest = parsed as UpdateManifest;
      // Only versionName is verified. The other fields keep whatever the file held, so versionCode
      // may arrive as text or be absent.
      if (typeof manifest.versionName !== "string" || !manifest.versionName.trim()) return null;
      return manifest;
    } catch {
      return null;
    }
  }

  function packageUrl(manifest: UpdateManifest): string {
    const given = typeof manifest.apkUrl === "string" ? manifest.apkUrl.trim() : "";
    // An empty or blank apkUrl is falsy after trimming and selects the stored package.
    return given || deps.storage.getFileView(deps.bucketId(), UPDATE_APK_FILE_ID).href;
  }

  async function store(fileId: string, file: Blob | Uint8Array): Promise<PublishResult> {
    // The order matters: with both switches off, the caller is told about the missing backend.
    if (!deps.isBackendConfigured()) return { ok: false, error: NOT_CONFIGURED_ERROR };
    if (!deps.isFileStorageEnabled()) return { ok: false, error: STORAGE_NOT_ENABLED_ERROR };
    try {
      await deps.storage.createFile(deps.bucketId(), fileId, file);
      return { ok: true };
    } catch (error) {
      return { ok: false, error: messageOf(error) };
    }
  }

  return {
    currentVersionName,
    currentVersionCode,

    isAvailable: (): boolean => deps.isFileStorageEnabled(),

    fetchManifest,

    async checkForUpdate(): Promise<AvailableUpdate | null> {
      const manifest = await fetchManifest();
      // An equal or older build ends here, before a download address is worked out.
      if (!manifest || !isNewerBuild(manifest, currentVersionCode, currentVersionName)) return null;
      try {
        // The running build's fields come after the spread, so fields of the same name in the file
        // cannot replace them.
        return { ...manifest, downloadUrl: packageUrl(manifest), currentVersionName, currentVersionCode };
      } catch {
        return null;
      }
    },

    async removeFile(fileId: string): Promise<void> {
      try {
        await deps.storage.deleteFile(deps.bucketId(), fileId);
      } catch (error) {
        // An object already gone is the wanted end state, so withdrawing can be repeated; any
        // other failure reaches the caller.
        if (codeOf(error) !== "storage/object-not-found") throw error;
      }
    },

    publishApk: (file: Blob | Uint8Array): Promise<PublishResult> => store(UPDATE_APK_FILE_ID, file),

    publishManifest(manifest: UpdateManifest): Promise<PublishResult> {
      const text = JSON.stringify(manifest, null, 2);
      // A File carries the name and content type along with the text, which a bare string could
      // not.
      return store(UPDATE_MANIFEST_FILE_ID, new File([text], UPDATE_MANIFEST_FILE_NAME, { type: UPDATE_MANIFEST_CONTENT_TYPE }));
    },
  };
}

export type AppUpdateServiceApi = ReturnType<typeof createAppUpdateService>;
