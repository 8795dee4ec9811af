/*
 * Checks how errors of the account flows are sorted and worded. The first group covers the
 * classifier that separates cancelled and blocked Google sign-ins from other failures; the second
 * covers the full path from an error to its English or Arabic text, which consults that classifier
 * first. The tables mix Error objects, bare strings, numeric codes and null, since both functions
 * accept any thrown value.
 */
import { describe, expect, it } from "vitest";
import { AUTH_ERROR_TEXTS, type AuthErrorKey } from "./authErrorTable.ts";
import { authErrorMessage, classifyGoogleSignInError } from "./authErrorMessage.ts";

/**
 * Builds an error with a `code` of any type; the default message matches no key or pattern, so the
 * code alone decides.
 */
const coded = (code: unknown, message = "something happened") => Object.assign(new Error(message), { code });

describe("classifyGoogleSignInError", () => {
  // The first row pairs a blocked code with a "user cancelled" message to show that the code wins.
  // Codes are lower-cased before comparison, and 12501 counts as a number or as text, but 125012
  // does not because the pattern needs word boundaries.
  it.each([
    [coded("auth/popup-blocked", "user cancelled"), "popup-blocked"],
    [coded("auth/popup-closed-by-user"), "cancelled"],
    [coded("auth/cancelled-popup-request"), "cancelled"],
    [coded("AUTH/USER-CANCELED"), "cancelled"],
    [coded(12501), "cancelled"],
    ["12501", "cancelled"],
    [new Error("The USER  Canceled the flow"), "cancelled"],
    [new Error("androidx GetCredentialCancellationException: nope"), "cancelled"],
    [new Error("Sign-in cancelled"), "cancelled"],
    [new Error("signin cancelled"), "cancelled"],
    [new Error("authorization canceled"), "cancelled"],
    [new Error("code 125012 failed"), null],
    [new Error("auth/invalid-credential"), null],
    [undefined, null],
  ])("%s gives %s", (error, kind) => {
    expect(classifyGoogleSignInError(error)).toBe(kind);
  });
});

describe("authErrorMessage", () => {
  // Rows follow the order of lookup: classifier, exact key, contained key, then code. A message
  // matching none of these is appended to the general failure text, so null ends in an empty
  // message after the colon.
  it.each<[unknown, boolean, string]>([
    [new Error("google_email_not_verified"), false, "Could not verify the email associated with this Google account."],
    [new Error("email_not_verified"), false, "Verify your email using the link we sent, then sign in."],
    // Contained keys: the longest one wins, not the first in table order.
    [new Error("login failed: google_email_not_verified (popup)"), false, "Could not verify the email associated with this Google account."],
    [new Error("x user_password_recently_updated y"), false, "Password was changed recently, try again shortly."],
    [coded("auth/invalid-credential", "Firebase: Error (auth/invalid-credential)."), false, "Incorrect email or password."],
    [coded("auth/invalid-credential", "Firebase: Error (auth/invalid-credential)."), true, "البريد الإلكتروني أو كلمة المرور غير صحيحة."],
    [new Error("Firebase غير مهيّأ"), false, "Operation failed: Firebase غير مهيّأ"],
    [new Error("Firebase غير مهيّأ"), true, "تعذّر إكمال العملية: Firebase غير مهيّأ"],
    [coded("auth/popup-closed-by-user"), false, "Google sign-in was cancelled."],
    [coded(429, "quota"), false, "Too many attempts. Please try again later."],
    [coded(401, "denied"), false, "Incorrect email or password."],
    [coded("functions/unavailable", "down"), false, "Could not connect to the service. Check your internet and try again."],
    ["user_banned", false, "This account was banned by the administration. Contact support for review."],
    [null, false, "Operation failed: "],
  ])("%s (ar: %s)", (error, isAr, text) => {
    expect(authErrorMessage(error, isAr)).toBe(text);
  });

  it("has both texts for every key, and defaults to Arabic", () => {
    // Going through the table itself means a newly added key is tested without editing this file,
    // including that its two texts differ.
    for (const key of Object.keys(AUTH_ERROR_TEXTS) as AuthErrorKey[]) {
      expect(authErrorMessage(new Error(key), false)).toBe(AUTH_ERROR_TEXTS[key].en);
      expect(authErrorMessage(new Error(key))).toBe(AUTH_ERROR_TEXTS[key].ar);
      expect(AUTH_ERROR_TEXTS[key].en).not.toBe(AUTH_ERROR_TEXTS[key].ar);
    }
  });
});
