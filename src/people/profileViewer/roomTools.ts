/*
 * Reads a user's standing from the room's seats, bans and member list, then turns that standing
 * into moderation buttons. The functions hold no state and only return action names; neither looks
 * at who is viewing.
 */
import type { Room } from "../../services/models";
import type { Bilingual } from "../../shell/text";

export type RoomToolAction = "unmuteSeatedUser" | "muteSeatedUser" | "inviteToSpeak" | "removeFromSeat" | "kickFromRoom" | "unbanFromRoom" | "banFromRoom";

export interface RoomTool {
  label: Bilingual;
  action: RoomToolAction;
}

/** Where the viewed user stands in the active room. */
export function roomStanding(room: Room | null, userId: string) {
  // A null room or no matching seat gives undefined here; without `?? null` the `seat !== null`
  // test below would count that as seated.
  const seat = room?.seats.find((entry) => entry.user?.id === userId) ?? null;
  const seated = seat !== null;
  return {
    seat,
    seated,
    bannedInRoom: room?.bannedUsers.includes(userId) ?? false,
    inRoom: (room?.roomMembers.includes(userId) ?? false) || seated,
  };
}

/** The admin buttons for the viewed user, in the order they show. */
export function roomToolsFor(room: Room, userId: string): RoomTool[] {
  const { seat, seated, bannedInRoom, inRoom } = roomStanding(room, userId);
  const tools: RoomTool[] = [];
  if (seat?.isMuted) tools.push({ label: { ar: "إلغاء الكتم", en: "Unmute" }, action: "unmuteSeatedUser" });
  else if (seated) tools.push({ label: { ar: "كتم", en: "Mute" }, action: "muteSeatedUser" });
  // A listener who is not banned gets invite, kick and ban; a seated, unmuted, unbanned user gets
  // mute, remove from mic, kick and ban.
  if (!seated && !bannedInRoom && inRoom) tools.push({ label: { ar: "دعوة للتحدث", en: "Invite to speak" }, action: "inviteToSpeak" });
  if (seated) tools.push({ label: { ar: "إنزال من المايك", en: "Remove from mic" }, action: "removeFromSeat" });
  tools.push({ label: { ar: "إخراج من الغرفة", en: "Remove from room" }, action: "kickFromRoom" });
  tools.push(bannedInRoom ? { label: { ar: "رفع الحظر", en: "Unban" }, action: "unbanFromRoom" } : { label: { ar: "حظر", en: "Ban" }, action: "banFromRoom" });
  return tools;
}
