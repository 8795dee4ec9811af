import type { Room, RoomBattle, RoomSeat, User } from "../../services/models";
import { formatRoomTimeLeft } from "../create/roomTime";

/** A contender as the screen finds them: the host's record for the host, else the seated user. */
export function roomUserById(room: Pick<Room, "host" | "seats">, userId: string): User | null {
  if (!userId) return null;
  if (room.host?.id === userId) return room.host;
  return room.seats.find((seat) => seat.user?.id === userId)?.user ?? null;
}

/** The seat a contender holds, if any. */
export const seatOf = (room: Pick<Room, "seats">, userId: string): RoomSeat | null => room.seats.find((seat) => seat.user?.id === userId) ?? null;

/** Whole seconds rounded up, as minutes and two-digit seconds: 120,000 ms is 2:00, 900 ms 0:01. */
export const formatBattleClock = (ms: number): string => formatRoomTimeLeft(Math.ceil(ms / 1000));

/** A side's share of both scores in per cent; an even split while neither has scored. */
export function shareOf(own: number, other: number): number {
  const total = own + other;
  return total > 0 ? (own / total) * 100 : 50;
}

export const scoreOf = (battle: Pick<RoomBattle, "scores">, userId: string): number => {
  const score = battle.scores?.[userId];
  return typeof score === "number" && Number.isFinite(score) ? score : 0;
};

/** Remaining time of a live battle at a clock time; at or under this the clock turns to the alarm colour. */
export const BATTLE_ALARM_MS = 10_000;
export const remainingMs = (battle: Pick<RoomBattle, "endsAt">, now: number) => Math.max(0, battle.endsAt - now);
