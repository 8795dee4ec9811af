/*
 * Lets an operator publish a new Android package or withdraw the published one. The manifest is
 * what makes a version count as published, and both flows are ordered around it: publishing stores
 * the package before the manifest, withdrawing removes the manifest before the package. The
 * fetched manifest feeds both the "Published version" box and the form, while the chosen file is
 * kept apart from the form values. Both flows share one publishing flag, so neither can be started
 * from the buttons while the other runs, and both report their outcome through onNotify.
 */
import { useEffect, useRef, useState } from "react";
import type { UpdateManifest } from "../services/models/update.ts";
import type { Bilingual } from "../shell/text";
import { icons } from "../ui";
import { UPDATE_APK_FILE_ID, UPDATE_MANIFEST_FILE_ID } from "../realtime/updates/index.ts";
import { adminServices } from "./adminServices";
import { formatFileSize } from "./adminFormat";
import { RefreshButton, Spinner } from "./adminKit";
import { digitsOnly, EMPTY_UPDATE_FORM, formOfManifest, manifestOfForm, type UpdateFormValues } from "./updateForm";
import { isolate } from "../services/isolateText.ts";

type Notify = (text: Bilingual | string, icon: string, type: "info" | "success" | "warning") => void;

const APK_TYPES = ".apk,application/vnd.android.package-archive";
/**
 * A catch clause may receive any value, so one that is not an Error is turned into text instead of
 * being read for a message.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The Updates tab: publishes an Android package with its manifest to file storage, or withdraws it. */
