/*
 * Pins the age labels at the edges of their units, in both languages, against a fixed clock so
 * that the results do not depend on when the tests run.
 */
import { describe, expect, it } from "vitest";
import { formatRelativeTime } from "./relativeTime";

const NOW = Date.parse("2027-03-31T12:00:00Z");
/**
 * A negative count gives a time after NOW: -300 is five minutes ahead, which is clamped to an age
 * of 0 seconds.
 */
const ago = (seconds: number) => new Date(NOW - seconds * 1000).toISOString();

describe("formatRelativeTime", () => {
  it.each([
    [59, "Just now", "الآن"],
    [60, "1m ago", "قبل 1 د"],
    [59 * 60, "59m ago", "قبل 59 د"],
    [3600, "1h ago", "قبل 1 س"],
    [23 * 3600, "23h ago", "قبل 23 س"],
    [24 * 3600, "1d ago", "قبل 1 ي"],
    [6 * 86400, "6d ago", "قبل 6 ي"],
    [7 * 86400, "1w ago", "قبل 1 أ"],
    [29 * 86400, "4w ago", "قبل 4 أ"],
    [-300, "Just now", "الآن"],
  ])("%i seconds ago reads %s", (seconds, en, ar) => {
    expect(formatRelativeTime(ago(seconds), "x", false, NOW)).toBe(en);
    expect(formatRelativeTime(ago(seconds), "x", true, NOW)).toBe(ar);
  });

  it("gives day and short month without the year from 30 days on", () => {
    const label = formatRelativeTime(ago(30 * 86400), "x", false, NOW);
    // The day is formatted in the machine's own time zone, so the expected text is built the same
    // way; noon UTC on 1 March stays in March in every zone.
    expect(label).toBe(new Date(NOW - 30 * 86400_000).toLocaleDateString("en", { day: "numeric", month: "short" }));
    expect(label).toMatch(/Mar/);
    expect(label).not.toMatch(/2027/);
  });

  it.each([undefined, "", "not a time"])("falls back to the stored text for %s", (iso) => {
    expect(formatRelativeTime(iso, "الآن", false, NOW)).toBe("الآن");
  });
});
