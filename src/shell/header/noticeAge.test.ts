/*
 * Pins the texts of the header's bell and its notices in English and Arabic, with ages taken on
 * both sides of each change of unit.
 */
import { describe, expect, it } from "vitest";
import { bellBadgeText, bellLabel, noticeAgeText } from "./noticeAge.ts";

/**
 * A fixed clock keeps the ages independent of when the tests run.
 */
const now = 1_800_000_000_000;
/**
 * Turns an age in seconds into a creation time in milliseconds: 59.9 becomes now - 59900, which
 * floors to 59 seconds and still reads "now".
 */
const ago = (seconds: number) => now - seconds * 1000;

describe("noticeAgeText", () => {
  it.each([
    [0, "now", "الآن"],
    [59.9, "now", "الآن"],
    [60, "1m ago", "منذ 1 د"],
    [3599, "59m ago", "منذ 59 د"],
    [3600, "1h ago", "منذ 1 س"],
    [86399, "23h ago", "منذ 23 س"],
    [86400, "1d ago", "منذ 1 ي"],
    [45 * 86400, "45d ago", "منذ 45 ي"],
  ])("%s s old", (seconds, en, ar) => {
    expect(noticeAgeText(ago(seconds), now, "en")).toBe(en);
    expect(noticeAgeText(ago(seconds), now, "ar")).toBe(ar);
  });
});

describe("bell texts", () => {
  it("caps the badge at 9+ and names the unread count in both languages", () => {
    expect([1, 9, 10, 57].map(bellBadgeText)).toEqual(["1", "9", "9+", "9+"]);
    expect(bellLabel(0, "en")).toBe("Notifications");
    expect(bellLabel(3, "en")).toBe("Notifications, 3 unread");
    expect(bellLabel(0, "ar")).toBe("الإشعارات");
    expect(bellLabel(12, "ar")).toBe("الإشعارات، 12 غير مقروء");
  });
});
