import type { WireFields } from "../../../src/platform/backend/local/wire.ts";
import { isCaller, list, onlyChanged, signedIn, STAMPS, text, uidOf } from "../helpers.ts";
import type { CollectionRules, ReadContext } from "../types.ts";

/**
 * Room chat. Members write their own lines; a system line (sender "system") comes only from a
 * member of that room; app-wide broadcasts and the "admin" sender are the operators'. A line is
 * never written over another: an existing line changes only in its sender's name, avatar and flag,
 * by its sender.
 */
const SYSTEM_SENDER = "system";
const ADMIN_SENDER = "admin";
const BROADCAST_ROOM = "__global__";
const SNAPSHOT_FIELDS = ["senderName", "senderAvatar", "senderFlag", ...STAMPS];

/** The caller is the room's host, one of its admins or one of its members. */
function isRoomMember(ctx: ReadContext, roomId: string): boolean {
  const uid = uidOf(ctx);
  const room = ctx.get("voice_rooms", roomId);
  if (!uid || !room) return false;
  return room.ownerId === uid || list(room, "adminIds").includes(uid) || list(room, "roomMembers").includes(uid);
}

function mayCreate(ctx: ReadContext, after: WireFields): boolean {
  const roomId = text(after, "roomId");
  const senderId = after.senderId;
  if (!roomId) return false;
  if (roomId === BROADCAST_ROOM || senderId === ADMIN_SENDER) return ctx.executive;
  if (senderId === SYSTEM_SENDER) return isRoomMember(ctx, roomId);
  return isCaller(ctx, senderId);
}

export const roomMessagesRules: CollectionRules = {
  read: signedIn,
  create: (ctx, _id, after) => mayCreate(ctx, after),
  update: (ctx, _id, before, after) => isCaller(ctx, before.senderId) && onlyChanged(before, after, SNAPSHOT_FIELDS),
  delete: (ctx) => ctx.executive,
};
