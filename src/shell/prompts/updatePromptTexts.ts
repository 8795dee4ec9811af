/** The update prompt's texts, each an {ar, en} pair. */
export const updatePromptTexts = {
  title: { ar: "تحديث جديد متوفّر 🎉", en: "A new update is available 🎉" },
  // Takes both names from the caller, unlike the fixed pairs around it: the offered version first,
  // then the one the user has. The result is an ordinary pair again, so version("2.1", "2.0")
  // gives "Version 2.1 — you have 2.0" in English.
  version: (versionName: string, currentVersionName: string) => ({
    ar: `الإصدار ${versionName} — لديك ${currentVersionName}`,
    en: `Version ${versionName} — you have ${currentVersionName}`,
  }),
  required: { ar: "تحديث إلزامي", en: "Required update" },
  whatsNew: { ar: "ما الجديد", en: "What's new" },
  downloadingLine: { ar: "جارٍ تنزيل التحديث...", en: "Downloading update..." },
  installHint: { ar: "سيظهر لك زر التثبيت عند انتهاء التنزيل", en: "The install prompt appears when done" },
  downloadingButton: { ar: "جارٍ التنزيل...", en: "Downloading..." },
  updateNow: { ar: "تحديث الآن", en: "Update now" },
  later: { ar: "لاحقاً", en: "Later" },
  close: { ar: "إغلاق", en: "Close" },
};
