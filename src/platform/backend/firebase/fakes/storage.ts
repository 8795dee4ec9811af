/** Stand-in for "firebase/storage": objects in memory, download URLs in the hosted shape. */
export const fakeStorage = { objects: new Map<string, { bytes: Uint8Array; contentType?: string }>() };
const BUCKET = "fake-bucket";

class StorageError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

interface Ref {
  fullPath: string;
}
export const getStorage = () => ({});
/**
 * Slashes at both ends go, so "/a/b/" and "a/b" name one object, and "/" becomes the empty path
 * that list reads as the root.
 */
export const ref = (_storage: unknown, path: string): Ref => ({ fullPath: path.replace(/^\/+|\/+$/g, "") });
export async function uploadBytes(r: Ref, data: Blob | Uint8Array, metadata?: { contentType?: string }) {
  // A Uint8Array is kept by reference, so a later change to it by the caller shows in the stored
  // object; a Blob's bytes are copied.
  const bytes = data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data;
  fakeStorage.objects.set(r.fullPath, { bytes, contentType: metadata?.contentType });
  return { ref: r };
}
export async function getDownloadURL(r: Ref) {
  if (!fakeStorage.objects.has(r.fullPath)) throw new StorageError("storage/object-not-found", `Object '${r.fullPath}' does not exist.`);
  return `https://firebasestorage.googleapis.com/v0/b/${BUCKET}/o/${encodeURIComponent(r.fullPath)}?alt=media&token=fake`;
}
export async function deleteObject(r: Ref) {
  // Map.delete answers false for an absent key, so one step both removes and checks, and a second
  // delete of the same path rejects.
  if (!fakeStorage.objects.delete(r.fullPath)) throw new StorageError("storage/object-not-found", `Object '${r.fullPath}' does not exist.`);
}
export async function list(r: Ref) {
  // The added slash keeps "gifts" from matching "gifts2/x". Of "gifts/a" and "gifts/b/c" only the
  // first is listed, as the rest "b/c" still holds a slash.
  const prefix = r.fullPath ? r.fullPath + "/" : "";
  const items = [...fakeStorage.objects.keys()].filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes("/")).sort();
  return { items: items.map((fullPath) => ({ fullPath })), prefixes: [] };
}
