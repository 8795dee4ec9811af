/*
 * Joins the catalogue factory to this build's configuration, database and id source, giving the
 * app one shared service, and gathers the gift exports in one place.
 */
import { BackendConfig, isBackendConfigured } from "../config.ts";
import { DatabaseService } from "../database/databaseService.ts";
import { IdFactory } from "../database/idFactory.ts";
import { createGiftCatalogService, type GiftCatalogServiceApi } from "./giftCatalogService.ts";

export { createGiftCatalogService, GIFTS_COLLECTION, GIFT_RECORDS_LIMIT, type GiftCatalogServiceApi, type GiftCatalogServiceDeps } from "./giftCatalogService.ts";
export { normalizeGiftRecord, giftDocumentFields, giftOfRecord } from "./normalizeGift.ts";
export { defaultGifts } from "../models/defaultGifts.ts";
export type { Gift, GiftRecord, GiftRarity, GiftCurrency } from "../models/gift.ts";

/** This page's gift catalogue. */
export const GiftCatalogService: GiftCatalogServiceApi = createGiftCatalogService({
  // A function, so the flag is looked up at each call.
  isConfigured: () => isBackendConfigured,
  database: DatabaseService,
  // The arrow keeps `unique` called as a method of `IdFactory`.
  newId: () => IdFactory.unique(),
  databaseId: BackendConfig.databaseId,
});
