import { FieldMarkers, type DocumentStore } from "../../platform/backend/port.ts";
import { requireDatabase as configuredDatabase } from "../config/clients.ts";
import { countMatching, runChunkedQuery, takePage } from "./chunkedQuery.ts";
import { normalizeDocument, type NormalizedDocument } from "./normalize.ts";
import { parseEntries } from "./query.ts";

export interface ListRequest {
  collectionId?: string;
  queries?: string[];
  total?: boolean;
}

export interface DocumentList {
  documents: NormalizedDocument[];
  total: number;
}

export interface AtomicUpdate {
  collectionId: string;
  documentId: string;
  data: Record<string, unknown>;
}

const serverTime = () => FieldMarkers.serverTimestamp();

/** What a transaction decides on the document it read: the patch to write (null: nothing) and its own answer. */
export interface TransactionDecision<T> {
  patch: Record<string, unknown> | null;
  value: T;
}

/** The document facade on the DocumentStore port; the database id argument is for uniformity only. */
export function createDatabaseService(requireDatabase: () => DocumentStore = configuredDatabase) {
  return {
    async listDocuments(
      databaseIdOrRequest: string | ListRequest,
      collectionId?: string,
      queries: string[] = [],
      _unused?: unknown,
      total = false,
    ): Promise<DocumentList> {
      const store = requireDatabase();
      const request = typeof databaseIdOrRequest === "object" && databaseIdOrRequest !== null ? databaseIdOrRequest : null;
      const collection = request ? request.collectionId : collectionId;
      if (!collection) throw new TypeError("A Firebase collectionId is required.");
      const entries = parseEntries((request ? request.queries : undefined) ?? queries);
      const wantTotal = request?.total ?? total;
      const { page, rest } = takePage(entries);
      const [documents, count] = await Promise.all([
        runChunkedQuery(store, collection, rest, page),
        wantTotal ? countMatching(store, collection, rest) : Promise.resolve(null),
      ]);
      return { documents, total: count ?? documents.length };
    },

    async getDocument(_databaseId: string, collectionId: string, documentId: string): Promise<NormalizedDocument> {
      const doc = await requireDatabase().get({ collection: collectionId, id: documentId });
      if (!doc) throw new Error(`Firebase document not found: ${collectionId}/${documentId}`);
      return normalizeDocument(doc.id, doc.data);
    },

    /** One document, null when it does not exist; fails only when the read itself fails. */
    async findDocument(_databaseId: string, collectionId: string, documentId: string): Promise<NormalizedDocument | null> {
      const doc = await requireDatabase().get({ collection: collectionId, id: documentId });
      return doc ? normalizeDocument(doc.id, doc.data) : null;
    },

    async createDocument(_databaseId: string, collectionId: string, documentId: string, data: Record<string, unknown>, readBack = true): Promise<NormalizedDocument> {
      const store = requireDatabase();
      const path = { collection: collectionId, id: documentId };
      await store.set(path, { ...data, _createdAt: serverTime(), _updatedAt: serverTime() });
      if (!readBack) return normalizeDocument(documentId, data);
      const stored = await store.get(path);
      return stored ? normalizeDocument(stored.id, stored.data) : normalizeDocument(documentId, data);
    },

    async updateDocument(_databaseId: string, collectionId: string, documentId: string, patch: Record<string, unknown>): Promise<void> {
      await requireDatabase().update({ collection: collectionId, id: documentId }, { ...patch, _updatedAt: serverTime() });
    },

    async updateDocumentArrayField(_databaseId: string, collectionId: string, documentId: string, field: string, operation: string, values: unknown[]): Promise<void> {
      const marker = operation === "add" ? FieldMarkers.arrayUnion(values) : FieldMarkers.arrayRemove(values);
      await requireDatabase().update({ collection: collectionId, id: documentId }, { [field]: marker, _updatedAt: serverTime() });
    },

    async updateDocumentsAtomically(updates: AtomicUpdate[]): Promise<void> {
      const store = requireDatabase();
      if (updates.length === 0) return;
      await store.batch(
        updates.map((u) => ({ op: "update" as const, path: { collection: u.collectionId, id: u.documentId }, data: { ...u.data, _updatedAt: serverTime() } })),
      );
    },

    /**
     * Reads one document (normalised; null when missing) and writes the patch `decide` makes of
     * it (plus `_updatedAt`) only if the document is still as read; otherwise reads again and
     * decides again. `decide` may run several times and must not act outside its answer.
     * Fails with the database's code when the races are lost too often or the write is refused.
     * `alsoWrite` goes into the same commit whatever `decide` answers (e.g. the payment that the
     * decided change must come with).
     */
    async transactDocument<T>(
      _databaseId: string,
      collectionId: string,
      documentId: string,
      decide: (current: NormalizedDocument | null) => TransactionDecision<T>,
      alsoWrite: readonly AtomicUpdate[] = [],
    ): Promise<T> {
      const path = { collection: collectionId, id: documentId };
      return requireDatabase().runTransaction(async (tx) => {
        const stored = await tx.get(path);
        const { patch, value } = decide(stored ? normalizeDocument(stored.id, stored.data) : null);
        if (patch) tx.update(path, { ...patch, _updatedAt: serverTime() });
        for (const u of alsoWrite) tx.update({ collection: u.collectionId, id: u.documentId }, { ...u.data, _updatedAt: serverTime() });
        return value;
      });
    },

    async deleteDocument(_databaseId: string, collectionId: string, documentId: string): Promise<void> {
      await requireDatabase().delete({ collection: collectionId, id: documentId });
    },

    arrayUnion: (values: unknown[]) => FieldMarkers.arrayUnion(values),
    arrayRemove: (values: unknown[]) => FieldMarkers.arrayRemove(values),
    /** A marker: the field's number grows by `by` atomically (no read first). */
    increment: (by: number) => FieldMarkers.increment(by),
  };
}

export type DatabaseServiceApi = ReturnType<typeof createDatabaseService>;

export const DatabaseService: DatabaseServiceApi = createDatabaseService();
