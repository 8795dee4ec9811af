/*
 * Translates gifts between stored documents, catalogue records and the plain gifts shown on
 * screen. Reading trusts no field: a missing or mistyped value gets a fallback, so one bad
 * document cannot break the listing. Writing fills absent optional texts with "", which reading
 * turns back into absent properties.
 */
import { defaultGifts } from "../models/defaultGifts.ts";
import type { Gift, GiftRecord } from "../models/gift.ts";

const RARITIES = ["common", "rare", "epic", "legendary"] as const;

const text = (value: unknown): string => (typeof value === "string" ? value : "");
const nonEmpty = (value: unknown): string | undefined => (typeof value === "string" && value !== "" ? value : undefined);

/** A stored gift document (normalised, with `$id`) as the catalogue record it stands for. */
export function normalizeGiftRecord(doc: Record<string, unknown>): GiftRecord {
  const docId = text(doc.$id);
  // Settled before the video lookup, which needs the final id: a document without `giftId` can
  // still match a built-in gift through its document id.
  const id = nonEmpty(doc.giftId) ?? docId;
  const name = text(doc.name);
  // An empty stored address counts as missing, so a built-in gift with a video keeps it.
  const videoSrc = nonEmpty(doc.videoSrc) ?? defaultGifts.find((g) => g.id === id)?.videoSrc;
  const country = nonEmpty(doc.country);
  const countryFlag = nonEmpty(doc.countryFlag);
  const rarity = RARITIES.find((r) => r === doc.rarity) ?? "common";
  return {
    id,
    name,
    nameAr: nonEmpty(doc.nameAr) ?? name,
    cost: typeof doc.cost === "number" && Number.isFinite(doc.cost) ? doc.cost : 0,
    currency: doc.currency === "gems" ? "gems" : "coins",
    icon: nonEmpty(doc.icon) ?? "🎁",
    ...(videoSrc ? { videoSrc } : {}),
    animationType: nonEmpty(doc.animationType) ?? "confetti",
    ...(country ? { country } : {}),
    ...(countryFlag ? { countryFlag } : {}),
    rarity,
    docId,
    enabled: doc.enabled !== false,
    order: typeof doc.order === "number" && Number.isFinite(doc.order) ? doc.order : 0,
  };
}

/** The stored fields of a gift record (an update writes the same fields). */
export function giftDocumentFields(record: Gift & Partial<Pick<GiftRecord, "enabled" | "order">>): Record<string, unknown> {
  // Leaving out `enabled` or `order` stores true and 0, so an update must pass the present values
  // to keep a gift disabled or in its place.
  return {
    giftId: record.id,
    name: record.name,
    nameAr: record.nameAr,
    cost: record.cost,
    currency: record.currency === "gems" ? "gems" : "coins",
    icon: record.icon,
    videoSrc: record.videoSrc ?? "",
    animationType: record.animationType,
    country: record.country ?? "",
    countryFlag: record.countryFlag ?? "",
    rarity: record.rarity,
    enabled: record.enabled !== false,
    order: typeof record.order === "number" && Number.isFinite(record.order) ? record.order : 0,
  };
}

/** A record as the catalogue shows it: without its document id, switch and sort key. */
export function giftOfRecord(record: GiftRecord): Gift {
  // The rest pattern builds a new object and leaves `record` unchanged.
  const { docId: _docId, enabled: _enabled, order: _order, ...gift } = record;
  return gift;
}
