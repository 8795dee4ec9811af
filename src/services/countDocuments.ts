import type { DocumentStore } from "../platform/backend/port.ts";
import { countMatching } from "./database/chunkedQuery.ts";
import { parseEntries } from "./database/query.ts";
import { requireDatabase as configuredDatabase } from "./config/clients.ts";

/** The database's aggregate count of a listing's filters: no document is read, paging entries are ignored. */
export function createCountDocuments(requireDatabase: () => DocumentStore = configuredDatabase) {
  return (collectionId: string, queries: string[]): Promise<number> => countMatching(requireDatabase(), collectionId, parseEntries(queries));
}

export type CountDocuments = ReturnType<typeof createCountDocuments>;
