import type { Bilingual } from "../shell/text";

export const GATE_TEXTS = {
  wrongPassword: { ar: "كلمة المرور غير صحيحة.", en: "Incorrect password." },
  noAccess: { ar: "هذا البريد لا يملك صلاحية الإدارة. أدخل بريد المدير التنفيذي.", en: "This email has no admin access. Enter the executive director email." },
  notThisAccount: {
    ar: "أدخل بريد الحساب المسجّل دخوله على هذا الجهاز.",
    en: "Enter the email of the account signed in on this device.",
  },
} satisfies Record<string, Bilingual>;

export interface GateAttempt {
  /** the e-mail field as typed */
  email: string;
  /** SHA-256 of the password as typed, not trimmed */
  passwordDigest: string;
  /** the signed-in account's e-mail */
  accountEmail: string;
  isExecutive: (email: string) => boolean;
  /** the build's digest of the panel password; empty means no password opens the panel */
  expectedDigest: string;
}

const sameAddress = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * The panel's password gate. It only decides what the device shows: every operation behind it
 * is checked again by the backend against the signed-in account. So the e-mail must be that
 * account's own, otherwise an operator's address typed on a member's device would open a panel
 * whose every action fails.
 */
export function checkGate(attempt: GateAttempt): { ok: true } | { ok: false; error: Bilingual } {
  if (!attempt.isExecutive(attempt.email)) return { ok: false, error: GATE_TEXTS.noAccess };
  if (!sameAddress(attempt.email, attempt.accountEmail)) return { ok: false, error: GATE_TEXTS.notThisAccount };
  const expected = attempt.expectedDigest.trim().toLowerCase();
  if (expected === "" || attempt.passwordDigest !== expected) return { ok: false, error: GATE_TEXTS.wrongPassword };
  return { ok: true };
}
