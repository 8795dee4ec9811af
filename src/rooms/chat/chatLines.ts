import type { RoomMessage } from "../../services/roomMessages";

export const MAX_CHAT_LINES = 60;

/** Appends a line unless one with its id is shown, keeping the newest 60. */
export function appendLine(lines: readonly RoomMessage[], line: RoomMessage): RoomMessage[] {
  if (lines.some((shown) => shown.id === line.id)) return lines as RoomMessage[];
  return [...lines, line].slice(-MAX_CHAT_LINES);
}

/** The stored copy takes the optimistic line's place; lines with one id collapse to the first place with the latest content. */
export function replaceLine(lines: readonly RoomMessage[], stored: RoomMessage): RoomMessage[] {
  const latest = new Map<string, RoomMessage>();
  for (const line of lines) latest.set(line.id, line);
  latest.set(stored.id, stored);
  const seen = new Set<string>();
  const out: RoomMessage[] = [];
  for (const line of lines) {
    if (seen.has(line.id)) continue;
    seen.add(line.id);
    out.push(latest.get(line.id)!);
  }
  return out.slice(-MAX_CHAT_LINES);
}

/** "room_msg_" + epoch ms in base 36 + "_" + up to 8 random base-36 characters. */
export function newRoomLineId(now = Date.now(), random = Math.random): string {
  return `room_msg_${now.toString(36)}_${random().toString(36).slice(2, 10)}`;
}

/** The sender's time of day, two-digit hours and minutes, in the device's format. */
export const localTimeOfDay = (date = new Date()) => date.toLocaleTimeString([], { hour: "2-digit", minute: "2-digit" });
