import { NOT_CONFIGURED_MESSAGE } from "./config/clients.ts";

export const ROOM_USAGE_FUNCTION = "addRoomUsageSeconds";
export const ROOM_USAGE_SECONDS_MESSAGE = "Room usage update must contain between 1 and 30 seconds.";

/** The request of the room-time callable. */
export interface RoomUsageUpdate {
  seconds: number;
  usageDate: string;
  /** minutes east of UTC (UTC+3 gives 180) */
  timezoneOffsetMinutes: number;
}

/** Its answer, as the room-time flush reads it. */
export interface RoomUsageResult {
  recordedSeconds: number;
  roomSecondsUsedToday: number;
  roomUsageDate: string;
}

const pad = (n: number) => String(n).padStart(2, "0");

/** The device's local day, "YYYY-MM-DD" (the same form the server stores as `roomUsageDate`). */
export function localUsageDate(date: Date = new Date()): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Minutes east of UTC of the device's current time zone. */
export function timezoneOffsetMinutes(date: Date = new Date()): number {
  return -date.getTimezoneOffset() || 0;
}

export interface RoomUsageDeps {
  isConfigured: () => boolean;
  call: (name: string, data: unknown) => Promise<unknown>;
  now?: () => Date;
}

/** Reports up to 30 seconds of room time to the server, which counts the free time of the day. */
export function createAddRoomUsageSeconds(deps: RoomUsageDeps) {
  return async (seconds: number): Promise<RoomUsageResult> => {
    if (!deps.isConfigured()) throw new Error(NOT_CONFIGURED_MESSAGE);
    if (!Number.isInteger(seconds) || seconds < 1 || seconds > 30) throw new Error(ROOM_USAGE_SECONDS_MESSAGE);
    const now = deps.now?.() ?? new Date();
    const update: RoomUsageUpdate = { seconds, usageDate: localUsageDate(now), timezoneOffsetMinutes: timezoneOffsetMinutes(now) };
    return (await deps.call(ROOM_USAGE_FUNCTION, update)) as RoomUsageResult;
  };
}
