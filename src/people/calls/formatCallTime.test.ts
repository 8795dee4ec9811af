/*
 * Pins the wording of a call's time for today, yesterday and older days, in both languages. Each
 * case passes its own `now`, so the results don't depend on the day the tests run.
 */
import { describe, expect, it } from "vitest";
import { formatCallTime } from "./formatCallTime";

/**
 * Takes the month as 1 to 12 and builds local time, matching the local getters the formatter
 * reads.
 */
const at = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min).getTime();
const now = at(2026, 3, 10, 9, 30);

describe("formatCallTime", () => {
  it.each([
    ["earlier today", at(2026, 3, 10, 0, 5), "en", "00:05"],
    ["earlier today in Arabic", at(2026, 3, 10, 8, 7), "ar", "اليوم 08:07"],
    ["late yesterday", at(2026, 3, 9, 23, 59), "en", "Yesterday 23:59"],
    ["early yesterday", at(2026, 3, 9, 0, 0), "en", "Yesterday 00:00"],
    ["yesterday in Arabic", at(2026, 3, 9, 13, 4), "ar", "أمس 13:04"],
    ["two days ago", at(2026, 3, 8, 23, 59), "en", "08/03/2026 23:59"],
  ] as const)("%s", (_, timestamp, lang, expected) => {
    expect(formatCallTime(timestamp, lang, now)).toBe(expected);
  });

  it("yesterday is the calendar day before, also across a month end", () => {
    expect(formatCallTime(at(2026, 2, 28, 22, 0), "en", at(2026, 3, 1, 0, 1))).toBe("Yesterday 22:00");
    // From 2 March, 28 February is two days back, so the locale's date is used; only the clock at
    // the end is compared.
    expect(formatCallTime(at(2026, 2, 28, 22, 0), "ar", at(2026, 3, 2, 0, 1))).toMatch(/ 22:00$/);
  });
});
