/*
 * Supplies the update messages in both languages: fixed ones are plain objects, while those
 * carrying a version name or an error are functions that return the same {ar, en} shape.
 */
import { isolate } from "../../../services/isolateText.ts";

/** The update actions' toasts, each an {ar, en} pair. */
export const updateTexts = {
  unavailable: { ar: "التحديثات غير متاحة حتى تفعيل Firebase Storage.", en: "App updates are unavailable until Firebase Storage is enabled." },
  found: (versionName: string) => ({ ar: `تحديث جديد متوفّر: ${isolate(versionName)} 🎉`, en: `New update available: ${isolate(versionName)} 🎉` }),
  latest: { ar: "التطبيق محدّث لأحدث إصدار ✅", en: "You are on the latest version ✅" },
  openedInBrowser: { ar: "جارٍ تنزيل التحديث من المتصفح...", en: "Downloading the update in your browser..." },
  followInstallSteps: { ar: "اتبع خطوات التثبيت لإكمال التحديث 📲", en: "Follow the install steps to finish 📲" },
  downloadFailed: (error?: string) => {
    // An undefined or empty error adds nothing, so no empty brackets appear; "timeout" makes both
    // texts end in " (timeout)".
    const detail = error ? ` (${error})` : "";
    return { ar: `تعذّر تنزيل التحديث${detail}`, en: `Could not download the update${detail}` };
  },
};
