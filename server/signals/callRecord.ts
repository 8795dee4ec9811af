import type { WireFields } from "../../src/platform/backend/local/wire.ts";

/**
 * Who placed a direct call and whom its users rang into it, kept by the server in a "signals"
 * document of its own ("call:<channel>"), because a signal's own fields are whatever its writer
 * claimed. The rules read it to keep removals and size changes to the call's host and the
 * call-wide signals to the call's people. Members never read or write these documents.
 */
export const CALL_RECORD_PREFIX = "call:";

export const callRecordId = (roomId: string): string => CALL_RECORD_PREFIX + roomId;
export const isCallRecordId = (id: string): boolean => id.startsWith(CALL_RECORD_PREFIX);

const DM_PREFIX = "dm_";

/** The two users of a direct call channel "dm_<a>__<b>", or null when it is not one. */
export function directCallUsers(roomId: string): [string, string] | null {
  if (!roomId.startsWith(DM_PREFIX)) return null;
  const parts = roomId.slice(DM_PREFIX.length).split("__");
  return parts.length === 2 && parts[0] && parts[1] && parts[0] !== parts[1] ? [parts[0], parts[1]] : null;
}

export interface CallRecord {
  roomId: string;
  /** The user who placed the call (rang the channel's other user); "" before anyone did. */
  hostId: string;
  /** Users rung into the call by one of its two users since it was placed. */
  invitedIds: string[];
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];
}

export function readCallRecord(fields: WireFields | null): CallRecord | null {
  if (!fields || typeof fields.roomId !== "string") return null;
  return { roomId: fields.roomId, hostId: typeof fields.hostId === "string" ? fields.hostId : "", invitedIds: texts(fields.invitedIds) };
}

/**
 * The record after a ring from `senderId` to `targetId` in `roomId`, or null when the ring does
 * not change it (not a direct call channel, or not rung by one of its two users). A ring to the
 * channel's other user places a new call: its sender becomes the host and earlier invitations end.
 */
export function recordAfterRing(previous: CallRecord | null, roomId: string, senderId: string, targetId: string): CallRecord | null {
  const users = directCallUsers(roomId);
  if (!users || !users.includes(senderId) || targetId === senderId) return null;
  const other = users[0] === senderId ? users[1] : users[0];
  if (targetId === other) return { roomId, hostId: senderId, invitedIds: [] };
  const invitedIds = previous?.invitedIds ?? [];
  return { roomId, hostId: previous?.hostId ?? "", invitedIds: invitedIds.includes(targetId) ? invitedIds : [...invitedIds, targetId] };
}
