import type { User } from "../../services/models";
import { roomSecondsLeftToday } from "../../state/modules/hostTime/roomAllowance";

export { roomSecondsLeftToday };

/** The member's tier opens rooms without a daily limit. */
export const hasUnlimitedRoomTime = (user: Pick<User, "vipTier" | "roomSecondsUsedToday" | "roomUsageDate">) => roomSecondsLeftToday(user) === null;

/** Time left as a clock: minutes and two-digit seconds (45:00, 1:05); nothing below 0:00. */
export function formatRoomTimeLeft(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const minutes = Math.floor(whole / 60);
  return `${minutes}:${String(whole % 60).padStart(2, "0")}`;
}
