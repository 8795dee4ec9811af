/*
 * Checks the pure functions that choose, order and count the tiles of a stage. Both seat lists are
 * built once by a small factory and shared, since the functions only read them. Each table row
 * names the rule it covers, from the viewer's own pick down to seat 0.
 */
import { describe, expect, it } from "vitest";
import { defaultUserProfile, type RoomSeat } from "../../services/models";
import { displayLayoutOf, mainSeatIndex, stageSeatOrder, tileCountOf } from "./mainSeat";

const seatOf = (index: number, userId: string | null, isVideoOn = false): RoomSeat => ({
  seatIndex: index,
  user: userId ? { ...defaultUserProfile, id: userId, name: userId } : null,
  isMuted: false,
  isSpeaking: false,
  volumeLevel: 0,
  isVideoOn,
});

/**
 * Ten seats: 0 to 3 are taken and only seat 2 shows video. That keeps the last rules apart, as the
 * video rule answers 2 and the occupied rule answers 0.
 */
const seats = [seatOf(0, "host"), seatOf(1, "a"), seatOf(2, "b", true), seatOf(3, "c"), ...Array.from({ length: 6 }, (_, i) => seatOf(i + 4, null))];
const empty = Array.from({ length: 10 }, (_, i) => seatOf(i, null));

describe("the main tile", () => {
  it.each([
    ["this device's pick first", seats, "c", "a", 3],
    ["then the spotlight", seats, null, "a", 1],
    ["a pick who left the seats falls back to the spotlight", seats, "gone", "a", 1],
    ["a spotlight who left falls back to the first video seat", seats, "gone", "gone", 2],
    ["without video, the first occupied seat", seats.map((s) => ({ ...s, isVideoOn: false })), null, undefined, 0],
    ["an empty room, seat 0", empty, null, undefined, 0],
  ] as const)("%s", (_case, list, picked, spotlight, expected) => {
    expect(mainSeatIndex(list, picked, spotlight)).toBe(expected);
  });

  it("orders the main seat first, then the others in seat order, cut to the tile count", () => {
    // Seat 2 moves to the front and is not repeated later, so the full order starts 2, 0, 1, 3, 4
    // and the cut keeps four.
    expect(stageSeatOrder(seats, 2, 4)).toEqual([2, 0, 1, 3]);
    expect(stageSeatOrder(seats, 0, 10)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it.each([
    [{ videoDisplayLayout: "side-rails" }, "side-rails"],
    [{ videoDisplayLayout: "mosaic" }, "grid-3x3"],
    [{}, "grid-3x3"],
  ])("layout of %j is %s", (room, layout) => expect(displayLayoutOf(room as never)).toBe(layout));

  it.each([
    [6, 6],
    [5, 10],
    ["4", 10],
    [undefined, 10],
  ])("tile count %j reads %i", (count, expected) => expect(tileCountOf({ videoTileCount: count } as never)).toBe(expected));
});
