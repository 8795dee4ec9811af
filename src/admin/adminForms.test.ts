/*
 * Checks the pure helpers behind the operators' tabs without rendering anything: the update form's
 * verdict, digit filter and size text, the time formats, the user search and coin adjustment, and
 * the gift draft. Most cases sit on a boundary or use input that cannot be parsed.
 */
import { describe, expect, it } from "vitest";
import type { AdminUserRow } from "../services/admin/index.ts";
import { formatActivityTime, formatFileSize, formatReportDate } from "./adminFormat";
import { costOf, newGiftDraft } from "./giftDraft";
import { digitsOnly, manifestOfForm, EMPTY_UPDATE_FORM } from "./updateForm";
import { adjustedCoins, filterUsers } from "./usersTable";

describe("update publisher form", () => {
  // A valid form whose texts carry surrounding blanks and a line feed, so the trimming test has
  // something to remove; build 33 is one above the current 32.
  const form = { ...EMPTY_UPDATE_FORM, versionName: " 1.2.0 ", buildNumber: "33", notesAr: " جديد ", notesEn: " New \n" };

  it.each([
    ["a blank version name", { versionName: "   " }, true, "Enter the version name (e.g. 1.1.0)."],
    ["build number 32", { buildNumber: "32" }, true, "Build number must be greater than the current one (32)."],
    ["an empty build number", { buildNumber: "" }, true, "Build number must be greater than the current one (32)."],
    ["no package", {}, false, "Select the APK file for the new version."],
  ])("refuses %s", (_case, change, hasPackage, error) => {
    // Each row spoils one thing in a form that would otherwise pass, so the message can only come
    // from that rule. Build "32" against 32 shows that an equal number is refused too.
    const verdict = manifestOfForm({ ...form, ...change }, 32, hasPackage);
    // An accepted form yields null here, so a case that wrongly passes fails the comparison.
    expect(verdict.ok ? null : verdict.error.en).toBe(error);
  });

  it("trims what it stores and keeps the key order of the manifest", () => {
    const verdict = manifestOfForm({ ...form, mandatory: true }, 32, true);
    // Compared as text because toEqual would ignore the order of the keys.
    expect(verdict.ok && JSON.stringify(verdict.manifest, null, 2)).toBe('{\n  "versionName": "1.2.0",\n  "versionCode": 33,\n  "notesAr": "جديد",\n  "notesEn": "New",\n  "mandatory": true\n}');
  });

  it("keeps only digits in the build number", () => {
    expect(digitsOnly("3a3-.e")).toBe("33");
  });

  it.each([
    [0, "0 B"],
    [400, "0 KB"],
    [1000, "1 KB"],
    [5 * 1048576, "5.00 MB"],
  ])("shows %i bytes as %s", (bytes, shown) => {
    // 400 / 1024 is about 0.39 and rounds to 0 KB, while 1000 / 1024 is about 0.98 and rounds to 1
    // KB.
    expect(formatFileSize(bytes)).toBe(shown);
  });
});

describe("activity and report times", () => {
  it("shows Unknown for no time and an unreadable time as stored", () => {
    expect(formatActivityTime("", false)).toBe("Unknown");
    expect(formatActivityTime(undefined, true)).toBe("غير معروف");
    expect(formatActivityTime("yesterday-ish", false)).toBe("yesterday-ish");
    expect(formatReportDate("not a date", true)).toBe("not a date");
  });

  it("formats a real time with its year and minutes", () => {
    // The hour is left unchecked, since the text is written in the time zone of the machine
    // running the test.
    const shown = formatActivityTime("2027-03-04T05:06:00.000Z", false);
    expect(shown).toMatch(/2027/);
    expect(shown).toMatch(/\d{2}:06|06/);
  });
});

describe("users tab", () => {
  const row = (id: string, fields: Partial<AdminUserRow>): AdminUserRow => ({ id, name: "", email: "", handle: "", avatar: "", banReason: "", phone: "", coins: 0, gems: 0, level: 1, vipStatus: false, isBanned: false, vipTier: "none", ...fields });
  // Each row fills a different field, so a hit tells which field was searched.
  const rows = [row("U1", { name: "Mona Saleh" }), row("u2", { email: "ALI@Example.com" }), row("u3", { handle: "@Zed" }), row("u4", { phone: "+966 55" })];

  it.each([
    ["  mona ", ["U1"]],
    ["ali@example", ["u2"]],
    ["@zed", ["u3"]],
    ["u1", ["U1"]],
    ["966", ["u4"]],
    ["", ["U1", "u2", "u3", "u4"]],
  ])("search %j shows %j", (search, ids) => {
    expect(filterUsers(rows, search).map((r) => r.id)).toEqual(ids);
  });

  it.each([
    [300, -500, 0],
    [0, -500, 0],
    [100, 500, 600],
  ])("%i coins %i gives %i", (coins, delta, result) => {
    // 300 - 500 would be -200, and the balance stops at 0 instead.
    expect(adjustedCoins(coins, delta)).toBe(result);
  });
});

describe("gift editor", () => {
  it("reads the cost as a number, letters as 0, negatives as typed", () => {
    // "abc" becomes NaN and is replaced by 0, while -5 is a finite number and passes unchanged.
    expect([costOf("250"), costOf("abc"), costOf(""), costOf("-5")]).toEqual([250, 0, 0, -5]);
  });

  it("gives each new gift an id from the time it was opened", () => {
    // The fixed clock value makes the id predictable, and the list length 3 becomes the order.
    expect(newGiftDraft(3, 1700000000000)).toMatchObject({ id: "gift_1700000000000", docId: "", order: 3, enabled: true, cost: 100, currency: "coins" });
  });
});
