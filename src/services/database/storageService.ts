import type { FileStore } from "../../platform/backend/port.ts";

/** Every object of the app lives under this prefix. */
const PREFIX = "media/";

export interface StorageDeps {
  requireFileStorage: () => FileStore;
  /** The configured bucket, named in public download URLs. */
  bucket: () => string;
  downloadEndpoint: () => string;
}

function fileName(file: Blob | Uint8Array): string {
  const name = (file as { name?: unknown }).name;
  return typeof name === "string" && name.trim() ? name : "upload";
}

function contentType(file: Blob | Uint8Array): string | undefined {
  return file instanceof Blob && file.type ? file.type : undefined;
}

/** File storage for app updates; the bucket arguments are for uniformity, the configured one is used. */
export function createStorageService(deps: StorageDeps) {
  return {
    async createFile(_bucketId: string, fileId: string, file: Blob | Uint8Array): Promise<{ $id: string; path: string }> {
      const stored = await deps.requireFileStorage().put(PREFIX + fileId, file, contentType(file));
      return { $id: fileId, path: stored.fullPath };
    },

    /** Builds the public download URL only: touches no client, works with storage switched off. */
    getFileView(_bucketId: string, fileId: string): URL {
      const object = encodeURIComponent(PREFIX + fileId);
      return new URL(`${deps.downloadEndpoint()}/v0/b/${encodeURIComponent(deps.bucket())}/o/${object}?alt=media`);
    },

    async getDownloadUrl(fileId: string): Promise<string> {
      return deps.requireFileStorage().downloadUrl(PREFIX + fileId);
    },

    async deleteFile(_bucketId: string, fileId: string): Promise<void> {
      await deps.requireFileStorage().delete(PREFIX + fileId);
    },

    async uploadPublicFile(folder: string, file: Blob | Uint8Array): Promise<string> {
      const files = deps.requireFileStorage();
      const stored = await files.put(`${PREFIX}${folder}/${fileName(file)}`, file, contentType(file));
      return files.downloadUrl(stored.fullPath);
    },

    async getPublicFileUrl(folder: string): Promise<string> {
      const files = deps.requireFileStorage();
      const [first] = await files.list(`${PREFIX}${folder}/`);
      if (!first) throw new Error(`Firebase Storage file not found: ${folder}`);
      return files.downloadUrl(first);
    },
  };
}

export type StorageServiceApi = ReturnType<typeof createStorageService>;
