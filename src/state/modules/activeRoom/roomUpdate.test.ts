/*
 * Checks the pure steps between a stored room document and the local room: reading an update's
 * fields, merging a battle with the local one, and working out who came or went. The cases pass
 * literal values straight to the functions, so no service, store or fake is involved. They pin
 * down the difference between a field that clears local state and one that is ignored.
 */
import { describe, expect, it } from "vitest";
import type { BattleSupporter, RoomBattle } from "../../../services/models/index.ts";
import { mergeBattleState } from "./battleMerge.ts";
import { memberChanges } from "./memberLines.ts";
import { isEmptyUpdate, readRoomUpdate } from "./roomUpdate.ts";

describe("reading a room update", () => {
  // Each row gives a label, a raw payload and the patch expected from it; a malformed field is
  // dropped without failing the whole update.
  it.each([
    ["seats as unreadable text", { seats: "[{" }, {}],
    ["a count that is text", { participantsCount: "3" }, {}],
    ["lists that are not lists", { adminIds: "a", roomMembers: { 0: "a" } }, {}],
    ["results given as a list", { speakRequestResults: [1] }, {}],
    ["a live flag that is text", { isLive: "false" }, {}],
    ["an unknown layout and a tile count as text", { videoDisplayLayout: "mosaic", videoTileCount: "4" }, {}],
    ["ids inside lists that are not texts", { speakRequests: ["a", 3, null] }, { speakRequests: ["a"] }],
    ["an empty spotlight, which clears it", { spotlightUserId: "" }, { spotlightUserId: undefined }],
    ["changed tags, which bring the room type", { tags: ["📺solo-video"] }, { tags: ["📺solo-video"], roomType: "solo-video" }],
  ])("keeps only well-formed fields: %s", (_label, payload, patch) => {
    const update = readRoomUpdate(payload as Record<string, unknown>);
    expect(update.patch).toEqual(patch);
    expect(update.seats).toBeUndefined();
    // A count of "3" is dropped rather than converted, since only a real number is accepted.
    expect(update.participantsCount).toBeUndefined();
  });

  it("reads seats and battles from their stored texts", () => {
    // An empty seat list is still a value, distinct from undefined, which means the update brought
    // no readable seats.
    expect(readRoomUpdate({ seats: "[]" }).seats).toEqual([]);
    expect(readRoomUpdate({ battle: "" }).battle).toBeNull();
    // Unreadable text gives undefined, not null, so a damaged battle leaves the local one alone
    // instead of clearing it.
    expect(readRoomUpdate({ battle: "{oops" }).battle).toBeUndefined();
    expect(readRoomUpdate({ battle: JSON.stringify({ id: "b" }) }).battle).toEqual({ id: "b" });
    // `$id` and `title` are not among the fields read, and the broken battle counts as absent, so
    // nothing remains.
    expect(isEmptyUpdate(readRoomUpdate({ $id: "r", title: "x", battle: "{oops" }))).toBe(true);
  });
});

const supporter = (userId: string, score: number): BattleSupporter => ({ userId, name: userId, avatar: "", countryFlag: "", vipTier: "none", score });
/**
 * `extra` is spread last, so a case can override any default, including the id and status.
 */
const live = (extra: Partial<RoomBattle>): RoomBattle => ({ id: "b", challengerId: "a", opponentId: "o", startedAt: 1, endsAt: 2, scores: {}, supporters: {}, status: "live", requestedAt: 0, ...extra });

describe("merging battles", () => {
  it("keeps the higher score per side and one entry per supporter, three at most, for the same live battle", () => {
    const local = live({ scores: { a: 7 }, supporters: { a: [supporter("x", 5), supporter("y", 1)] } });
    const incoming = live({ scores: { a: 5, o: 2 }, supporters: { a: [supporter("x", 3), supporter("z", 4), supporter("w", 2)] } });
    const merged = mergeBattleState(local, incoming)!;
    expect(merged.scores).toEqual({ a: 7, o: 2 });
    // x keeps the local 5 over the incoming 3; with z at 4 and w at 2 the three places are filled,
    // so y with 1 drops out.
    expect(merged.supporters.a.map((s) => [s.userId, s.score])).toEqual([["x", 5], ["z", 4], ["w", 2]]);
  });

  it("takes anything else as it came", () => {
    const local = live({ scores: { a: 7 } });
    expect(mergeBattleState(local, null)).toBeNull();
    const finished = live({ status: "finished", scores: { a: 1 } });
    // `toBe` demands the very same object: the finished battle's score of 1 replaces the local 7
    // unmerged.
    expect(mergeBattleState(local, finished)).toBe(finished);
    const other = live({ id: "c" });
    expect(mergeBattleState(local, other)).toBe(other);
  });
});

describe("member changes", () => {
  it("names arrivals and departures but never me or the removed", () => {
    // b is listed twice but joins once; k is also gone, yet stays unnamed because it is passed as
    // removed.
    expect(memberChanges(["h", "me", "a", "k"], ["h", "me", "b", "b"], "me", ["k"])).toEqual({ joined: ["b"], left: ["a"] });
  });
});
