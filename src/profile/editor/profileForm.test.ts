/*
 * Pins the pure rules behind the profile form: age from a birth date, handle clean-up, change
 * detection and the check before a save. The current day is passed in as a fixed date, so the
 * expected ages do not shift with the day the tests run.
 */
import { describe, expect, it } from "vitest";
import { defaultUserProfile } from "../../services/models";
import { ageFromBirthDate, checkProfileForm, formFromUser, isProfileDirty, normalizeHandle } from "./profileForm";

// Local noon keeps the local calendar day the same in every time zone the tests may run in.
const on = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12);

describe("ageFromBirthDate", () => {
  // The first four rows straddle the limits 13 and 120. Born 2014-01-02 and seen on 2027-01-01,
  // the year difference is 13, but day 1 is before day 2, so one year comes off and 12 remains.
  // The 121 row shows that this function applies no upper limit; checkProfileForm does.
  it.each([
    ["2014-01-01", on(2027, 1, 1), 13],
    ["2014-01-02", on(2027, 1, 1), 12],
    ["1907-01-01", on(2027, 1, 1), 120],
    ["1906-01-01", on(2027, 1, 1), 121],
    // A leap-day birthday is reached on 1 March in other years.
    ["2008-02-29", on(2027, 2, 28), 18],
    ["2008-02-29", on(2027, 3, 1), 19],
    ["2008-02-29", on(2028, 2, 29), 20],
  ])("%s on %s is %i", (text, now, age) => {
    expect(ageFromBirthDate(text, now)).toBe(age);
  });

  // Three different steps refuse these. "2010-1-01" fails the pattern, "2027-02-29" rolls over to
  // 1 March and no longer matches its own parts, and "2028-01-01" gives an age of -1.
  it.each(["2027-02-29", "2010-02-30", "2010-13-01", "2010-1-01", "10-01-2010", "", "2028-01-01"])("%s is no age", (text) => {
    expect(ageFromBirthDate(text, on(2027, 1, 1))).toBeNull();
  });
});

describe("normalizeHandle", () => {
  it.each([
    ["  sara   ali ", "@sara_ali"],
    ["@@@sara", "@sara"],
    ["", "@zelo_user"],
    ["  @ @ ", "@_@"],
    ["@@", "@zelo_user"],
    ["@ word", "@_word"],
  ])("%j becomes %s", (input, handle) => {
    expect(normalizeHandle(input)).toBe(handle);
  });
});

describe("the form at opening and at saving", () => {
  const user = { ...defaultUserProfile, id: "u1", name: "Sara", age: 30, countryCode: "", countryFlag: "" };

  it("opens a user without a country as Saudi Arabia with the globe flag, and only changes make it dirty", () => {
    const form = formFromUser(user, "");
    expect(form).toMatchObject({ countryCode: "SA", countryFlag: "🌍", gender: "", birthDate: "" });
    expect(isProfileDirty(form, { ...form })).toBe(false);
    expect(isProfileDirty({ ...form, countryFlag: "🇪🇬" }, form)).toBe(false);
    expect(isProfileDirty({ ...form, learningLanguages: [{ language: "x", flag: "🇬🇧", level: "Beginner" }] }, form)).toBe(true);
    expect(isProfileDirty({ ...form, city: "Cairo" }, form)).toBe(true);
  });

  it("refuses an empty name and an age outside 13 to 120, and publishes the age rules", () => {
    const opening = formFromUser(user, "1990-05-05");
    const now = on(2027, 1, 1);
    expect(checkProfileForm({ ...opening, name: "   " }, opening, 30, now)).toEqual({ ok: false, reason: "name" });
    expect(checkProfileForm({ ...opening, birthDate: "2014-01-02" }, opening, 30, now)).toEqual({ ok: false, reason: "birthDate" });

    // Clearing a stored date publishes a null age, while a date that was empty from the start
    // keeps the current age of 30.
    const removed = checkProfileForm({ ...opening, birthDate: "" }, opening, 30, now);
    expect(removed).toMatchObject({ ok: true, birthDateChanged: true, patch: { age: null } });
    const untouchedEmpty = formFromUser(user, "");
    expect(checkProfileForm(untouchedEmpty, untouchedEmpty, 30, now)).toMatchObject({ ok: true, birthDateChanged: false, patch: { age: 30 } });

    // The age comes from the date, not from the 30 passed in: 2027 - 1990 is 37, less one because
    // 5 May is not reached.
    const saved = checkProfileForm({ ...opening, name: " Sara ", bio: "  hi  ", handle: "", city: " Riyadh " }, opening, 30, now);
    expect(saved).toMatchObject({ ok: true, birthDateChanged: false, patch: { name: "Sara", bio: "hi", bioAr: "hi", handle: "@zelo_user", city: "Riyadh", age: 36, countryCode: "SA", countryFlag: "🌍" } });
  });
});
