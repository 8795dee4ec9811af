/*
 * Holds the wording of the sign-in screen as Arabic and English pairs, which components resolve
 * with pick when they render. The satisfies clause checks that each entry has the bilingual shape
 * yet keeps the literal key names, and checkAuthForm relies on those names: it returns a key of
 * this object, not a message. Renaming a form-check entry therefore means changing that function
 * too. Labels indexed by score and greetings that need a name are kept outside the object. Limits
 * are written out in the sentences, so a new MIN_PASSWORD_LENGTH also needs new text in
 * passwordPlaceholder and shortPassword, in both languages.
 */
import type { Bilingual } from "../text";
import { isolate } from "../../services/isolateText.ts";

/** Every text of the sign-in screen, in both interface languages. */
export const AUTH_TEXTS = {
  languageButton: { ar: "EN", en: "عربي" },
  tagline: { ar: "تواصل صوتي وترجمة فورية", en: "Global Voice & Real-time Translation" },
  compactTagline: { ar: "تواصل صوتي وترجمة فورية", en: "Global Voice & Translation" },
  headline1: { ar: "تحدّث مع العالم", en: "Talk to the world" },
  headline2: { ar: "بلغتك الأم", en: "in your own language" },
  featureRooms: { ar: "غرف صوتية مباشرة من 180+ دولة", en: "Live voice rooms from 180+ countries" },
  featureTranslation: { ar: "ترجمة فورية أثناء الحديث", en: "Real-time translation while you speak" },
  featureGifts: { ar: "هدايا افتراضية وتجربة اجتماعية ممتعة", en: "Virtual gifts and a fun social experience" },
  dataProtected: { ar: "بياناتك محفوظة ومشفّرة عبر Firebase", en: "Your data is securely stored with Firebase" },
  segmentSignIn: { ar: "تسجيل الدخول", en: "Sign In" },
  segmentSignUp: { ar: "حساب جديد", en: "Sign Up" },
  backToSignIn: { ar: "العودة لتسجيل الدخول", en: "Back to sign in" },
  headingSignIn: { ar: "مرحباً بعودتك 👋", en: "Welcome back 👋" },
  subtitleSignIn: { ar: "أدخل بريدك وكلمة المرور بعد تأكيد بريدك الإلكتروني.", en: "Enter your email and password after verifying your email address." },
  headingSignUp: { ar: "أنشئ حسابك المجاني 🚀", en: "Create your free account 🚀" },
  subtitleSignUp: { ar: "أنشئ حسابك، ثم افتح رابط التحقق الذي سنرسله إلى بريدك.", en: "Create your account, then open the verification link we email you." },
  headingForgot: { ar: "استعادة كلمة المرور 🔐", en: "Reset your password 🔐" },
  subtitleForgot: { ar: "أدخل بريدك الإلكتروني وسنرسل رابطاً آمناً لإعادة تعيين كلمة المرور.", en: "Enter your email and we will send a secure password reset link." },
  googleContinue: { ar: "متابعة", en: "Continue" },
  googleSignUp: { ar: "اختيار حساب Google للإنشاء", en: "Choose a Google account to sign up" },
  googleSignIn: { ar: "المتابعة باستخدام Google", en: "Continue with Google" },
  divider: { ar: "أو استخدم البريد الإلكتروني", en: "OR USE EMAIL" },
  verificationHint: {
    ar: "تحقق من بريدك وافتح رابط التفعيل أولاً. بعد التفعيل، سجّل الدخول هنا.",
    en: "Check your inbox and open the verification link first. After verifying, sign in here.",
  },
  resend: { ar: "إعادة إرسال رابط التحقق", en: "Resend verification link" },
  fullName: { ar: "الاسم الكامل", en: "Full name" },
  fullNamePlaceholder: { ar: "مثال: ليلى أحمد", en: "e.g. Layla Ahmed" },
  phone: { ar: "رقم الهاتف (اختياري)", en: "Phone number (optional)" },
  email: { ar: "البريد الإلكتروني", en: "Email address" },
  emailPlaceholder: { ar: "name@example.com", en: "name@example.com" },
  password: { ar: "كلمة المرور", en: "Password" },
  passwordPlaceholder: { ar: "8 أحرف على الأقل", en: "At least 8 characters" },
  forgotLink: { ar: "نسيت كلمة المرور؟", en: "Forgot password?" },
  confirm: { ar: "تأكيد كلمة المرور", en: "Confirm password" },
  confirmPlaceholder: { ar: "أعد كتابة كلمة المرور", en: "Repeat your password" },
  terms: { ar: "أوافق على شروط الاستخدام وسياسة الخصوصية الخاصة بـ ZELO.", en: "I agree to the ZELO Terms of Service and Privacy Policy." },
  busy: { ar: "جارٍ المعالجة...", en: "Please wait..." },
  submitSignIn: { ar: "تسجيل الدخول", en: "Sign In" },
  submitSignUp: { ar: "إنشاء الحساب", en: "Create Account" },
  submitForgot: { ar: "إرسال رابط الاستعادة", en: "Send reset link" },
  footerSignIn: { ar: "ليس لديك حساب؟ ", en: "Don't have an account? " },
  footerSignInLink: { ar: "أنشئ حساباً جديداً", en: "Sign up" },
  footerSignUp: { ar: "لديك حساب بالفعل؟ ", en: "Already have an account? " },
  footerSignUpLink: { ar: "سجّل الدخول", en: "Sign in" },
  // form check, in the order the rules are tried
  invalidEmail: { ar: "أدخل بريداً إلكترونياً صحيحاً.", en: "Please enter a valid email address." },
  shortPassword: { ar: "كلمة المرور يجب أن تكون 8 أحرف على الأقل.", en: "Password must be at least 8 characters." },
  shortName: { ar: "أدخل اسمك (حرفان على الأقل).", en: "Please enter your name (min 2 characters)." },
  invalidPhone: { ar: "أدخل رقم هاتف صحيحاً.", en: "Please enter a valid phone number." },
  mismatch: { ar: "كلمتا المرور غير متطابقتين.", en: "Passwords do not match." },
  termsRequired: { ar: "يجب الموافقة على الشروط وسياسة الخصوصية.", en: "You must accept the terms to continue." },
  // toasts
  signedUp: { ar: "أرسلنا رابط التحقق إلى بريدك. افتحه ثم سجّل الدخول ✅", en: "Verification link sent. Open it, then sign in ✅" },
  resetSent: { ar: "إذا كان البريد مسجلاً، فسيصلك رابط إعادة تعيين كلمة المرور 📧", en: "If the email is registered, a password reset link will arrive shortly 📧" },
  resent: { ar: "أرسلنا رابط التحقق إلى بريدك 📧", en: "Verification link sent to your email 📧" },
} satisfies Record<string, Bilingual>;

