import type { IncomingCallInfo } from "../../../realtime/signalling/index.ts";
import { directCallRoomId } from "./callRules.ts";

/** A call push older than this has stopped ringing on the caller's side. */
export const CALL_PUSH_MAX_AGE_MS = 45_000;
/** Rooms of group calls, which other clients may name in a push. */
export const GROUP_CALL_ROOM_PATTERN = /^gcall_[A-Za-z0-9._-]{8,200}$/;

export type CallPushReading =
  | { kind: "ignored" }
  | { kind: "invalid" }
  | { kind: "expired" }
  | { kind: "call"; info: IncomingCallInfo };

const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

function inviterIdsOf(value: unknown): string[] {
  let list: unknown = value;
  if (typeof value === "string") {
    try {
      list = JSON.parse(value);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  const ids: string[] = [];
  for (const item of list) if (typeof item === "string" && item && !ids.includes(item)) ids.push(item);
  return ids;
}

function pushCallSize(value: unknown): number {
  if (typeof value === "number" && [2, 3, 4, 5].includes(value)) return value;
  if (typeof value === "string" && /^[2-5]$/.test(value.trim())) return Number(value.trim());
  return 6;
}

/**
 * Reads a received push for this user: not a call, a call that may not ring here (a room the
 * caller has no part in), one that rang too long ago, or the incoming call it describes.
 */
export function readCallPush(data: Record<string, unknown> | undefined, selfId: string, now: number): CallPushReading {
  if (!data || data.type !== "call") return { kind: "ignored" };
  const callerId = textOf(data.callerId);
  if (!callerId.trim() || !selfId) return { kind: "invalid" };
  const roomId = textOf(data.roomId);
  const hostId = textOf(data.hostId) || callerId;
  const listed = inviterIdsOf(data.inviterIds);
  const inviterIds = listed.length > 0 ? listed : [callerId, selfId];

  const ownDirectRoom = roomId === directCallRoomId(selfId, callerId);
  const hostsRoom =
    inviterIds.includes(callerId) &&
    inviterIds.includes(hostId) &&
    (GROUP_CALL_ROOM_PATTERN.test(roomId) || inviterIds.some((id) => id !== hostId && roomId === directCallRoomId(hostId, id)));
  if (!ownDirectRoom && !hostsRoom) return { kind: "invalid" };

  const sentAt = Date.parse(textOf(data.sentAt));
  if (Number.isFinite(sentAt) && now - sentAt > CALL_PUSH_MAX_AGE_MS) return { kind: "expired" };

  const name = textOf(data.callerName).trim() || callerId;
  return {
    kind: "call",
    info: {
      roomId,
      isVideo: data.isVideo === true || data.isVideo === "true",
      caller: { id: callerId, name, avatar: "", vipStatus: false, vipTier: "", country: "", countryFlag: "" },
      hostId,
      inviterIds,
      maxParticipants: pushCallSize(data.maxParticipants),
    },
  };
}
