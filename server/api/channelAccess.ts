import { ApiError } from "./errors.ts";
import type { DocumentLookup } from "./documentLookup.ts";

const CHANNEL_PATTERN = /^[A-Za-z0-9_\-.:]{1,200}$/;
const DM_PREFIX = "dm_";

function idList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];
}

/** A banned caller (by profile or by account) gets no grant and no signature. */
export async function refuseBannedCaller(lookup: DocumentLookup, uid: string): Promise<void> {
  if (await lookup.isBanned(uid)) throw new ApiError(403, "This account is banned.");
}

/** The two users of a direct call channel "dm_<a>__<b>", or null when it is not one. */
export function directCallUsers(channel: string): [string, string] | null {
  if (!channel.startsWith(DM_PREFIX)) return null;
  const parts = channel.slice(DM_PREFIX.length).split("__");
  return parts.length === 2 && parts[0] && parts[1] ? [parts[0], parts[1]] : null;
}

/**
 * Who may hold media grants of a channel: a direct call's two users, or someone one of them rang
 * for that very channel; for a room, anyone while the room exists, except users it banned or kicked out.
 */
export async function checkChannelAccess(lookup: DocumentLookup, channel: string, uid: string): Promise<void> {
  if (!CHANNEL_PATTERN.test(channel)) throw new ApiError(400, "channelName is not a valid channel.");
  if (channel.startsWith(DM_PREFIX)) {
    const users = directCallUsers(channel);
    if (!users) throw new ApiError(400, "channelName is not a valid call channel.");
    if (users.includes(uid)) return;
    // Only a ring from one of the call's own users invites: anyone may write a ring signal of their own.
    for (const senderId of users) {
      const rings = await lookup.findEqual("signals", { roomId: channel, type: "ring", targetId: uid, senderId }, 1);
      if (rings.length > 0) return;
    }
    throw new ApiError(403, "Only the call's participants may join this channel.");
  }
  const room = await lookup.get("voice_rooms", channel);
  if (!room) throw new ApiError(404, "Room not found.");
  if (idList(room.bannedUsers).includes(uid)) throw new ApiError(403, "You are banned from this room.");
  if (idList(room.kickedUsers).includes(uid)) throw new ApiError(403, "You were removed from this room.");
}
