/*
 * Holds the Arabic and English wording of account e-mails and of the pages their links open. A
 * requested language is first narrowed to one of the two, and that result then picks the text.
 * Mail bodies are plain text with the name, address and link inserted unescaped, so showing one as
 * HTML needs escaping first.
 */
import type { OobKind } from "./accountStore.ts";

export type MailLang = "ar" | "en";

export function mailLang(value: unknown): MailLang {
  // Matches by prefix, so "ar-EG" and " AR " both give Arabic; a missing, repeated or unknown
  // value falls back to English.
  return typeof value === "string" && value.trim().toLowerCase().startsWith("ar") ? "ar" : "en";
}

/** The subject and body of an account e-mail in the language the app asked for. */
export function composeMail(kind: OobKind, lang: MailLang, vars: { name: string; email: string; link: string }): { subject: string; body: string } {
  const name = vars.name || vars.email.split("@")[0];
  if (kind === "verify") {
    return lang === "ar"
      ? {
          subject: "تأكيد بريدك الإلكتروني في ZELO",
          body: `مرحباً ${name}،\n\nافتح هذا الرابط لتأكيد بريدك الإلكتروني، ثم سجّل الدخول:\n${vars.link}\n\nإذا لم تطلب ذلك فتجاهل هذه الرسالة.\n\n— فريق ZELO`,
        }
      : {
          subject: "Verify your email for ZELO",
          body: `Hello ${name},\n\nOpen this link to verify your email address, then sign in:\n${vars.link}\n\nIf you did not ask for this, ignore this email.\n\n— The ZELO team`,
        };
  }
  // Every kind other than "verify" ends here, so a new kind needs its own branch above. The hour
  // named in the text is fixed wording and must be kept in step with the link's real lifetime.
  return lang === "ar"
    ? {
        subject: "إعادة تعيين كلمة مرور ZELO",
        body: `مرحباً،\n\nافتح هذا الرابط لاختيار كلمة مرور جديدة للحساب ${vars.email}:\n${vars.link}\n\nيعمل الرابط لمدة ساعة. إذا لم تطلب ذلك فتجاهل هذه الرسالة.\n\n— فريق ZELO`,
      }
    : {
        subject: "Reset your ZELO password",
        body: `Hello,\n\nOpen this link to choose a new password for ${vars.email}:\n${vars.link}\n\nThe link works for one hour. If you did not ask for this, ignore this email.\n\n— The ZELO team`,
      };
}

/** Texts of the pages behind the e-mail links. */
export const ACTION_TEXTS = {
  verified: { ar: "تم تأكيد بريدك الإلكتروني. يمكنك الآن تسجيل الدخول.", en: "Your email has been verified. You can now sign in." },
  invalidLink: { ar: "هذا الرابط غير صالح أو انتهت صلاحيته.", en: "This link is invalid or has expired." },
  resetTitle: { ar: "اختر كلمة مرور جديدة", en: "Choose a new password" },
  newPassword: { ar: "كلمة المرور الجديدة", en: "New password" },
  save: { ar: "حفظ كلمة المرور", en: "Save password" },
  resetDone: { ar: "تم تغيير كلمة المرور. يمكنك الآن تسجيل الدخول بها.", en: "Your password has been changed. You can now sign in with it." },
  tooShort: { ar: "كلمة المرور قصيرة جداً: {n} أحرف على الأقل.", en: "The password is too short: at least {n} characters." },
  openApp: { ar: "فتح ZELO", en: "Open ZELO" },
} as const;
