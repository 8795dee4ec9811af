/** Something@something.xx: no spaces or extra at signs, at least two characters after the last dot. */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

/**
 * An optional "+" and 7 to 15 characters of digits, spaces and dashes, holding 7 to 15 digits:
 * a run of dashes alone is not a phone number.
 */
export const PHONE_PATTERN = /^(?=\+?(?:[^0-9]*[0-9]){7,15}[^0-9]*$)\+?[0-9\s-]{7,15}$/;

/**
 * A phone number as people type it: spaces, dashes and brackets only group the digits (the
 * sign-up field's own placeholder is "+213 5xx xx xx xx"), so the check reads what is left.
 */
export function isValidPhoneNumber(text: string): boolean {
  return PHONE_PATTERN.test(text.trim().replace(/[\s\-()]/g, ""));
}

/** A score of 0 to 4 for the sign-up form's strength meter. */
export function passwordStrength(password: string | null | undefined): number {
  if (!password) return 0;
  const length = [...password].length;
  let score = 0;
  if (length >= 8) score += 1;
  if (length >= 12) score += 1;
  if (/[A-Z]/.test(password) && /[a-z]/.test(password)) score += 1;
  if (/[0-9]/.test(password) && /[^A-Za-z0-9]/.test(password)) score += 1;
  return Math.min(score, 4);
}
