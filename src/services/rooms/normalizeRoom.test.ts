/*
 * Pins how stored room data becomes the values the app works with, and how values are encoded for
 * REST writes. The reading tests hand over incomplete, malformed or mistyped input and expect
 * defaults or dropped fields, not an exception. The encoding tests expect a TypeError where a
 * value has no REST form. Two small builders of users and stored seats are all they share, so
 * order does not matter.
 */
import { describe, expect, it } from "vitest";
import { toRestFields, toRestValue } from "../roomRest/restValues.ts";
import { normalizeRoom, normalizeSeats, parseJsonField } from "./normalizeRoom.ts";
import { isSoloImageRoom, isValidDisplayLayout, isValidTileCount, roomHasVideo, roomVideoBackground, roomVideoFilter, videoFilterCss } from "./roomTags.ts";

const user = (id: string) => ({ id, name: id.toUpperCase() });
/**
 * The extra fields are spread last, so they replace the defaults, even with undefined. A null id
 * gives an empty seat that still carries speaking and video values.
 */
const stored = (id: string | null, extra: Record<string, unknown> = {}) => ({ user: id ? user(id) : null, isMuted: false, isSpeaking: true, volumeLevel: 20, isVideoOn: true, ...extra });

describe("normalizeRoom", () => {
  it("reads the type from the tags with solo-video first, then solo-image, then video", () => {
    const type = (tags: string[]) => normalizeRoom({ $id: "r", tags }).roomType;
    expect(type(["مباشر", "📺solo-video"])).toBe("solo-video");
    // The video tag stands first in the list yet loses: precedence goes by kind, not by position.
    expect(type(["🎥video", "🖼️solo-image"])).toBe("solo-image");
    expect(type(["🎥video"])).toBe("video");
    expect(type([])).toBe("audio");
  });

  it("applies the read defaults and keeps only valid shared layouts", () => {
    // 5 is not a valid tile count and the spotlight id is empty, so both keys are left out of the
    // result.
    const room = normalizeRoom({ $id: "r", title: "T", battle: "", videoTileCount: 5, videoDisplayLayout: "grid-3x3", spotlightUserId: "", ownerId: "x", _createdAt: "2027" });
    expect(room).toMatchObject({ id: "r", title: "T", titleAr: "T", category: "languages", categoryLabelAr: "تبادل لغات", isLive: true, countryFlag: "🌍", participantsCount: 1, bgAtmosphere: "chill", claps: 0, battle: null, videoDisplayLayout: "grid-3x3" });
    expect(room).not.toHaveProperty("videoTileCount");
    expect(room).not.toHaveProperty("spotlightUserId");
    expect(room).not.toHaveProperty("ownerId");
    expect(normalizeRoom({ $id: "r", videoTileCount: "4" })).not.toHaveProperty("videoTileCount");
    expect(normalizeRoom({ $id: "r", isLive: false }).isLive).toBe(false);
  });

  it("reads bad JSON texts as their fallbacks and accepts structured values", () => {
    const room = normalizeRoom({ $id: "r", host: "{bad", seats: "[bad", battle: "{bad", speakRequestResults: "nope" });
    expect(room.host.id).toBe("");
    // Seat 0 is the host's place and stays unmuted even when empty, unlike the nine seats after
    // it.
    expect(room.seats[0]).toEqual({ seatIndex: 0, user: null, isMuted: false, isSpeaking: false, volumeLevel: 0, isVideoOn: false });
    expect(room.seats.slice(1).every((s) => s.user === null && s.isMuted)).toBe(true);
    expect(room.battle).toBeNull();
    expect(room.speakRequestResults).toEqual({});
    const structured = normalizeRoom({ $id: "r", host: user("h"), seats: [stored("h")], speakRequestResults: '{"a":{"status":"approved","updatedAt":1}}' });
    // The stored user has no coins or following; normalizing fills them in.
    expect(structured.host).toMatchObject({ id: "h", name: "H", coins: 0, following: [] });
    expect(structured.seats[0].user?.id).toBe("h");
    expect(structured.speakRequestResults).toEqual({ a: { status: "approved", updatedAt: 1 } });
  });

  it("parses JSON fields: absent gives the fallback, a non-text is handed back", () => {
    expect(parseJsonField(undefined, 7)).toBe(7);
    expect(parseJsonField([1], 7)).toEqual([1]);
    expect(parseJsonField("[2]", 7)).toEqual([2]);
    expect(parseJsonField("x", 7)).toBe(7);
  });
});

