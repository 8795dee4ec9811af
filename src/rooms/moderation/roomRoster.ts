/*
 * Turns a room into the id lists, counts and host flag that the moderation panel and its rows
 * read. It is a pure calculation without stored state, and rowRecordOf then gives each listed id
 * something to display.
 */
import type { Room, User } from "../../services/models";

export type ModerationTab = "requests" | "members" | "banned" | "admins";

/**
 * Accepts a missing or malformed field as an empty list and drops non-string and empty ids, but
 * keeps duplicates.
 */
const list = (ids: readonly string[] | undefined | null): string[] => (Array.isArray(ids) ? ids.filter((id) => typeof id === "string" && id !== "") : []);
const unique = (ids: readonly string[]) => [...new Set(ids)];

/** Who the moderation panel lists, derived from the room on every render. */
export function roomRoster(room: Room, viewerId: string) {
  const hostId = room.host.id;
  // Without any usable admin id the host counts as the only admin, so adminIds is never empty.
  const adminIds = list(room.adminIds).length > 0 ? list(room.adminIds) : [hostId];
  const assistants = adminIds.filter((id) => id !== hostId);
  const requests = list(room.speakRequests);
  const members = list(room.roomMembers);
  const banned = list(room.bannedUsers);
  const kicked = list(room.kickedUsers);
  // With host h, members h, a, b, banned b and assistants a, c, this gives a, c. Assistants are
  // added without the ban and kick checks, so the host can still remove one who left or was
  // banned.
  const candidates = unique([...members.filter((id) => !banned.includes(id) && !kicked.includes(id)), ...assistants]).filter((id) => id !== hostId);
  // Leaves out the host, so the mute counts do too.
  const seatedOthers = room.seats.filter((seat) => seat.user && seat.user.id !== hostId);
  return {
    hostId,
    isHost: hostId === viewerId,
    adminIds,
    assistants,
    requests,
    members,
    banned,
    candidates,
    seatedIds: room.seats.flatMap((seat) => (seat.user ? [seat.user.id] : [])),
    seatedOthers,
    mutedCount: seatedOthers.filter((seat) => seat.isMuted).length,
    unmutedCount: seatedOthers.filter((seat) => !seat.isMuted).length,
    lookupIds: unique([...requests, ...members, ...banned, ...adminIds]),
  };
}

export type RoomRoster = ReturnType<typeof roomRoster>;

export interface RowRecord {
  id: string;
  name: string;
  avatar: string;
  countryFlag: string;
  vipTier?: User["vipTier"];
}

/** A listed id's row: the loaded user's public fields, or "#" and the id's first 6 characters. */
export function rowRecordOf(id: string, users: ReadonlyMap<string, User>): RowRecord {
  const user = users.get(id);
  if (user) return { id, name: user.name, avatar: user.avatar, countryFlag: user.countryFlag, vipTier: user.vipTier };
  return { id, name: `#${id.slice(0, 6)}`, avatar: "", countryFlag: "🌍" };
}
