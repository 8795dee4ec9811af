import { FieldMarkers, type DocumentStore } from "../platform/backend/port.ts";
import { requireDatabase as configuredDatabase } from "./config/clients.ts";
import { normalizeDocument, type NormalizedDocument } from "./database/normalize.ts";

/**
 * Writes a document under an id the client chose only when no document has that id yet (fails
 * with "already-exists" otherwise), stamped like the facade's creations. Chat lines and direct
 * messages use it, so a reused or guessed id never replaces somebody else's line.
 */
export function createDocumentIfAbsent(requireDatabase: () => DocumentStore = configuredDatabase) {
  return async (collectionId: string, documentId: string, data: Record<string, unknown>, readBack = true): Promise<NormalizedDocument> => {
    const store = requireDatabase();
    const path = { collection: collectionId, id: documentId };
    await store.create(path, { ...data, _createdAt: FieldMarkers.serverTimestamp(), _updatedAt: FieldMarkers.serverTimestamp() });
    if (!readBack) return normalizeDocument(documentId, data);
    const stored = await store.get(path);
    return stored ? normalizeDocument(stored.id, stored.data) : normalizeDocument(documentId, data);
  };
}

export type CreateDocumentIfAbsent = ReturnType<typeof createDocumentIfAbsent>;
