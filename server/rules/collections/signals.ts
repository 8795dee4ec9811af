import type { WireFields } from "../../../src/platform/backend/local/wire.ts";
import { callRecordId, directCallUsers, isCallRecordId, readCallRecord } from "../../signals/callRecord.ts";
import { list, text, uidOf } from "../helpers.ts";
import type { CollectionRules, ReadContext } from "../types.ts";

/**
 * Call signals: each one is read by its sender and its addressee; one addressed to "all" by the
 * people of its call (the channel's two users and those they rang into it; for a room, its
 * members). Everyone writes only signals of their own, and only the call's host removes someone
 * or changes the call's size. Signals are never changed; the sender or the addressee deletes one.
 * The server's call records ("call:<channel>") are out of every member's reach.
 */
const SIGNAL_TYPES = ["ring", "ring-reject", "hangup", "kick", "capacity", "join", "leave", "offer", "answer", "ice", "reaction"];
const HOST_ONLY_TYPES = ["kick", "capacity"];
/** A payload is a small JSON text (a caller card and a few ids at most; a session description for the media half). */
const MAX_PAYLOAD_LENGTH = 64 * 1024;

function isOfCall(ctx: ReadContext, roomId: string, uid: string): boolean {
  const users = directCallUsers(roomId);
  if (users) return users.includes(uid) || (readCallRecord(ctx.get("signals", callRecordId(roomId)))?.invitedIds.includes(uid) ?? false);
  return list(ctx.get("voice_rooms", roomId), "roomMembers").includes(uid);
}

function canRead(ctx: ReadContext, id: string, doc: WireFields | null): boolean {
  const uid = uidOf(ctx);
  if (!uid || !doc || isCallRecordId(id)) return false;
  if (doc.senderId === uid || doc.targetId === uid) return true;
  const roomId = text(doc, "roomId");
  return doc.targetId === "all" && !!roomId && isOfCall(ctx, roomId, uid);
}

function isCallHost(ctx: ReadContext, roomId: string, uid: string): boolean {
  if (!directCallUsers(roomId)) return false;
  return readCallRecord(ctx.get("signals", callRecordId(roomId)))?.hostId === uid;
}

export const signalsRules: CollectionRules = {
  read: canRead,
  create(ctx, id, after) {
    const uid = uidOf(ctx);
    if (!uid || isCallRecordId(id) || after.senderId !== uid) return false;
    const roomId = text(after, "roomId");
    const type = text(after, "type");
    const payload = text(after, "payload");
    if (!roomId || !text(after, "targetId") || !type || !SIGNAL_TYPES.includes(type) || payload === null || payload.length > MAX_PAYLOAD_LENGTH) return false;
    return !HOST_ONLY_TYPES.includes(type) || isCallHost(ctx, roomId, uid);
  },
  delete(ctx, id, before) {
    const uid = uidOf(ctx);
    if (!uid || isCallRecordId(id)) return false;
    // Both of a receiver's live queries may hand it the same signal; the second delete finds nothing.
    return before === null || before.senderId === uid || before.targetId === uid;
  },
};