describe("normalizeSeats", () => {
  it("puts the host first and packs the other seated users after it in stored order", () => {
    // Occupied entries sit at 0, 3 and 7 of eight. The host moves from 3 to 0, a goes to 1 and b
    // to 2, and empty seats pad the list to ten, each numbered by its new place.
    const seats = normalizeSeats([stored("a"), null, stored(null), stored("host", { isVideoOn: undefined }), null, null, null, stored("b")], "host");
    expect(seats.map((s) => s.user?.id ?? null)).toEqual(["host", "a", "b", null, null, null, null, null, null, null]);
    expect(seats.map((s) => s.seatIndex)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(seats[0]).toMatchObject({ isMuted: false, isSpeaking: true, volumeLevel: 20, isVideoOn: false });
    expect(seats[1]).toMatchObject({ isSpeaking: true, volumeLevel: 20, isVideoOn: true });
    // An empty seat is muted and silent, so the speaking and volume values of the stored entry
    // without a user do not survive.
    expect(seats[3]).toEqual({ seatIndex: 3, user: null, isMuted: true, isSpeaking: false, volumeLevel: 0, isVideoOn: false });
  });

  it("drops occupied entries beyond ten seats and reads a non-list as no seats", () => {
    const many = Array.from({ length: 12 }, (_, i) => stored(`u${i}`));
    // The host u5 comes first, then u0 to u4 and u6 to u9 fill the other nine seats; u10 and u11
    // fall off.
    expect(normalizeSeats(many, "u5").map((s) => s.user?.id)).toEqual(["u5", "u0", "u1", "u2", "u3", "u4", "u6", "u7", "u8", "u9"]);
    expect(normalizeSeats("nope", "h")).toHaveLength(10);
  });
});

describe("room tags", () => {
  it("reads filters and backgrounds from the first prefixed tag, when known", () => {
    const room = { tags: ["🎨video-filter:mono", "🎨video-filter:warm", "🎨video-background:forest"] };
    expect([roomVideoFilter(room), videoFilterCss(room), roomVideoBackground(room)]).toEqual(["mono", "grayscale(1)", "forest"]);
    // The prefix is right but sepia is not a known filter, so it reads as none.
    expect(roomVideoFilter({ tags: ["🎨video-filter:sepia"] })).toBe("none");
    expect(videoFilterCss({ tags: [] })).toBe("none");
  });

  it("knows which rooms have video and which values are valid", () => {
    expect(roomHasVideo({ tags: ["🖼️solo-image"] })).toBe(false);
    expect(isSoloImageRoom({ tags: ["🖼️solo-image"] })).toBe(true);
    expect(roomHasVideo({ tags: ["📺solo-video"] })).toBe(true);
    expect(roomHasVideo({} as { tags?: string[] })).toBe(false);
    expect([isValidTileCount(4), isValidTileCount("4"), isValidTileCount(5), isValidDisplayLayout("side-rails"), isValidDisplayLayout("grid")]).toEqual([true, false, false, true, false]);
  });
});

describe("REST typed values", () => {
  it("encodes every kind of value and leaves absent fields out", () => {
    // Integers travel as text, 0.5 as a number. The undefined skip inside h is left out too,
    // because maps are encoded by toRestFields again.
    expect(
      toRestFields({ a: null, b: new Date("2027-01-01T10:00:00.000Z"), c: "x", d: true, e: 3, f: 0.5, g: [1, "y"], h: { k: 2, skip: undefined }, i: undefined }),
    ).toEqual({
      a: { nullValue: null },
      b: { timestampValue: "2027-01-01T10:00:00.000Z" },
      c: { stringValue: "x" },
      d: { booleanValue: true },
      e: { integerValue: "3" },
      f: { doubleValue: 0.5 },
      g: { arrayValue: { values: [{ integerValue: "1" }, { stringValue: "y" }] } },
      h: { mapValue: { fields: { k: { integerValue: "2" } } } },
    });
  });

  it("refuses values it cannot carry", () => {
    // Leaving an element out of a list, as a record does with a field, would shift the later ones,
    // so undefined throws here.
    expect(() => toRestValue([1, undefined])).toThrow(new TypeError("Unsupported Firestore REST value: undefined"));
    expect(() => toRestValue(() => 1)).toThrow("Unsupported Firestore REST value: function");
    expect(() => toRestValue(BigInt(1))).toThrow("Unsupported Firestore REST value: bigint");
  });
});
