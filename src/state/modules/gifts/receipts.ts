import { MAX_GIFT_RECEIPTS, type Gift, type GiftReceipt, type User } from "../../../services/models/index.ts";

/** "receipt_" + epoch ms + "_" + 6 random base-36 characters. */
export function receiptId(now: number, random: () => number): string {
  let tail = "";
  while (tail.length < 6) tail += Math.floor(random() * 36).toString(36);
  return `receipt_${now}_${tail}`;
}

export function buildReceipt(input: { id: string; buyerId: string; gift: Gift; count: number; coinsSpent: number; gemsSpent: number; recipient: User; createdAt: number }): GiftReceipt {
  const { gift, recipient } = input;
  return {
    id: input.id,
    buyerId: input.buyerId,
    giftId: gift.id,
    giftName: gift.name,
    giftNameAr: gift.nameAr,
    icon: gift.icon,
    rarity: gift.rarity,
    count: input.count,
    coinsSpent: input.coinsSpent,
    gemsSpent: input.gemsSpent,
    recipientId: recipient.id ?? "",
    recipientName: recipient.name ?? "",
    recipientAvatar: recipient.avatar ?? "",
    recipientFlag: recipient.countryFlag ?? "",
    createdAt: input.createdAt,
  };
}

/** Newest first; the device keeps 300 for all its accounts together, so the oldest goes, whoever bought it. */
export const withReceipt = (list: readonly GiftReceipt[], receipt: GiftReceipt): GiftReceipt[] => [receipt, ...list].slice(0, MAX_GIFT_RECEIPTS);

/** Another account's receipts on this device stay. */
export const withoutBuyer = (list: readonly GiftReceipt[], buyerId: string): GiftReceipt[] => list.filter((receipt) => receipt.buyerId !== buyerId);
