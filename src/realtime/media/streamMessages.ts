import { MAX_STREAM_MESSAGE_BYTES } from "../../platform/media/port.ts";
import type { GiftStreamEvent } from "./mediaTypes.ts";

const encoder = new TextEncoder();
const decoder = new TextDecoder();
const byteLength = (text: string) => encoder.encode(text).length;

const TEXT_FIELDS = ["id", "senderId", "senderName", "senderFlag", "receiverId", "receiverName", "receiverFlag", "giftId"] as const;

/** Whether a received value is a well-formed gift event (extra fields allowed). */
export function isGiftStreamEvent(value: unknown): value is GiftStreamEvent {
  if (!value || typeof value !== "object") return false;
  const record = value as Record<string, unknown>;
  return TEXT_FIELDS.every((k) => typeof record[k] === "string") && typeof record.count === "number" && typeof record.ts === "number";
}

/** The longest start of a text that fits in the given number of UTF-8 bytes, never splitting a character. */
export function cutToBytes(text: string, maxBytes: number): string {
  if (maxBytes <= 0) return "";
  let used = 0;
  let out = "";
  for (const ch of text) {
    const size = byteLength(ch);
    if (used + size > maxBytes) break;
    used += size;
    out += ch;
  }
  return out;
}

/**
 * The gift data message as UTF-8 bytes, cut to fit one data message: the two names give way
 * (longer first, by bytes) so the gift itself always reaches the room. Null only when even
 * nameless it cannot fit, which no event of the app comes near.
 */
export function encodeGiftMessage(event: GiftStreamEvent, maxBytes = MAX_STREAM_MESSAGE_BYTES): Uint8Array | null {
  const fitted = { ...event };
  for (;;) {
    const bytes = encoder.encode(JSON.stringify({ type: "gift", event: fitted }));
    const overflow = bytes.length - maxBytes;
    if (overflow <= 0) return bytes;
    const senderBytes = byteLength(fitted.senderName);
    const receiverBytes = byteLength(fitted.receiverName);
    if (senderBytes === 0 && receiverBytes === 0) return null;
    const field = senderBytes >= receiverBytes ? "senderName" : "receiverName";
    const size = Math.max(senderBytes, receiverBytes);
    // Escaped characters take more room in JSON than in the name; the loop measures again.
    fitted[field] = cutToBytes(fitted[field], Math.max(0, size - overflow));
  }
}

/** A reaction is one emoji, which may be a few code points joined; anything longer is no reaction. */
export const MAX_REACTION_CHARS = 16;

const isReaction = (emoji: unknown): emoji is string => typeof emoji === "string" && emoji.trim() !== "" && [...emoji].length <= MAX_REACTION_CHARS;

/** The reaction data message, or null when the text is no single emoji's length. */
export function encodeReactionMessage(emoji: string): string | null {
  return isReaction(emoji) ? JSON.stringify({ type: "reaction", emoji }) : null;
}

export type ReceivedMessage = { type: "gift"; event: GiftStreamEvent } | { type: "reaction"; emoji: string } | null;

/** Reads a data message from a member; a gift counts only when that member is its sender. */
export function decodeStreamMessage(senderId: string, payload: Uint8Array | string): ReceivedMessage {
  try {
    const parsed = JSON.parse(typeof payload === "string" ? payload : decoder.decode(payload)) as Record<string, unknown>;
    if (!parsed || typeof parsed !== "object") return null;
    if (parsed.type === "reaction" && isReaction(parsed.emoji)) return { type: "reaction", emoji: parsed.emoji };
    if (parsed.type === "gift" && isGiftStreamEvent(parsed.event) && parsed.event.senderId === senderId) return { type: "gift", event: parsed.event };
    return null;
  } catch {
    return null;
  }
}
