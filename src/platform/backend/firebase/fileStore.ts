/*
 * Maps the file store port onto the storage SDK. Each operation first turns its path into a ref on
 * the one storage client, and results go back as plain strings or a fullPath, so callers handle no
 * SDK objects.
 */
import { deleteObject, getDownloadURL, list, ref, uploadBytes, type FirebaseStorage } from "firebase/storage";
import type { FileStore } from "../port.ts";

export function createFirebaseFileStore(storage: FirebaseStorage): FileStore {
  return {
    async put(objectPath, file, contentType) {
      const result = await uploadBytes(ref(storage, objectPath), file, contentType ? { contentType } : undefined);
      return { fullPath: result.ref.fullPath };
    },
    downloadUrl: (objectPath) => getDownloadURL(ref(storage, objectPath)),
    delete: (objectPath) => deleteObject(ref(storage, objectPath)),
    async list(folderPrefix) {
      const result = await list(ref(storage, folderPrefix.replace(/\/+$/, "")));
      return result.items.map((item) => item.fullPath);
    },
  };
}
