/*
 * Holds the gift editor's choices for rarity and currency, the starting values of a new gift, and
 * the reading of its cost field.
 */
import type { GiftCurrency, GiftRarity, GiftRecord } from "../services/models/gift.ts";

export const GIFT_RARITIES: ReadonlyArray<{ value: GiftRarity; label: { ar: string; en: string } }> = [
  { value: "common", label: { ar: "عادية", en: "Common" } },
  { value: "rare", label: { ar: "نادرة", en: "Rare" } },
  { value: "epic", label: { ar: "ملحمية", en: "Epic" } },
  { value: "legendary", label: { ar: "أسطورية", en: "Legendary" } },
];

export const GIFT_CURRENCIES: ReadonlyArray<{ value: GiftCurrency; label: { ar: string; en: string } }> = [
  { value: "coins", label: { ar: "عملات", en: "Coins" } },
  { value: "gems", label: { ar: "جواهر", en: "Gems" } },
];

/** A gift not stored yet; its id comes from the time it was opened. */
export function newGiftDraft(listLength: number, now: number = Date.now()): GiftRecord {
  // The order is the current list length, so a draft opened beside 3 gifts gets 3. The clock is a
  // parameter so that a test can fix the id.
  return { docId: "", id: `gift_${now}`, name: "New Gift", nameAr: "هدية جديدة", cost: 100, currency: "coins", icon: "🎁", animationType: "confetti", rarity: "common", enabled: true, order: listLength };
}

/** The cost field as typed: a number, else 0. */
export function costOf(text: string): number {
  const value = Number(text);
  // "abc" gives NaN and "Infinity" is not finite, so both become 0; "-5" is returned as -5, with
  // no lower bound applied here.
  return text.trim() === "" || !Number.isFinite(value) ? 0 : value;
}
