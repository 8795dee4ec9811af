/** The user texts of the account flows, in the table's order. */
export const AUTH_ERROR_TEXTS = {
  user_already_exists: { en: "This email is already registered. Try signing in.", ar: "هذا البريد الإلكتروني مسجّل مسبقاً، جرّب تسجيل الدخول." },
  email_not_verified: { en: "Verify your email using the link we sent, then sign in.", ar: "تحقق من بريدك الإلكتروني عبر الرابط المرسل إليك، ثم سجّل الدخول." },
  email_already_verified: { en: "This email is already verified. You can sign in now.", ar: "تم التحقق من هذا البريد بالفعل. يمكنك تسجيل الدخول الآن." },
  user_invalid_credentials: { en: "Incorrect email or password.", ar: "البريد الإلكتروني أو كلمة المرور غير صحيحة." },
  user_not_found: { en: "No account found with this email.", ar: "لا يوجد حساب بهذا البريد الإلكتروني." },
  user_password_recently_updated: { en: "Password was changed recently, try again shortly.", ar: "تم تغيير كلمة المرور مؤخراً، حاول بعد قليل." },
  password_recently_updated: { en: "Password was changed recently, try again shortly.", ar: "تم تغيير كلمة المرور مؤخراً، حاول بعد قليل." },
  user_blocked: { en: "This account is blocked. Please contact support.", ar: "تم حظر هذا الحساب. تواصل مع الدعم." },
  user_banned: { en: "This account was banned by the administration. Contact support for review.", ar: "تم حظر هذا الحساب من قِبَل الإدارة. تواصل مع الدعم للمراجعة." },
  general_argument_invalid: { en: "Invalid input. Check the email and password (min 8 characters).", ar: "البيانات المُدخلة غير صحيحة. تحقق من البريد وكلمة المرور (8 أحرف على الأقل)." },
  general_auth_method_disabled: { en: "Email/password sign-in is not enabled in this project.", ar: "تسجيل الدخول بالبريد غير مُفعّل حالياً في المشروع." },
  general_service_disabled: { en: "The accounts service is currently disabled in this project.", ar: "خدمة الحسابات معطّلة حالياً في المشروع." },
  general_rate_limit_exceeded: { en: "Too many attempts. Please try again later.", ar: "محاولات كثيرة جداً، حاول مرة أخرى بعد قليل." },
  weak_password: { en: "The new password must be at least 8 characters.", ar: "كلمة المرور الجديدة يجب أن تكون 8 أحرف على الأقل." },
  network_error: { en: "Could not connect to the service. Check your internet and try again.", ar: "تعذّر الاتصال بالخدمة. تحقق من الإنترنت وحاول مجدداً." },
  email_invalid: { en: "Please enter a valid email address.", ar: "أدخل بريداً إلكترونياً صحيحاً." },
  google_email_not_verified: { en: "Could not verify the email associated with this Google account.", ar: "تعذّر التحقق من البريد المرتبط بحساب Google." },
  google_credential_missing: { en: "Google did not return the required sign-in credentials. Please try again.", ar: "لم تُرجع Google بيانات تسجيل الدخول المطلوبة. حاول مجدداً." },
  google_sign_in_cancelled: { en: "Google sign-in was cancelled.", ar: "تم إلغاء تسجيل الدخول باستخدام Google." },
  google_popup_blocked: {
    en: "Your browser blocked the Google sign-in popup. Allow popups for this site and try again.",
    ar: "حظر المتصفح نافذة Google. اسمح بالنوافذ المنبثقة لهذا الموقع ثم حاول مجدداً.",
  },
  google_account_conflict: { en: "This email is linked to an existing account. Sign in with its current method first.", ar: "هذا البريد مرتبط بحساب سابق. سجّل الدخول بالطريقة الحالية أولاً." },
  google_domain_not_authorized: { en: "This app domain is not authorized in Firebase Authentication.", ar: "نطاق التطبيق غير مضاف إلى نطاقات Firebase المصرّح بها." },
  profile_sync_failed: {
    en: "Your account was verified, but your profile could not be saved. Check Firebase connectivity and try again.",
    ar: "تم التحقق من حسابك، لكن تعذّر حفظ ملفك الشخصي. تحقق من اتصال Firebase ثم حاول مجدداً.",
  },
} as const;

/**
 * Derived from the table, so a new row extends the type and a misspelt key in `AUTH_CODE_KEYS`
 * fails to compile. The keys are also matched at run time: `authAdapter.ts` throws some of them as
 * plain strings, which the compiler does not compare with this table, so a renamed key must be
 * changed there as well. `authErrorMessage` also finds keys inside longer messages, so a short or
 * common word as a key would capture unrelated errors. For example, "login failed: user_banned"
 * gives the text of `user_banned`.
 */
export type AuthErrorKey = keyof typeof AUTH_ERROR_TEXTS;

/** The authentication service's and the callables' codes, matched exactly. */
export const AUTH_CODE_KEYS: Readonly<Record<string, AuthErrorKey>> = {
  "auth/email-already-in-use": "user_already_exists",
  "auth/invalid-credential": "user_invalid_credentials",
  "auth/wrong-password": "user_invalid_credentials",
  "auth/user-not-found": "user_not_found",
  "auth/invalid-email": "email_invalid",
  "auth/weak-password": "general_argument_invalid",
  "auth/operation-not-allowed": "general_auth_method_disabled",
  "auth/too-many-requests": "general_rate_limit_exceeded",
  "auth/network-request-failed": "network_error",
  "auth/popup-closed-by-user": "google_sign_in_cancelled",
  "auth/cancelled-popup-request": "google_sign_in_cancelled",
  "auth/popup-blocked": "google_popup_blocked",
  "auth/unauthorized-domain": "google_domain_not_authorized",
  "auth/account-exists-with-different-credential": "google_account_conflict",
  "auth/credential-already-in-use": "google_account_conflict",
  "functions/resource-exhausted": "general_rate_limit_exceeded",
  "functions/unavailable": "network_error",
};
