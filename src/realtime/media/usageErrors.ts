/** The failures of a media token request that users are told about. */
export const QUOTA_ERROR_NAME = "AgoraFreeQuotaExceededError";
export const TRACKING_ERROR_NAME = "AgoraUsageTrackingError";
export const SESSION_LIMIT_ERROR_NAME = "MediaSessionLimitError";

/**
 * Errors are matched by name, not by class, so no error class has to be imported here. Null,
 * undefined and values without a name give undefined, which matches none of the names.
 */
const nameOf = (error: unknown) => (error as { name?: unknown } | null)?.name;

/**
 * Token renewal also uses this to choose between "quota-reached" and "tracking-unavailable".
 */
export const isFreeQuotaExceeded = (error: unknown) => nameOf(error) === QUOTA_ERROR_NAME;

/** The bilingual text for the two token errors; null for any other error (the caller has its own). */
export function agoraUsageErrorMessage(error: unknown, lang: string): string | null {
  // Only the exact code "ar" selects Arabic; "en", "fr" or "ar-EG" all get the English text.
  const ar = lang === "ar";
  if (nameOf(error) === QUOTA_ERROR_NAME) {
    return ar
      ? "وصل التطبيق إلى حد الاستخدام الآمن المجاني لهذا الشهر؛ ستعود Agora عند تجديد الحصة."
      : "The app reached its safe free-usage limit for this month. Agora will be available again next month.";
  }
  if (nameOf(error) === SESSION_LIMIT_ERROR_NAME) {
    // The scope "channel" blames the call or room as a whole; a missing or different scope falls
    // through to the text about the user's own calls and rooms.
    const channel = (error as { scope?: unknown }).scope === "channel";
    if (channel) {
      return ar
        ? "بدأت هذه المكالمة أو الغرفة جلسات صوت وفيديو كثيرة في وقت قصير. حاول مرة أخرى لاحقاً."
        : "This call or room has started too many media sessions in a short time. Try again later.";
    }
    return ar ? "بدأت مكالمات وغرفاً كثيرة في وقت قصير. حاول مرة أخرى لاحقاً." : "You have started too many calls and rooms in a short time. Try again later.";
  }
  if (nameOf(error) === TRACKING_ERROR_NAME) {
    return ar
      ? "تعذّر تأكيد حصة Agora من الخدمة الآمنة؛ أُوقف الاتصال حفاظاً على الحصة المجانية."
      : "Agora quota could not be confirmed by the secure service, so the connection was stopped to protect the free allowance.";
  }
  return null;
}