export function AppUpdatePublisher({ isAr, onNotify }: { isAr: boolean; onNotify: Notify }) {
  const t = (ar: string, en: string) => (isAr ? ar : en);
  const updates = adminServices.updates;
  const storageOn = adminServices.isFileStorageEnabled;
  // Null covers both "not loaded yet" and "nothing published"; either way the box shows "—" and
  // the withdraw button is absent.
  const [manifest, setManifest] = useState<UpdateManifest | null>(null);
  const [loading, setLoading] = useState(false);
  const [publishing, setPublishing] = useState(false);
  // The file is held in state besides the input, because the button's label, the size line and the
  // check before publishing all depend on it.
  const [chosen, setChosen] = useState<File | null>(null);
  const [form, setForm] = useState<UpdateFormValues>(EMPTY_UPDATE_FORM);
  // The real file input is hidden; the styled button clicks it through this ref, and the ref is
  // also used to empty it after publishing.
  const picker = useRef<HTMLInputElement>(null);
  const warn = (text: Bilingual) => onNotify(text, "⚠️", "warning");

  // Used on mount, by the refresh button and after a successful publish. The loading flag falls in
  // finally, so it is cleared when the fetch fails as well.
  async function loadManifest() {
    setLoading(true);
    try {
      const found = await updates.fetchManifest();
      setManifest(found);
      // A found manifest overwrites the form, including edits not yet published. With none found
      // the form is left alone, so typed values survive a refresh.
      if (found) setForm(formOfManifest(found));
    } finally {
      setLoading(false);
    }
  }
  useEffect(() => {
    void loadManifest();
  }, []);

  // Works in three steps: check the form, store the package, store the manifest. Each step returns
  // early with its own warning, and the early returns leave the form and the chosen file as they
  // are, so the operator can simply press the button again.
  async function publishUpdate() {
    // The third argument says whether a package was picked, and the `chosen!` below relies on it:
    // a missing file has to come back as not ok. The manifest is built here, before the upload, so
    // edits made to the form while the package is being sent do not reach it.
    const checked = manifestOfForm(form, updates.currentVersionCode, chosen !== null);
    if (!checked.ok) {
      warn(checked.error);
      return;
    }
    setPublishing(true);
    // The package goes first and the manifest last, so no app is offered a package not yet stored.
    const packageResult = await updates.publishApk(chosen!);
    // publishApk reports failure in its result, so the flag is lowered by hand before returning;
    // otherwise the button would stay on "Publishing...". The manifest has not been touched at
    // this point.
    if (!packageResult.ok) {
      setPublishing(false);
      warn({ ar: `فشل رفع ملف APK: ${packageResult.error ?? ""}`, en: `APK upload failed: ${packageResult.error ?? ""}` });
      return;
    }
    // Uses the manifest checked at the start, so the details belong to the package just stored.
    const manifestResult = await updates.publishManifest(checked.manifest);
    setPublishing(false);
    // The package is stored but its manifest is not. The chosen file is kept, and another press
    // sends both again from the start.
    if (!manifestResult.ok) {
      warn({ ar: `فشل نشر بيانات الإصدار: ${manifestResult.error ?? ""}`, en: `Publishing metadata failed: ${manifestResult.error ?? ""}` });
      return;
    }
    // Reached only when both parts are stored, so a file is never dropped after a failed attempt.
    setChosen(null);
    // Clearing the state does not clear the DOM input. Left as it is, picking the same file again
    // would raise no change event, and chosen would stay null.
    if (picker.current) picker.current.value = "";
    // The version name passes through isolate because it is left-to-right text placed inside a
    // sentence that may be Arabic.
    onNotify({ ar: `تم نشر الإصدار ${isolate(checked.manifest.versionName)} 🎉`, en: `Version ${isolate(checked.manifest.versionName)} published 🎉` }, "🎉", "success");
    // Reads the manifest back from the service instead of copying the local one, so the box and
    // the form show what is really stored. The publishing flag is already down, so this wait
    // appears on the refresh button.
    await loadManifest();
  }

  // Two separate try blocks, because the two failures mean different things: if the manifest
  // stays, the update is still published; if only the package stays, it is withdrawn with a file
  // left over.
  async function withdrawUpdate() {
    setPublishing(true);
    try {
      await updates.removeFile(UPDATE_MANIFEST_FILE_ID);
    } catch (error) {
      // The manifest state is not cleared here, so the published version and the withdraw button
      // remain and the operator can try again. The package is not touched either: removing it now
      // would leave a manifest pointing at nothing.
      setPublishing(false);
      warn({ ar: `تعذّر سحب التحديث: ${messageOf(error)}`, en: `Could not withdraw the update: ${messageOf(error)}` });
      return;
    }
    // Without its manifest no app offers the update any more, whatever happens to the package.
    setManifest(null);
    // The published version is already cleared, so a failure here changes just the notice. For an
    // error "disk busy" the operator reads that the update was withdrawn but the APK file could
    // not be removed.
    try {
      await updates.removeFile(UPDATE_APK_FILE_ID);
    } catch (error) {
      setPublishing(false);
      warn({ ar: `سُحب التحديث لكن تعذّر حذف ملف APK: ${messageOf(error)}`, en: `The update was withdrawn, but the APK file could not be removed: ${messageOf(error)}` });
      return;
    }
    // The form and the chosen file are left alone, so the withdrawn version's details can be
    // edited and published again.
    setPublishing(false);
    onNotify({ ar: "تم سحب التحديث المنشور.", en: "Published update withdrawn." }, "↩️", "info");
  }

  // Merges the changed fields into the latest form values, so one input's handler cannot undo
  // another's. For example, set({ mandatory: true }) leaves the names and notes as they are.
  const set = (patch: Partial<UpdateFormValues>) => setForm((current) => ({ ...current, ...patch }));
  const field = "rounded-xl border border-white/10 bg-black/30 px-3 py-2 text-sm font-normal text-white outline-none focus:border-purple-400";
  const label = "flex flex-col gap-1 text-xs font-bold text-white/70";
  const Upload = icons.uploadPackage;
  const Withdraw = icons.withdrawUpdate;
  // With storage off, refreshing, picking a file and publishing are disabled and a note gives the
  // reason. The build number goes through digitsOnly on each change, since inputMode only suggests
  // a numeric keyboard and blocks no characters.
  return (
    <div className="flex flex-col gap-4">
      <div className="flex items-center justify-between gap-2">
        <h2 className="text-sm font-extrabold">🚀 {t("تحديثات التطبيق", "App updates")}</h2>
        <RefreshButton lang={isAr ? "ar" : "en"} turning={loading} disabled={!storageOn || loading} onClick={() => void loadManifest()} />
      </div>
      {!storageOn && (
        <p role="note" className="rounded-2xl border border-amber-400/30 bg-amber-400/10 p-3 text-xs text-amber-100">
          {t("رفع التحديثات متوقف: فعّل Firebase Storage وأنشئ حاوية أولاً. قد يتطلب ذلك خطة Blaze.", "Update uploads are paused: enable Firebase Storage and create a bucket first. This may require the Blaze plan.")}
        </p>
      )}
      <div className="grid grid-cols-2 gap-3">
        <div className="rounded-2xl bg-white/5 p-3" aria-label={t("إصدار التطبيق الحالي", "Current app version")}>
          <p className="text-[11px] font-bold text-white/50">{t("إصدار التطبيق الحالي", "Current app version")}</p>
          <p className="text-base font-extrabold">
            <bdi dir="ltr">{`v${updates.currentVersionName} (${updates.currentVersionCode})`}</bdi>
          </p>
        </div>
        <div className="rounded-2xl bg-white/5 p-3" aria-label={t("الإصدار المنشور", "Published version")}>
          <p className="text-[11px] font-bold text-white/50">{t("الإصدار المنشور", "Published version")}</p>
          <p className="text-base font-extrabold">
            <bdi dir="ltr" data-testid="published-version">
              {manifest ? `v${manifest.versionName} (${manifest.versionCode})` : "—"}
            </bdi>
          </p>
        </div>
      </div>
      <div className="flex flex-col gap-3 rounded-2xl border border-white/10 bg-white/5 p-4">
        <div className="grid grid-cols-2 gap-3">
          <label className={label}>
            {t("اسم الإصدار", "Version name")}
            <input dir="ltr" value={form.versionName} placeholder="1.1.0" onChange={(event) => set({ versionName: event.target.value })} className={field} />
          </label>
          <label className={label}>
            {t("رقم البناء", "Build number")}
            <input dir="ltr" inputMode="numeric" value={form.buildNumber} placeholder="33" onChange={(event) => set({ buildNumber: digitsOnly(event.target.value) })} className={field} />
          </label>
        </div>
        <label className={label}>
          {t("ملاحظات الإصدار (عربي)", "Release notes (Arabic)")}
          <textarea rows={2} dir="auto" value={form.notesAr} placeholder={t("ما الجديد في هذا الإصدار...", "What is new...")} onChange={(event) => set({ notesAr: event.target.value })} className={`${field} resize-none`} />
        </label>
        <label className={label}>
          {t("ملاحظات الإصدار (إنجليزي)", "Release notes (English)")}
          <textarea rows={2} dir="auto" value={form.notesEn} placeholder={t("ما الجديد...", "What is new...")} onChange={(event) => set({ notesEn: event.target.value })} className={`${field} resize-none`} />
        </label>
        <label className="flex items-center gap-2 text-xs font-bold text-white/80">
          <input type="checkbox" checked={form.mandatory} onChange={(event) => set({ mandatory: event.target.checked })} className="size-4 accent-purple-500" />
          {t("تحديث إلزامي (لا يمكن تأجيله)", "Mandatory update (cannot be postponed)")}
        </label>
        <div className={label}>
          <span>{t("ملف APK", "APK file")}</span>
          <input ref={picker} type="file" accept={APK_TYPES} hidden aria-label={t("ملف APK", "APK file")} onChange={(event) => setChosen(event.target.files?.[0] ?? null)} />
          <button
            type="button"
            disabled={!storageOn}
            onClick={() => picker.current?.click()}
            className="flex items-center justify-center gap-2 rounded-xl border-2 border-dashed border-white/20 px-3 py-4 text-sm font-bold text-white/80 hover:border-purple-400 disabled:opacity-40"
          >
            <Upload className="size-4" aria-hidden="true" />
            <bdi className="truncate">{chosen ? chosen.name : t("اختر ملف APK", "Choose APK file")}</bdi>
          </button>
          {chosen && <span className="text-[11px] font-normal text-white/50">{t("الحجم: ", "Size: ") + formatFileSize(chosen.size)}</span>}
        </div>
        <button
          type="button"
          onClick={() => void publishUpdate()}
          disabled={publishing || !storageOn}
          className="flex items-center justify-center gap-2 rounded-xl bg-gradient-to-r from-purple-600 to-pink-600 py-2.5 text-sm font-extrabold disabled:opacity-40"
        >
          {publishing ? (
            <>
              <Spinner />
              {t("جارٍ النشر...", "Publishing...")}
            </>
          ) : (
            t("نشر التحديث", "Publish update")
          )}
        </button>
        <p className="text-[11px] text-white/45">
          {t(
            "ارفع رقم الإصدار واسم الإصدار في الثوابت قبل بناء ملف APK، ثم ارفع الملف المبني هنا ليطابق ما يعرضه التطبيق.",
            "Increase version name/code in constants before building the APK, then upload the built file here.",
          )}
        </p>
      </div>
      {manifest && (
        <button type="button" onClick={() => void withdrawUpdate()} disabled={publishing} className="flex items-center justify-center gap-2 rounded-xl bg-red-500/15 py-2.5 text-sm font-bold text-red-300 disabled:opacity-40">
          <Withdraw className="size-4" aria-hidden="true" />
          {t("سحب التحديث المنشور", "Withdraw published update")}
        </button>
      )}
    </div>
  );
}
