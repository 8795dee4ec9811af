/*
 * Checks how a raw push payload is sorted into ignored, invalid, expired or a call to ring. The
 * cases start from one valid push by bob and override single fields, so a changed outcome comes
 * from the fields named in that case. The time is passed in, which keeps the age limit exact.
 */
import { describe, expect, it } from "vitest";
import { readCallPush } from "./callPush.ts";

const NOW = Date.parse("2027-01-01T12:00:00.000Z");
const ME = "me";
/**
 * Sorting the two ids gives both sides the same room name, here dm_bob__me.
 */
const myRoomWith = (caller: string) => `dm_${[ME, caller].sort().join("__")}`;
/**
 * Spreading extra last lets a case replace a default, or blank it by passing undefined. There is
 * no sentAt by default, so the age check is skipped unless a case adds one.
 */
const push = (extra: Record<string, unknown> = {}) => ({ type: "call", callerId: "bob", callerName: "Bob", roomId: myRoomWith("bob"), ...extra });

describe("reading a call push", () => {
  it("ignores what is not a call", () => {
    expect(readCallPush(undefined, ME, NOW)).toEqual({ kind: "ignored" });
    expect(readCallPush({ type: "message", callerId: "bob" }, ME, NOW)).toEqual({ kind: "ignored" });
  });

  it("accepts my own direct room with the caller, with the caller and me as inviters when none are named", () => {
    expect(readCallPush(push(), ME, NOW)).toEqual({
      kind: "call",
      info: {
        roomId: myRoomWith("bob"),
        isVideo: false,
        caller: { id: "bob", name: "Bob", avatar: "", vipStatus: false, vipTier: "", country: "", countryFlag: "" },
        hostId: "bob",
        inviterIds: ["bob", ME],
        maxParticipants: 6,
      },
    });
  });

  // A room other than my own with the caller passes only if the inviters include both caller and
  // host, and the room is a group room or the host's direct room with a listed inviter. Unreadable
  // inviters count as none, so the list falls back to carol and me; the host is then missing and
  // the push is refused.
  it.each([
    ["the host's direct room with another inviter", { callerId: "carol", hostId: "host", inviterIds: ["host", "carol"], roomId: "dm_carol__host" }, "call"],
    ["the same inviters as a JSON text", { callerId: "carol", hostId: "host", inviterIds: '["host","carol"]', roomId: "dm_carol__host" }, "call"],
    ["a group room", { callerId: "carol", hostId: "host", inviterIds: ["host", "carol"], roomId: "gcall_abcdefgh" }, "call"],
    ["a group room name too short", { callerId: "carol", hostId: "host", inviterIds: ["host", "carol"], roomId: "gcall_abc" }, "invalid"],
    ["inviters without the host", { callerId: "carol", hostId: "host", inviterIds: ["carol", "dave"], roomId: "dm_carol__host" }, "invalid"],
    ["the host's room with somebody not listed", { callerId: "carol", hostId: "host", inviterIds: ["host", "carol"], roomId: "dm_host__zed" }, "invalid"],
    ["somebody else's direct room", { roomId: "dm_alice__bob" }, "invalid"],
    ["no caller id", { callerId: "" }, "invalid"],
    ["unreadable inviters", { callerId: "carol", hostId: "host", inviterIds: "[not json", roomId: "dm_carol__host" }, "invalid"],
  ])("%s", (_label, extra, kind) => {
    expect(readCallPush(push(extra), ME, NOW).kind).toBe(kind);
  });

  // Sizes outside 2 to 5 are not clamped to the nearest bound: "1" becomes 6, just as 7 does.
  it.each([
    [7, 6],
    ["3", 3],
    [3, 3],
    ["6x", 6],
    ["1", 6],
    [undefined, 6],
  ])("reads the size %s as %s", (value, size) => {
    const reading = readCallPush(push({ maxParticipants: value }), ME, NOW);
    // For any other kind this expression is false, which never equals a size, so a refused push
    // fails the test too.
    expect(reading.kind === "call" && reading.info.maxParticipants).toBe(size);
  });

  it("reads video as true or the text true, and names the caller by id without a name", () => {
    for (const [value, video] of [[true, true], ["true", true], ["yes", false], [1, false]] as const) {
      const reading = readCallPush(push({ isVideo: value }), ME, NOW);
      expect(reading.kind === "call" && reading.info.isVideo).toBe(video);
    }
    const unnamed = readCallPush(push({ callerName: undefined }), ME, NOW);
    expect(unnamed.kind === "call" && unnamed.info.caller.name).toBe("bob");
  });

  it("expires a push older than 45 s, and does not age-check one without a time", () => {
    // The limit is 45,000 ms: 46 s is past it and 44 s is within it.
    expect(readCallPush(push({ sentAt: new Date(NOW - 46_000).toISOString() }), ME, NOW).kind).toBe("expired");
    expect(readCallPush(push({ sentAt: new Date(NOW - 44_000).toISOString() }), ME, NOW).kind).toBe("call");
    // An unparsable time becomes NaN, which is treated like a missing one, so the call still
    // rings.
    expect(readCallPush(push({ sentAt: "not a time" }), ME, NOW).kind).toBe("call");
    expect(readCallPush(push(), ME, NOW).kind).toBe("call");
  });

  it("checks the room before the age, so a foreign room is dropped without the expiry notice", () => {
    // At 60 s this push is also too old, so "invalid" proves the order of the checks.
    expect(readCallPush(push({ roomId: "dm_x__y", sentAt: new Date(NOW - 60_000).toISOString() }), ME, NOW).kind).toBe("invalid");
  });
});
