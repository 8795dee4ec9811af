import { AUTH_CODE_KEYS, AUTH_ERROR_TEXTS, type AuthErrorKey } from "./authErrorTable.ts";

export type GoogleSignInErrorKind = "cancelled" | "popup-blocked";

const CANCEL_CODES = new Set(["auth/popup-closed-by-user", "auth/cancelled-popup-request", "auth/user-cancelled", "auth/user-canceled", "12501"]);
const CANCEL_MESSAGES = [
  /getcredentialcancellationexception/i,
  /user\s+cancel+ed/i,
  /authorization\s+cancel+ed/i,
  /sign[\s-]*in\s+cancel+ed/i,
  /\b12501\b/,
];

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null | undefined)?.code;
  return typeof code === "string" || typeof code === "number" ? String(code).toLowerCase() : "";
}

function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  if (typeof message === "string") return message;
  return error === undefined || error === null ? "" : String(error);
}

/** Tells a Google sign-in the user cancelled, or one the browser blocked, from other failures. */
export function classifyGoogleSignInError(error: unknown): GoogleSignInErrorKind | null {
  const code = codeOf(error);
  if (code === "auth/popup-blocked") return "popup-blocked";
  if (CANCEL_CODES.has(code)) return "cancelled";
  const message = messageOf(error);
  return CANCEL_MESSAGES.some((pattern) => pattern.test(message)) ? "cancelled" : null;
}

// Longest key first: a message holding "google_email_not_verified" must not be read as the
// shorter "email_not_verified" it contains (and likewise for the two password keys).
const KEYS_LONGEST_FIRST = (Object.keys(AUTH_ERROR_TEXTS) as AuthErrorKey[]).slice().sort((a, b) => b.length - a.length);

/** The user text for any error of the account flows, in Arabic or English. Never fails. */
export function authErrorMessage(error: unknown, isAr = true): string {
  const pick = (key: AuthErrorKey) => AUTH_ERROR_TEXTS[key][isAr ? "ar" : "en"];
  const kind = classifyGoogleSignInError(error);
  if (kind === "cancelled") return pick("google_sign_in_cancelled");
  if (kind === "popup-blocked") return pick("google_popup_blocked");

  const message = error instanceof Error ? error.message : error === undefined || error === null ? "" : String(error);
  if (Object.hasOwn(AUTH_ERROR_TEXTS, message)) return pick(message as AuthErrorKey);
  const contained = KEYS_LONGEST_FIRST.find((key) => message.includes(key));
  if (contained) return pick(contained);

  const rawCode = (error as { code?: unknown } | null | undefined)?.code;
  if (typeof rawCode === "string" && Object.hasOwn(AUTH_CODE_KEYS, rawCode)) return pick(AUTH_CODE_KEYS[rawCode]);
  if (rawCode === 429) return pick("general_rate_limit_exceeded");
  if (rawCode === 401) return pick("user_invalid_credentials");
  return isAr ? `تعذّر إكمال العملية: ${message}` : `Operation failed: ${message}`;
}
