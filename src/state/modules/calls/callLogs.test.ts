/*
 * Checks the pure helpers that build, cap and time call history lines, along with the participant
 * and capacity rules. The clock and the random source are passed in as arguments, so a fixed NOW
 * and a constant generator give exact results without fake timers.
 */
import { describe, expect, it } from "vitest";
import { member } from "../memberServices.fixture.ts";
import { answeredSeconds, buildCallLogEntry, withCallLog } from "./callLogs.ts";
import { callParticipantIds, isValidCallCapacity } from "./callRules.ts";

const NOW = 1_800_000_000_000;

describe("call history lines", () => {
  it("snapshots the partner, stamps the time and builds the id", () => {
    // A constant 0.5 picks index floor(0.5 * 36) = 18, the letter "i", six times over; 12.6 s
    // rounds to 13.
    const entry = buildCallLogEntry({ partner: member("bob", { avatar: "a.png", countryFlag: "🇪🇬", vipStatus: true }), direction: "outgoing", isVideo: true, status: "answered", duration: 12.6 }, NOW, () => 0.5);
    expect(entry).toEqual({
      id: `call_${NOW}_iiiiii`,
      partner: { id: "bob", name: "name-bob", avatar: "a.png", countryFlag: "🇪🇬", vipStatus: true },
      direction: "outgoing",
      isVideo: true,
      status: "answered",
      duration: 13,
      timestamp: NOW,
    });
    expect(entry?.id).toMatch(/^call_\d+_[0-9a-z]{6}$/);
  });

  it("keeps durations whole and not below 0, and skips a partner without an id", () => {
    const base = { direction: "incoming", isVideo: false, status: "missed" } as const;
    expect(buildCallLogEntry({ ...base, partner: member("bob"), duration: -3 }, NOW, Math.random)?.duration).toBe(0);
    // Math.max(0, NaN) is still NaN, so the builder has to replace a non-finite duration with 0
    // before it clamps.
    expect(buildCallLogEntry({ ...base, partner: member("bob"), duration: Number.NaN }, NOW, Math.random)?.duration).toBe(0);
    expect(buildCallLogEntry({ ...base, partner: member(""), duration: 4 }, NOW, Math.random)).toBeNull();
  });

  it("puts the newest first and keeps 200", () => {
    const line = (n: number) => buildCallLogEntry({ partner: member(`u${n}`), direction: "incoming", isVideo: false, status: "missed", duration: 0 }, n, Math.random)!;
    // The list starts as u200 down to u1; putting u201 in front makes 201 lines, and the cut drops
    // u1 from the end.
    let logs = Array.from({ length: 200 }, (_, i) => line(200 - i));
    logs = withCallLog(logs, line(201));
    expect(logs).toHaveLength(200);
    expect(logs[0].partner.id).toBe("u201");
    expect(logs.at(-1)?.partner.id).toBe("u2");
  });

  // 400 ms rounds to 0 and is lifted to 1, so an answered call stays distinct from null, which
  // gives 0.
  it.each([
    [null, 0],
    [NOW - 400, 1],
    [NOW - 2_400, 2],
    [NOW - 61_600, 62],
  ])("an answer at %s lasts %s s", (connectedAt, seconds) => {
    expect(answeredSeconds(connectedAt, NOW)).toBe(seconds);
  });
});

describe("call helpers", () => {
  it("counts everybody in or invited once", () => {
    // "me" and "b" each occur twice and the empty id is dropped, leaving four.
    expect(callParticipantIds("me", ["a", "b", "me"], ["b", "c", ""])).toEqual(["me", "a", "b", "c"]);
  });

  it.each([
    [1, false],
    [2, true],
    [6, true],
    [7, false],
    [3.5, false],
    ["3", false],
  ])("capacity %s is %s", (n, valid) => {
    expect(isValidCallCapacity(n)).toBe(valid);
  });
});
