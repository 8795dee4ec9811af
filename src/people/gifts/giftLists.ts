import type { Conversation, Gift, User } from "../../services/models";

export type RarityFilter = "all" | "rare" | "legendary";

/** The catalogue in its own order, narrowed to a rarity tab ("rare" also holds the epic gifts). */
export function giftsOfRarity(gifts: readonly Gift[], filter: RarityFilter): Gift[] {
  if (filter === "rare") return gifts.filter((gift) => gift.rarity === "rare" || gift.rarity === "epic");
  if (filter === "legendary") return gifts.filter((gift) => gift.rarity === "legendary");
  return [...gifts];
}

/**
 * Gifts whose English name holds the search in any case, or whose Arabic name holds it as typed
 * (Arabic has no case, and folding it would merge distinct letters).
 */
export function giftsMatching(gifts: readonly Gift[], search: string): Gift[] {
  const needle = search.trim();
  if (needle === "") return [...gifts];
  const lower = needle.toLowerCase();
  return gifts.filter((gift) => gift.name.toLowerCase().includes(lower) || gift.nameAr.includes(needle));
}

/** The gift a screen prices: the chosen one, else the first listed, else the first of the catalogue. */
export function shownGiftOf(chosen: Gift | null, listed: readonly Gift[], catalogue: readonly Gift[]): Gift | null {
  return chosen ?? listed[0] ?? catalogue[0] ?? null;
}

/** Conversation partners in conversation order, each person once. */
export function partnersOf(conversations: readonly Conversation[]): User[] {
  const seen = new Set<string>();
  const partners: User[] = [];
  for (const conversation of conversations) {
    const partner = conversation.partner;
    if (!partner || seen.has(partner.id)) continue;
    seen.add(partner.id);
    partners.push(partner);
  }
  return partners;
}
