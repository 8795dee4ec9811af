/*
 * Checks the day arithmetic on both sides of midnight: 22:30 UTC plus 180 minutes is 01:30 the
 * next day.
 */
import { describe, expect, it } from "vitest";
import { usageDayOf } from "./addRoomUsageSeconds.ts";

describe("room usage day", () => {
  it("is the server's clock shifted by the caller's time-zone offset", () => {
    const utc = Date.UTC(2027, 0, 1, 22, 30);
    expect(usageDayOf(utc, 0)).toBe("2027-01-01");
    expect(usageDayOf(utc, 180)).toBe("2027-01-02");
    expect(usageDayOf(Date.UTC(2027, 0, 1, 2, 0), -300)).toBe("2026-12-31");
  });
});
