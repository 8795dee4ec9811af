/*
 * Checks the bounded id memory at and just past its limit, and the age rule for call signals on
 * both sides of its cut-offs. Nothing is faked: ids are added by hand and the current time is a
 * fixed instant passed in.
 */
import { describe, expect, it } from "vitest";
import { ProcessedIds } from "./processedIds.ts";
import { signalExpired } from "./readSignal.ts";

describe("the memory of handled signals", () => {
  it("holds 500 ids and forgets the oldest as each new one comes", () => {
    const ids = new ProcessedIds(500);
    for (let i = 0; i < 500; i += 1) ids.add(`s${i}`);
    expect([ids.size, ids.has("s0"), ids.has("s499")]).toEqual([500, true, true]);
    ids.add("s500");
    expect([ids.size, ids.has("s0"), ids.has("s1"), ids.has("s500")]).toEqual([500, false, true, true]);
    // Adding an id it holds changes nothing.
    ids.add("s1");
    // The repeated s1 kept its old place in the insertion order, so s501 pushes out s1, not s2.
    ids.add("s501");
    expect([ids.has("s1"), ids.has("s2")]).toEqual([false, true]);
  });
});

describe("the age of a call signal", () => {
  const now = Date.parse("2027-01-01T12:00:00Z");
  // Negative offsets lie in the past: at(-45_001) is one millisecond too old for a ring, yet well
  // within a hangup's 120 s.
  const at = (offsetMs: number) => new Date(now + offsetMs).toISOString();
  it.each([
    ["ring", at(-45_000), false],
    ["ring", at(-45_001), true],
    ["hangup", at(-45_001), false],
    ["hangup", at(-120_000), false],
    ["kick", at(-120_001), true],
    ["capacity", at(60_000), false],
    ["capacity", at(60_001), true],
    ["ring-reject", "yesterday", true],
    ["ring-reject", undefined, true],
  ] as const)("%s created %s: expired %s", (type, createdAt, expired) => {
    expect(signalExpired(type, createdAt, now)).toBe(expired);
  });
});
