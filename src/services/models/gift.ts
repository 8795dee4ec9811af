import type { VipTier } from "./user";

export type GiftRarity = "common" | "rare" | "epic" | "legendary";
export type GiftCurrency = "coins" | "gems";

/** A gift of the catalogue. */
export interface Gift {
  id: string;
  name: string;
  nameAr: string;
  /** price of one gift in its currency */
  cost: number;
  currency: GiftCurrency;
  icon: string;
  /** full-screen video address */
  videoSrc?: string;
  animationType: string;
  country?: string;
  countryFlag?: string;
  rarity: GiftRarity;
}

/** A stored catalogue record: the gift plus its document id, switch and sort key. */
export interface GiftRecord extends Gift {
  docId: string;
  enabled: boolean;
  order: number;
}

/** The compact gift event sent to the other clients of a room or call. */
export interface GiftStreamEvent {
  /** "gift_" + a random UUID; the same id as the sender's showcase */
  id: string;
  senderId: string;
  /** at most 80 characters */
  senderName: string;
  senderFlag: string;
  receiverId: string;
  /** at most 80 characters */
  receiverName: string;
  receiverFlag: string;
  giftId: string;
  count: number;
  /** send time, epoch ms */
  ts: number;
}

/** A gift line of the room chat: the event plus both avatars. */
export interface RoomGiftLine extends GiftStreamEvent {
  senderAvatar: string;
  receiverAvatar: string;
}

/** The full-screen gift animation. */
export interface GiftShowcaseEvent {
  /** de-duplication key */
  id: string;
  senderId: string;
  senderName: string;
  senderAvatar: string;
  senderFlag: string;
  senderTier?: VipTier;
  receiverId: string;
  receiverName: string;
  receiverAvatar: string;
  receiverFlag: string;
  receiverTier?: VipTier;
  gift: Gift;
  count: number;
  /** true when a room is active and the gift has a video */
  playRoomVideo: boolean;
}

/** The short banner on the sender's own screen. */
export interface GiftBanner {
  /** "banner_" + epoch ms */
  id: string;
  senderName: string;
  receiverName: string;
  gift: Gift;
  count: number;
}

/** A purchase kept on the device, for every account that bought on it. */
export interface GiftReceipt {
  /** "receipt_" + epoch ms + "_" + 6 random base-36 characters */
  id: string;
  buyerId: string;
  giftId: string;
  giftName: string;
  giftNameAr: string;
  icon: string;
  rarity: GiftRarity;
  count: number;
  coinsSpent: number;
  gemsSpent: number;
  recipientId: string;
  recipientName: string;
  recipientAvatar: string;
  recipientFlag: string;
  /** epoch ms */
  createdAt: number;
}

/** How a gift's total is paid from the two balances. */
export interface GiftPaymentSplit {
  affordable: boolean;
  /** missing amount, in coin equivalents */
  shortfall: number;
  coinsUsed: number;
  gemsUsed: number;
}

export const MAX_GIFT_RECEIPTS = 300;
