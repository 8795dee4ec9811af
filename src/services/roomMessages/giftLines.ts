import type { GiftStreamEvent, RoomGiftLine } from "../models/gift.ts";
import { ROOM_GIFT_PREFIX } from "../models/roomMessage.ts";

/** Whether a value is a text that begins with the gift-line prefix. */
export function isGiftMessage(text: unknown): text is string {
  return typeof text === "string" && text.startsWith(ROOM_GIFT_PREFIX);
}

/**
 * The gift event of a gift line; null for anything that is not one. Only a text that carries the
 * prefix counts: a member who types a bare JSON record has written a chat line, not sent a gift.
 */
export function parseRoomGift(text: unknown): RoomGiftLine | null {
  if (!isGiftMessage(text)) return null;
  const json = text.slice(ROOM_GIFT_PREFIX.length);
  try {
    const value = JSON.parse(json) as unknown;
    if (!value || typeof value !== "object" || Array.isArray(value)) return null;
    const giftId = (value as { giftId?: unknown }).giftId;
    return typeof giftId === "string" && giftId !== "" ? (value as RoomGiftLine) : null;
  } catch {
    return null;
  }
}

const TEXT_FIELDS = ["id", "senderId", "senderName", "senderFlag", "receiverId", "receiverName", "receiverFlag", "giftId"] as const;
const NUMBER_FIELDS = ["count", "ts"] as const;

/** Whether a received value is a well-formed gift event (extra fields allowed). */
export function isGiftStreamEvent(value: unknown): value is GiftStreamEvent {
  if (!value || typeof value !== "object" || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  return TEXT_FIELDS.every((f) => typeof record[f] === "string") && NUMBER_FIELDS.every((f) => typeof record[f] === "number");
}

/** A zero-width space in front keeps a typed text that happens to begin with the prefix a plain line. */
const PLAIN_TEXT_GUARD = "\u200B";

/** A chat line's text as stored: never mistaken for a gift line. */
export function plainChatText(text: string): string {
  return isGiftMessage(text) ? PLAIN_TEXT_GUARD + text : text;
}
