/*
 * Shows a modal for an available update and passes the member's choice back to the app state,
 * which owns the update, its progress and both actions. The component keeps no state: a null
 * update draws nothing, and a null progress means no download is running. These two values,
 * together with the mandatory flag, decide which parts appear. Pressing the main button calls
 * applyAppUpdate, and the progress the provider then reports turns the same modal into a progress
 * view.
 */
import { Download, LoaderCircle, Sparkles, X } from "lucide-react";
import { useApp } from "../../state";
import { Z } from "../layers/stacking";
import { pick } from "../text";
import { updatePromptTexts as t } from "./updatePromptTexts";

/**
 * Offers the newer build the provider's check found: version, notes in the interface language,
 * and the download's progress. A required update cannot be put off; the backdrop never closes it.
 */
export function UpdatePrompt() {
  const { lang, availableUpdate, updateDownloadProgress, applyAppUpdate, dismissUpdate } = useApp();
  if (!availableUpdate) return null;
  // Compared with null because 0 is a running download that has just begun; a truthiness test
  // would show it as not started.
  const downloading = updateDownloadProgress !== null;
  // Only an explicit true removes the ways out; a missing flag leaves the update optional.
  const required = availableUpdate.mandatory === true;
  // There is no fallback to the other language: with Arabic chosen and only English notes present,
  // the notes box is left out. A missing text becomes "" so that the trim below has a string to
  // work on.
  const notes = (lang === "ar" ? availableUpdate.notesAr : availableUpdate.notesEn) ?? "";
  // Keeps the bar's width and aria-valuenow within the declared 0 to 100: 64 stays 64, 120 becomes
  // 100, -5 becomes 0. Null becomes 0 as well, but the bar is not drawn then.
  const progress = Math.min(100, Math.max(0, updateDownloadProgress ?? 0));
  // Used twice, as the visible heading and as the dialog's accessible name.
  const title = pick(lang, t.title);

  // The close button disappears during a download, while "Later" of an optional update stays in
  // place but disabled, so the layout below the bar does not jump. A required update has neither
  // button. The backdrop carries no click handler, which leaves these buttons as the modal's own
  // ways to dismiss it.
  return (
    <div className="fixed inset-0 flex items-center justify-center bg-black/70 p-4 backdrop-blur-sm" style={{ zIndex: Z.updatePrompt }}>
      <div role="dialog" aria-modal="true" aria-label={title} className="relative w-full max-w-sm rounded-3xl border border-purple-500/30 bg-slate-900 p-6 text-white shadow-2xl">
        {!required && !downloading && (
          <button
            type="button"
            aria-label={pick(lang, t.close)}
            onClick={dismissUpdate}
            className="absolute end-3 top-3 rounded-full p-1.5 text-slate-400 hover:bg-white/10 hover:text-white"
          >
            <X size={18} aria-hidden="true" />
          </button>
        )}
        <div className="mx-auto flex h-14 w-14 items-center justify-center rounded-2xl bg-gradient-to-br from-purple-600 to-pink-500">
          <Sparkles size={28} aria-hidden="true" />
        </div>
        <h2 className="mt-4 text-center text-lg font-bold">{title}</h2>
        <p className="mt-1 text-center text-sm text-slate-300" dir="auto">
          {pick(lang, t.version(availableUpdate.versionName, availableUpdate.currentVersionName))}
        </p>
        {required && (
          <p className="mx-auto mt-3 w-fit rounded-full bg-red-500/15 px-3 py-1 text-xs font-bold text-red-300">{pick(lang, t.required)}</p>
        )}
        {notes.trim() !== "" && (
          <section aria-label={pick(lang, t.whatsNew)} className="mt-4 rounded-2xl bg-white/5 p-3">
            <h3 className="text-xs font-bold text-purple-300">{pick(lang, t.whatsNew)}</h3>
            <p className="mt-1 max-h-40 overflow-y-auto whitespace-pre-line text-sm leading-relaxed text-slate-200">{notes}</p>
          </section>
        )}
        {downloading && (
          <div className="mt-4">
            <div className="flex items-center justify-between text-xs text-slate-300">
              <span>{pick(lang, t.downloadingLine)}</span>
              <span dir="ltr">{`${progress}%`}</span>
            </div>
            <div
              role="progressbar"
              aria-label={pick(lang, t.downloadingLine)}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={progress}
              className="mt-1.5 h-2 overflow-hidden rounded-full bg-white/10"
            >
              <div className="h-full rounded-full bg-gradient-to-r from-purple-500 to-pink-500 transition-[width] duration-200" style={{ width: `${progress}%` }} />
            </div>
            <p className="mt-1.5 text-center text-xs text-slate-400">{pick(lang, t.installHint)}</p>
          </div>
        )}
        <button
          type="button"
          disabled={downloading}
          onClick={() => void applyAppUpdate()}
          className="mt-5 flex w-full items-center justify-center gap-2 rounded-2xl bg-gradient-to-r from-purple-600 to-pink-500 px-4 py-3 text-sm font-bold disabled:opacity-60"
        >
          {downloading ? <LoaderCircle size={18} className="animate-spin" aria-hidden="true" /> : <Download size={18} aria-hidden="true" />}
          {pick(lang, downloading ? t.downloadingButton : t.updateNow)}
        </button>
        {!required && (
          <button
            type="button"
            disabled={downloading}
            onClick={dismissUpdate}
            className="mt-2 w-full rounded-2xl bg-white/5 px-4 py-2.5 text-sm font-semibold text-slate-300 hover:bg-white/10 disabled:opacity-50"
          >
            {pick(lang, t.later)}
          </button>
        )}
      </div>
    </div>
  );
}
