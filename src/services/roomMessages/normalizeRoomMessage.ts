/*
 * Converts a stored room line into a complete message, replacing missing or wrongly typed fields
 * with defaults.
 */
import { SYSTEM_SENDER_ID, type RoomMessage } from "../models/roomMessage.ts";

/**
 * An empty string counts as missing too, so an empty senderFlag also becomes the globe.
 */
const text = (value: unknown, fallback = ""): string => (typeof value === "string" && value !== "" ? value : fallback);

/** A stored line (normalised, with `$id`) as the room screen shows it. */
export function normalizeRoomMessage(doc: Record<string, unknown>): RoomMessage {
  // Read once because it also decides isSystem below.
  const senderId = text(doc.senderId);
  return {
    id: text(doc.$id),
    roomId: text(doc.roomId),
    senderId,
    senderName: text(doc.senderName),
    senderAvatar: text(doc.senderAvatar),
    senderFlag: text(doc.senderFlag, "🌍"),
    text: typeof doc.text === "string" ? doc.text : "",
    timestamp: text(doc.timestamp),
    isSystem: senderId === SYSTEM_SENDER_ID,
  };
}
