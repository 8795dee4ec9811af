/*
 * Checks that an operator list parsed from one setting string matches addresses whole, whatever
 * their case or surrounding blanks.
 */
import { describe, expect, it } from "vitest";
import { isExecutiveEmail, parseExecutiveEmails } from "./executives.ts";

describe("operators", () => {
  it("reads the setting and compares addresses without case or blanks", () => {
    const list = parseExecutiveEmails(" Boss@Zelo.app, ops@zelo.app ;x@y.z ");
    expect(list).toEqual(["boss@zelo.app", "ops@zelo.app", "x@y.z"]);
    expect(isExecutiveEmail("BOSS@zelo.app ", list)).toBe(true);
    expect(isExecutiveEmail("other@zelo.app", list)).toBe(false);
    // The list itself holds an empty string here, so `includes` alone would answer true; the
    // separate test for an empty address keeps this false.
    expect(isExecutiveEmail("", [""])).toBe(false);
    expect(isExecutiveEmail(undefined, parseExecutiveEmails(""))).toBe(false);
  });

  it("matches operator e-mails in the list without regard to case or spacing", () => {
    expect(isExecutiveEmail("boss@zelo.test", parseExecutiveEmails("ops@zelo.test, Boss@Zelo.test"))).toBe(true);
    expect(isExecutiveEmail("opsx@zelo.test", parseExecutiveEmails("ops@zelo.test"))).toBe(false);
    expect(isExecutiveEmail("", parseExecutiveEmails(""))).toBe(false);
  });
});
