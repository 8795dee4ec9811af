import type { RoomSeat, SpeakRequestResult, User } from "../../../services/models/index.ts";

export const SEAT_COUNT = 10;

const holds = (seat: RoomSeat | null | undefined, userId: string) => !!userId && seat?.user?.id === userId;

export const seatIndexOf = (seats: readonly RoomSeat[], userId: string): number => seats.findIndex((seat) => holds(seat, userId));

export const hasFreeSeat = (seats: readonly RoomSeat[]): boolean => seats.some((seat) => seat && !seat.user);

/** The user in the first seat without a user (lowest index), with a fresh microphone state; null when every seat is taken. */
export function seatUser(seats: readonly RoomSeat[], user: User): RoomSeat[] | null {
  const free = seats.findIndex((seat) => seat && !seat.user);
  if (free < 0) return null;
  return seats.map((seat, index) => (index === free ? { seatIndex: seat.seatIndex, user, isMuted: false, isSpeaking: false, volumeLevel: 0, isVideoOn: false } : seat));
}

/** The user's seat emptied, unless the user is the host (the host always keeps seat 0). */
export function vacateSeat(seats: readonly RoomSeat[], userId: string, hostId: string): RoomSeat[] {
  if (!userId || userId === hostId) return [...seats];
  return seats.map((seat) => (holds(seat, userId) ? { ...seat, user: null, isMuted: true, isSpeaking: false, volumeLevel: 0, isVideoOn: false } : seat));
}

export type MoveResult = { kind: "not-seated" } | { kind: "nothing" } | { kind: "host-seat" } | { kind: "moved"; seats: RoomSeat[] };

/**
 * Moves a seated user to another seat: onto an occupied seat they swap (the mover keeps their
 * mute, the displaced user is unmuted); other seat fields such as video stay with the position.
 */
export function moveSeat(seats: readonly RoomSeat[], userId: string, target: number, hostId: string): MoveResult {
  const source = seatIndexOf(seats, userId);
  if (source < 0) return { kind: "not-seated" };
  if (target === source || !Number.isInteger(target) || target < 0 || target >= SEAT_COUNT || !seats[target]) return { kind: "nothing" };
  if (holds(seats[source], hostId) || holds(seats[target], hostId)) return { kind: "host-seat" };
  const mover = seats[source];
  const displaced = seats[target].user;
  const next = [...seats];
  next[target] = { ...seats[target], user: mover.user, isMuted: mover.isMuted, isSpeaking: false, volumeLevel: 0 };
  next[source] = displaced
    ? { ...seats[source], user: displaced, isMuted: false, isSpeaking: false, volumeLevel: 0 }
    : { ...seats[source], user: null, isMuted: true, isSpeaking: false, volumeLevel: 0 };
  return { kind: "moved", seats: next };
}

/** The user's seat muted or unmuted; muting also stops its speaking mark. */
export function setSeatMuted(seats: readonly RoomSeat[], userId: string, muted: boolean): RoomSeat[] {
  return seats.map((seat) => (holds(seat, userId) ? { ...seat, isMuted: muted, isSpeaking: muted ? false : seat.isSpeaking } : seat));
}

/** Every seated user but the host muted or unmuted; `targets` counts those whose mute changes. */
export function setAllMuted(seats: readonly RoomSeat[], hostId: string, muted: boolean): { targets: number; seats: RoomSeat[] } {
  const others = (seat: RoomSeat) => !!seat?.user && seat.user.id !== hostId;
  const targets = seats.filter((seat) => others(seat) && seat.isMuted !== muted).length;
  if (targets === 0) return { targets, seats: [...seats] };
  return { targets, seats: seats.map((seat) => (others(seat) ? { ...seat, isMuted: muted, isSpeaking: muted ? false : seat.isSpeaking } : seat)) };
}

/**
 * The results with a new decision for this user, strictly later than the previous one even within
 * one millisecond, so the requester's device can tell a new decision from an old one.
 */
export function withDecision(results: Record<string, SpeakRequestResult> | undefined, userId: string, status: SpeakRequestResult["status"], now: number): Record<string, SpeakRequestResult> {
  const previous = results?.[userId]?.updatedAt;
  const updatedAt = typeof previous === "number" && Number.isFinite(previous) ? Math.max(now, previous + 1) : now;
  return { ...(results ?? {}), [userId]: { status, updatedAt } };
}
