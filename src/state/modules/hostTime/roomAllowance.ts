import type { User } from "../../../services/models/index.ts";
import { localUsageDate } from "../../../services/roomUsage.ts";

/** The free daily room time of a member without a VIP tier (45 minutes, as the texts say). */
export const FREE_ROOM_SECONDS_PER_DAY = 45 * 60;

/**
 * Free room time left today for this member: null when their tier has no limit, 0 or less when
 * it is used up. Usage recorded on another day does not count (the server starts each day at 0).
 */
export function roomSecondsLeftToday(user: Pick<User, "vipTier" | "roomSecondsUsedToday" | "roomUsageDate">, now: Date = new Date()): number | null {
  if (user.vipTier && user.vipTier !== "none") return null;
  const used = user.roomUsageDate === localUsageDate(now) && Number.isFinite(user.roomSecondsUsedToday) ? user.roomSecondsUsedToday : 0;
  return FREE_ROOM_SECONDS_PER_DAY - Math.max(0, used);
}
