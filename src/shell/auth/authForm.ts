import { EMAIL_PATTERN, isValidPhoneNumber } from "../../ui/signInPatterns.ts";
import type { AUTH_TEXTS } from "./authTexts";

export type AuthMode = "signin" | "signup" | "forgot";

export interface AuthFields {
  name: string;
  email: string;
  phone: string;
  password: string;
  confirm: string;
  termsAccepted: boolean;
}

export const MIN_PASSWORD_LENGTH = 8;

/** E-mails go to the account actions trimmed and in lower case. */
export const normalizeEmail = (email: string) => email.trim().toLowerCase();
export const isValidEmail = (email: string) => EMAIL_PATTERN.test(email.trim());
/** Passwords are never trimmed; their length counts as typed. */
export const isLongEnough = (password: string) => password.length >= MIN_PASSWORD_LENGTH;

/** The form check of sign-in and sign-up: the first rule that fails names its message. */
export function checkAuthForm(mode: "signin" | "signup", fields: AuthFields): keyof typeof AUTH_TEXTS | null {
  if (!isValidEmail(fields.email)) return "invalidEmail";
  if (!isLongEnough(fields.password)) return "shortPassword";
  if (mode === "signin") return null;
  if (fields.name.trim().length < 2) return "shortName";
  const phone = fields.phone.trim();
  if (phone && !isValidPhoneNumber(phone)) return "invalidPhone";
  if (fields.confirm !== fields.password) return "mismatch";
  if (!fields.termsAccepted) return "termsRequired";
  return null;
}