/**
 * The position is the password score, from 0 for "Very weak" to 4 for "Strong", so order matters
 * and nothing may be inserted without shifting the rest. StrengthMeter reads this list and its
 * five colours with the same index: score 3 gives "Good" beside three sky-blue bars. There is no
 * fallback for a score outside 0 to 4, which would hand pick an undefined entry.
 */
export const STRENGTH_LABELS: readonly Bilingual[] = [
  { ar: "ضعيفة جداً", en: "Very weak" },
  { ar: "ضعيفة", en: "Weak" },
  { ar: "مقبولة", en: "Fair" },
  { ar: "جيدة", en: "Good" },
  { ar: "قوية", en: "Strong" },
];

/**
 * A function because the name is known only at call time. It builds both languages and leaves the
 * choice to the caller, like the fixed texts. The name can be in either script whatever the
 * sentence language, so it is isolated: a Latin name inside the Arabic line keeps its own order
 * and does not drag the exclamation mark after it to the wrong side.
 */
export const welcomeFirst = (name: string): Bilingual => ({
  ar: `أهلاً بك ${isolate(name)}! أكمل صورتك ومعلوماتك في ملفك الشخصي ✨`,
  en: `Welcome ${isolate(name)}! Add your photo and details to your profile ✨`,
});
/**
 * Here an emoji follows the name directly, so the isolation also keeps that neutral character with
 * the sentence and not with the name. An empty name is not replaced by anything.
 */
export const welcomeBack = (name: string): Bilingual => ({ ar: `مرحباً بعودتك ${isolate(name)} 👋`, en: `Welcome back ${isolate(name)} 👋` });
/**
 * Differs from welcomeBack in making no claim that the person has been here before, so it fits a
 * first sign-in as well as a later one.
 */
export const welcomeGoogle = (name: string): Bilingual => ({ ar: `مرحباً ${isolate(name)} 👋`, en: `Welcome, ${isolate(name)} 👋` });
