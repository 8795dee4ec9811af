/*
 * Exercises the seat functions on plain ten-seat arrays, with no store or rendering involved.
 * Small builders make the seats, each test overrides the fields it cares about, and the returned
 * array or result kind is compared with literal values. By convention "h" is the host in seat 0.
 * Cases cover seating, vacating, moving, muting everyone and stamping decisions.
 */
import { describe, expect, it } from "vitest";
import { defaultUserProfile, type RoomSeat, type User } from "../../../services/models/index.ts";
import { moveSeat, seatUser, setAllMuted, vacateSeat, withDecision } from "./seatChanges.ts";

const u = (id: string): User => ({ ...defaultUserProfile, id, name: id });
/**
 * An empty seat starts muted and an occupied one unmuted, matching what vacateSeat and seatUser
 * produce. `extra` is spread last, so it overrides any default.
 */
const seat = (i: number, id: string | null, extra: Partial<RoomSeat> = {}): RoomSeat => ({ seatIndex: i, user: id ? u(id) : null, isMuted: id === null, isSpeaking: false, volumeLevel: 0, isVideoOn: false, ...extra });
/**
 * Ids fill seats from index 0 and the rest become empty: ten("h", "a") leaves seats 2 to 9 free.
 */
const ten = (...ids: (string | null)[]) => Array.from({ length: 10 }, (_, i) => seat(i, ids[i] ?? null));
/**
 * join prints null as nothing, so "h,b,a,,,,,,," means three users followed by seven empty seats.
 */
const who = (seats: RoomSeat[]) => seats.map((s) => s.user?.id ?? null).join(",");

describe("seat changes", () => {
  it("seats in the lowest free seat with a fresh microphone, and answers null when all ten are taken", () => {
    const seats = ten("h", null, "a");
    // Leftovers on the free seat prove that seatUser builds a new object instead of spreading the
    // old one; a surviving lastSpokeText would fail toEqual.
    seats[1] = { ...seats[1], isVideoOn: true, lastSpokeText: "old" };
    const next = seatUser(seats, u("b"))!;
    expect(next[1]).toEqual({ seatIndex: 1, user: u("b"), isMuted: false, isSpeaking: false, volumeLevel: 0, isVideoOn: false });
    expect(seatUser(ten(..."hbcdefghij".split("")), u("z"))).toBeNull();
  });

  it("empties a seat but never the host's", () => {
    const seats = ten("h", "a");
    seats[1] = { ...seats[1], isVideoOn: true, isSpeaking: true, volumeLevel: 30, isMuted: false };
    expect(vacateSeat(seats, "a", "h")[1]).toMatchObject({ user: null, isMuted: true, isSpeaking: false, volumeLevel: 0, isVideoOn: false });
    expect(who(vacateSeat(seats, "h", "h"))).toBe(who(seats));
  });

  it.each([
    ["swaps with an occupied seat: the mover keeps the mute, the displaced is unmuted", "a", 2, "h,b,a,,,,,,,", { 2: true, 1: false }],
    ["moves onto an empty seat, leaving a muted empty one", "a", 5, "h,,b,,,a,,,,", { 5: true, 1: true }],
  ])("%s", (_label, mover, target, order, mutes) => {
    const seats = ten("h", "a", "b");
    seats[1] = { ...seats[1], isMuted: true };
    // Both users start muted, so the swap shows "a" carrying its mute to seat 2 while "b" lands
    // unmuted in seat 1.
    seats[2] = { ...seats[2], isMuted: true, isVideoOn: true };
    const result = moveSeat(seats, mover, target, "h");
    expect(result.kind).toBe("moved");
    // expect does not narrow the union for TypeScript; this return makes `seats` accessible below.
    if (result.kind !== "moved") return;
    expect(who(result.seats)).toBe(order);
    for (const [index, muted] of Object.entries(mutes)) expect(result.seats[Number(index)].isMuted).toBe(muted);
    // Video stays with the seat position.
    expect(result.seats[2].isVideoOn).toBe(true);
  });

  it.each([
    ["the host", "h", 3, "host-seat"],
    ["onto the host", "a", 0, "host-seat"],
    ["someone not seated", "z", 3, "not-seated"],
    ["onto the same seat", "a", 1, "nothing"],
    ["beyond the ten seats", "a", 10, "nothing"],
  ])("refuses moving %s", (_label, mover, target, kind) => {
    expect(moveSeat(ten("h", "a"), mover, target, "h").kind).toBe(kind);
  });

  it("mutes every speaker but the host, counting only those whose mute changes", () => {
    const seats = ten("h", "a", "b");
    seats[0] = { ...seats[0], isMuted: false, isSpeaking: true };
    seats[1] = { ...seats[1], isMuted: true };
    seats[2] = { ...seats[2], isMuted: false, isSpeaking: true };
    const muted = setAllMuted(seats, "h", true);
    // Only "b" counts: the host is exempt, "a" is already muted and empty seats have no user.
    expect(muted.targets).toBe(1);
    expect(muted.seats.map((s) => s.isMuted).slice(0, 3)).toEqual([false, true, true]);
    expect(muted.seats[2].isSpeaking).toBe(false);
    expect(setAllMuted(muted.seats, "h", true).targets).toBe(0);
  });

  it("gives every new decision a later time than the last, even within one millisecond", () => {
    const first = withDecision({}, "a", "approved", 1000);
    const second = withDecision(first, "a", "rejected", 1000);
    const third = withDecision(second, "a", "approved", 5000);
    // The second call gets the same clock value, so max(1000, 1000 + 1) gives 1001; the third
    // takes 5000, being above 1002.
    expect([first.a.updatedAt, second.a.updatedAt, third.a.updatedAt]).toEqual([1000, 1001, 5000]);
    expect(second.a.status).toBe("rejected");
  });
});
