import type { Room, RoomSeat } from "../../../services/models/index.ts";
import { idsOf } from "./roomLists.ts";

/** Assistant moderators besides the host. */
export const MAX_ASSISTANT_MODERATORS = 3;

export type AdminRefusal = "notMember" | "banned" | "limit";

/**
 * The moderator list change the host asks for, judged on a copy of the room: the patch, null when
 * the wish already holds, or why it is refused. Run on the stored room inside a transaction, so
 * two devices of the host never pass the cap of three together.
 */
export function adminChange(room: Room, userId: string, makeAdmin: boolean): Partial<Room> | null | AdminRefusal {
  const hostId = room.host?.id ?? "";
  const admins = room.adminIds?.length ? [...room.adminIds] : [hostId];
  if (admins.includes(userId) === makeAdmin) return null;
  if (!makeAdmin) return { adminIds: admins.filter((id) => id !== userId) };
  if (!idsOf(room.roomMembers).includes(userId)) return "notMember";
  if (idsOf(room.bannedUsers).includes(userId) || idsOf(room.kickedUsers).includes(userId)) return "banned";
  if (admins.filter((id) => id !== hostId).length >= MAX_ASSISTANT_MODERATORS) return "limit";
  return { adminIds: [...new Set([...admins, userId, hostId])] };
}

/** My own seat with these flags on a copy of the room; null when I hold no seat there or it already has them. */
export function changedOwnSeat(room: Room, me: string, change: Partial<RoomSeat>): Partial<Room> | null {
  const mine = me ? room.seats?.find((seat) => seat?.user?.id === me) : undefined;
  if (!mine || Object.entries(change).every(([key, value]) => mine[key as keyof RoomSeat] === value)) return null;
  return { seats: room.seats.map((seat) => (seat === mine ? { ...seat, ...change } : seat)) };
}
