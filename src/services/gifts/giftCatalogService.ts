import type { DatabaseServiceApi } from "../database/databaseService.ts";
import { Query } from "../database/query.ts";
import { defaultGifts } from "../models/defaultGifts.ts";
import type { Gift, GiftRecord } from "../models/gift.ts";
import { giftDocumentFields, giftOfRecord, normalizeGiftRecord } from "./normalizeGift.ts";
import { wentThrough } from "../database/wentThrough.ts";

export const GIFTS_COLLECTION = "gifts";
/** The catalogue is read with this limit. */
export const GIFT_RECORDS_LIMIT = 200;

export interface GiftCatalogServiceDeps {
  isConfigured: () => boolean;
  database: Pick<DatabaseServiceApi, "listDocuments" | "createDocument" | "updateDocument" | "deleteDocument">;
  newId: () => string;
  databaseId: string;
}

/** The gift catalogue: the stored records the operators keep, over the built-in list. */
export function createGiftCatalogService(deps: GiftCatalogServiceDeps) {
  const db = deps.database;
  const { databaseId } = deps;

  const write = wentThrough;

  /** The stored records, or null when the listing failed (a failure is not an empty catalogue to seed). */
  async function readRecords(): Promise<GiftRecord[] | null> {
    try {
      const { documents } = await db.listDocuments(databaseId, GIFTS_COLLECTION, [Query.limit(GIFT_RECORDS_LIMIT)]);
      return documents.map(normalizeGiftRecord);
    } catch {
      return null;
    }
  }

  const service = {
    async listGiftRecords(): Promise<GiftRecord[]> {
      if (!deps.isConfigured()) return [];
      return (await readRecords()) ?? [];
    },

    /** The catalogue every screen shows: the enabled stored gifts by `order`, then the built-in video gifts not stored. */
    async listActiveGifts(): Promise<Gift[]> {
      if (!deps.isConfigured()) return [...defaultGifts];
      const records = await service.listGiftRecords();
      if (records.length === 0) return [...defaultGifts];
      const active = records
        .map((record, index) => ({ record, index }))
        .filter(({ record }) => record.enabled)
        .sort((a, b) => a.record.order - b.record.order || a.index - b.index)
        .map(({ record }) => giftOfRecord(record));
      const storedIds = new Set(records.map((r) => r.id));
      const videoGifts = defaultGifts.filter((g) => g.videoSrc && !storedIds.has(g.id));
      return [...active, ...videoGifts];
    },

    async createGift(record: Gift & Partial<Pick<GiftRecord, "enabled" | "order">>): Promise<boolean> {
      if (!deps.isConfigured()) return false;
      return write(() => db.createDocument(databaseId, GIFTS_COLLECTION, deps.newId(), giftDocumentFields(record), false));
    },

    async updateGift(docId: string, record: Gift & Partial<Pick<GiftRecord, "enabled" | "order">>): Promise<boolean> {
      if (!deps.isConfigured() || !docId) return false;
      return write(() => db.updateDocument(databaseId, GIFTS_COLLECTION, docId, giftDocumentFields(record)));
    },

    async deleteGift(docId: string): Promise<boolean> {
      if (!deps.isConfigured() || !docId) return false;
      return write(() => db.deleteDocument(databaseId, GIFTS_COLLECTION, docId));
    },

    /**
     * Copies the built-in gifts that are not stored yet, one at a time; answers how many were
     * created. Nothing is created when the stored records could not be read, so a failed listing
     * never duplicates the catalogue.
     */
    async seedDefaults(): Promise<number> {
      if (!deps.isConfigured()) return 0;
      const records = await readRecords();
      if (records === null) return 0;
      const stored = new Set(records.map((r) => r.id));
      let created = 0;
      for (const [order, gift] of defaultGifts.entries()) {
        if (stored.has(gift.id)) continue;
        if (await service.createGift({ ...gift, enabled: true, order })) created += 1;
      }
      return created;
    },
  };
  return service;
}

export type GiftCatalogServiceApi = ReturnType<typeof createGiftCatalogService>;
