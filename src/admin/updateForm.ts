import type { UpdateManifest } from "../services/models/update.ts";
import type { Bilingual } from "../shell/text";

export interface UpdateFormValues {
  versionName: string;
  /** digits only */
  buildNumber: string;
  notesAr: string;
  notesEn: string;
  mandatory: boolean;
}

export const EMPTY_UPDATE_FORM: UpdateFormValues = { versionName: "", buildNumber: "", notesAr: "", notesEn: "", mandatory: false };

/** The build-number field keeps digits only. */
export const digitsOnly = (text: string) => text.replace(/\D+/g, "");

/** The form as a published manifest shows it. */
export function formOfManifest(manifest: UpdateManifest): UpdateFormValues {
  return {
    versionName: manifest.versionName,
    buildNumber: typeof manifest.versionCode === "number" && Number.isFinite(manifest.versionCode) ? String(manifest.versionCode) : "",
    notesAr: typeof manifest.notesAr === "string" ? manifest.notesAr : "",
    notesEn: typeof manifest.notesEn === "string" ? manifest.notesEn : "",
    mandatory: manifest.mandatory === true,
  };
}

/**
 * The manifest a publish would store, or the reason it may not: a version name, a build number
 * above the running build's, and a chosen package.
 */
export function manifestOfForm(form: UpdateFormValues, currentVersionCode: number, hasPackage: boolean): { ok: true; manifest: UpdateManifest } | { ok: false; error: Bilingual } {
  const versionName = form.versionName.trim();
  if (!versionName) return { ok: false, error: { ar: "أدخل اسم الإصدار (مثل 1.1.0).", en: "Enter the version name (e.g. 1.1.0)." } };
  const versionCode = form.buildNumber.trim() === "" ? 0 : Number(form.buildNumber);
  if (!Number.isFinite(versionCode) || versionCode <= currentVersionCode) {
    return { ok: false, error: { ar: `يجب أن يكون رقم البناء أكبر من الحالي (${currentVersionCode}).`, en: `Build number must be greater than the current one (${currentVersionCode}).` } };
  }
  if (!hasPackage) return { ok: false, error: { ar: "اختر ملف APK للإصدار الجديد.", en: "Select the APK file for the new version." } };
  return { ok: true, manifest: { versionName, versionCode, notesAr: form.notesAr.trim(), notesEn: form.notesEn.trim(), mandatory: form.mandatory } };
}
