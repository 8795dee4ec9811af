/*
 * Covers the sign-in form's text checks: the strict phone pattern, the looser phone check that
 * strips grouping characters first, the email pattern and the password score.
 */
import { describe, expect, it } from "vitest";
import { EMAIL_PATTERN, PHONE_PATTERN, isValidPhoneNumber, passwordStrength } from "./signInPatterns.ts";

describe("PHONE_PATTERN", () => {
  // The length limit counts spaces and dashes but not the "+": the first case has exactly 15 such
  // characters. "12 - - - - 34" is short enough but holds only 4 digits.
  it.each([
    ["+966 55-123-4567", true],
    ["+9665512345678", true],
    ["0551234", true],
    ["055 123 4567", true],
    ["123456789012345", true],
    ["+1234", false],
    ["1234567890123456", false],
    ["055123456a", false],
    ["+-------", false],
    ["- - - - - - -", false],
    ["12 - - - - 34", false],
    ["++9665512345", false],
    ["", false],
  ])("%j -> %s", (text, ok) => {
    expect(PHONE_PATTERN.test(text)).toBe(ok);
  });
});

describe("isValidPhoneNumber", () => {
  // The first number has 16 characters after the "+", too many for the bare pattern; without its
  // spaces 12 digits remain and it passes.
  it.each([
    ["+213 555 12 34 56", true],
    ["+1 (555) 123-4567", true],
    ["  0555 12 34 56  ", true],
    ["(0) 55-12-34", true],
    ["+12 34", false],
    ["+213 555 12 34 56 78 90 12", false],
    ["0555 12 34 5a", false],
    ["(((---)))", false],
    ["+ +213555123456", false],
  ])("%j -> %s", (text, ok) => {
    expect(isValidPhoneNumber(text)).toBe(ok);
  });
});

describe("EMAIL_PATTERN", () => {
  it.each([
    ["sara@example.com", true],
    ["a.b@mail.co", true],
    ["sara@example.c", false],
    ["sara@@example.com", false],
    ["sa ra@example.com", false],
    ["@example.com", false],
    ["sara@.com", false],
    ["sara@example", false],
  ])("%j -> %s", (text, ok) => {
    expect(EMAIL_PATTERN.test(text)).toBe(ok);
  });
});

describe("passwordStrength", () => {
  // Spaces and non-Latin letters count as symbols beside a digit: "كلمةسر12" gets one point for 8
  // characters and one for that mix. "Ab1!" scores 2 with no length point.
  it.each([
    ["", 0],
    [undefined, 0],
    ["abcdefg", 0],
    ["abcdefgh", 1],
    ["abcdEFGH", 2],
    ["abcdEF12!x", 3],
    ["abcdEF12!xyzw", 4],
    ["abc 1defghijk", 3],
    ["كلمةسر12", 2],
    ["Ab1!", 2],
  ])("%j -> %i", (password, score) => {
    expect(passwordStrength(password)).toBe(score);
  });
});
