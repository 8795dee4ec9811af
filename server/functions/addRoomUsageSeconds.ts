import type { ServerModule } from "../context.ts";
import { finiteNumber } from "../rules/helpers.ts";
import { callableStore } from "./callableStore.ts";
import { CallableError, registerCallable } from "./dispatcher.ts";

/** The most room time one day can hold. */
const SECONDS_PER_DAY = 86_400;
/** Time zones lie between UTC-14 and UTC+14. */
const MAX_OFFSET_MINUTES = 14 * 60;

/** The caller's local day as "YYYY-MM-DD": the server's clock shifted by the caller's time-zone offset. */
export function usageDayOf(nowMs: number, timezoneOffsetMinutes: number): string {
  return new Date(nowMs + timezoneOffsetMinutes * 60_000).toISOString().slice(0, 10);
}

/**
 * "addRoomUsageSeconds" {seconds 1-30, usageDate, timezoneOffsetMinutes}: adds the seconds to the
 * caller's room time of the day. The day comes from the server's clock, not from the device's
 * date, so a device cannot win back its allowance by changing its date.
 */
export const addRoomUsageSecondsModule: ServerModule = (ctx) => {
  const db = callableStore(ctx);
  registerCallable(ctx, "addRoomUsageSeconds", (caller, data) => {
    const member = db.requireMember(caller);
    const { seconds, timezoneOffsetMinutes } = (data ?? {}) as { seconds?: unknown; timezoneOffsetMinutes?: unknown };
    if (typeof seconds !== "number" || !Number.isInteger(seconds) || seconds < 1 || seconds > 30) {
      throw new CallableError("INVALID_ARGUMENT", "Room usage update must contain between 1 and 30 seconds.");
    }
    const offset = timezoneOffsetMinutes ?? 0;
    if (typeof offset !== "number" || !Number.isInteger(offset) || Math.abs(offset) > MAX_OFFSET_MINUTES) {
      throw new CallableError("INVALID_ARGUMENT", "timezoneOffsetMinutes must be a whole number of minutes between -840 and 840.");
    }
    const day = usageDayOf(Date.now(), offset);
    // Read and write run back to back without waiting, so two reports never overwrite each other.
    const profile = db.get("users", member.uid);
    if (!profile) throw new CallableError("FAILED_PRECONDITION", "The caller has no profile.");
    const storedDay = profile.fields.roomUsageDate;
    const stored = profile.fields.roomSecondsUsedToday;
    const usedBefore = storedDay === day ? Math.max(0, finiteNumber(stored) ?? 0) : 0;
    const recordedSeconds = Math.max(0, Math.min(seconds, SECONDS_PER_DAY - usedBefore));
    const roomSecondsUsedToday = usedBefore + recordedSeconds;
    db.update("users", member.uid, { roomSecondsUsedToday, roomUsageDate: day });
    return { recordedSeconds, roomSecondsUsedToday, roomUsageDate: day };
  });
};
