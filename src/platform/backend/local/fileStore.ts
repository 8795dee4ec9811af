/*
 * Uploads, checks, deletes and lists objects of one bucket over HTTP. Each call builds its URL
 * from the bucket's base, sends the caller's auth headers and, on a non-success status, throws a
 * StorageFailure whose code is derived from that status. Rejections of the fetch itself are not
 * converted.
 */
import type { FileStore, IdTokenSource } from "../port.ts";
import { authHeaders, type FetchLike } from "./http.ts";

export class StorageFailure extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "FirebaseError";
  }
}

const CODES: Record<number, string> = { 400: "storage/invalid-argument", 401: "storage/unauthenticated", 403: "storage/unauthorized", 404: "storage/object-not-found", 413: "storage/server-file-wrong-size" };

/**
 * The message comes from the JSON body when there is one. An unreadable body yields a generic text
 * with the status, and a status outside the table, such as 500, gives storage/unknown.
 */
async function failure(response: Response): Promise<StorageFailure> {
  const body = (await response.json().catch(() => null)) as { error?: { message?: string } } | null;
  return new StorageFailure(CODES[response.status] ?? "storage/unknown", body?.error?.message ?? `Storage answered ${response.status}`);
}

/** File storage of the local cloud, addressed like the hosted one (/v0/b/<bucket>/o/<object>). */
export function createLocalFileStore(baseUrl: string, bucket: string, idTokens: IdTokenSource, fetchImpl: FetchLike = globalThis.fetch): FileStore {
  const bucketUrl = `${baseUrl}/storage/v0/b/${encodeURIComponent(bucket)}/o`;
  // Slashes are encoded too, so a/b.png becomes a%2Fb.png and stays one path segment.
  const objectUrl = (objectPath: string) => `${bucketUrl}/${encodeURIComponent(objectPath)}`;
  return {
    async put(objectPath, file, contentType) {
      // An explicit type wins, then the Blob's own non-empty type; raw bytes fall back to the
      // generic binary type.
      const type = contentType ?? (file instanceof Blob && file.type ? file.type : "application/octet-stream");
      const response = await fetchImpl(`${bucketUrl}?name=${encodeURIComponent(objectPath)}`, {
        method: "POST",
        headers: await authHeaders(idTokens, { "content-type": type }),
        body: file instanceof Blob ? file : new Blob([file as Uint8Array<ArrayBuffer>]),
      });
      if (!response.ok) throw await failure(response);
      const meta = (await response.json()) as { name: string };
      // The path returned is the name the server answered with, not the one requested.
      return { fullPath: meta.name };
    },
    async downloadUrl(objectPath) {
      // Like the hosted call, it fails for an object that does not exist.
      const response = await fetchImpl(objectUrl(objectPath), { headers: await authHeaders(idTokens) });
      if (!response.ok) throw await failure(response);
      return `${objectUrl(objectPath)}?alt=media`;
    },
    async delete(objectPath) {
      const response = await fetchImpl(objectUrl(objectPath), { method: "DELETE", headers: await authHeaders(idTokens) });
      if (!response.ok) throw await failure(response);
    },
    async list(folderPrefix) {
      const response = await fetchImpl(`${bucketUrl}?prefix=${encodeURIComponent(folderPrefix)}&delimiter=%2F`, { headers: await authHeaders(idTokens) });
      if (!response.ok) throw await failure(response);
      const body = (await response.json()) as { items?: Array<{ name: string }> };
      // An answer without items gives an empty list.
      return (body.items ?? []).map((item) => item.name);
    },
  };
}
