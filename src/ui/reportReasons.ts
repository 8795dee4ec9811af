/**
 * Offers a fixed, ordered list of reasons for a report, each pairing a language-independent value
 * with its Arabic and English label, the general "other" last.
 */
export interface ReportReason {
  value: string;
  labelAr: string;
  labelEn: string;
}

export const reportReasons: readonly ReportReason[] = [
  { value: "harassment", labelAr: "تحرّش أو إساءة", labelEn: "Harassment or abuse" },
  { value: "spam", labelAr: "رسائل مزعجة أو احتيال", labelEn: "Spam or scam" },
  { value: "inappropriate", labelAr: "محتوى غير مناسب", labelEn: "Inappropriate content" },
  { value: "threats", labelAr: "تهديد", labelEn: "Threats" },
  { value: "other", labelAr: "سبب آخر", labelEn: "Other" },
];
