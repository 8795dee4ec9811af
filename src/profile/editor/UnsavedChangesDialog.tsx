/*
 * Renders the modal question shown over the profile editor, with all of its state and actions
 * taken from the editor model passed in. Each button calls one operation of that model, and the
 * model's flag decides when the dialog goes away. A save that succeeds closes dialog and editor
 * together, while one that fails validation or storage leaves the question on screen for another
 * try. During a save all three buttons are disabled, so the choice cannot change halfway.
 */
import { useApp } from "../../state";
import { pick } from "../../shell/text";
import { Spinner } from "../Spinner";
import { PROFILE_LAYERS } from "../layers";
import type { ProfileEditorModel } from "./useProfileEditor";

/** Asked when the editor is closed with changes: save, discard or keep editing. */
export function UnsavedChangesDialog({ editor }: { editor: ProfileEditorModel }) {
  const { lang } = useApp();
  // This return has to stay below useApp: React needs the same hooks on every render, whether the
  // dialog shows or not.
  if (!editor.unsavedOpen) return null;
  const t = (ar: string, en: string) => pick(lang, { ar, en });
  return (
    <div className="fixed inset-0 flex items-center justify-center bg-black/70 p-6" style={{ zIndex: PROFILE_LAYERS.unsavedDialog }}>
      <div role="alertdialog" aria-modal="true" aria-labelledby="unsaved-title" aria-describedby="unsaved-text" className="w-full max-w-sm rounded-2xl bg-slate-900 p-5 text-white shadow-xl">
        <h3 id="unsaved-title" className="text-base font-extrabold">
          {t("لديك تغييرات غير محفوظة", "You have unsaved changes")}
        </h3>
        <p id="unsaved-text" className="mt-2 text-sm text-white/70">
          {t("هل تريد حفظ تغييراتك قبل الإغلاق؟", "Do you want to save your changes before closing?")}
        </p>
        <div className="mt-4 flex flex-col gap-2">
          <button type="button" disabled={editor.saving} onClick={() => void editor.saveProfile()} className="flex items-center justify-center gap-2 rounded-xl bg-purple-600 py-2 text-sm font-bold disabled:opacity-50">
            {editor.saving && <Spinner />}
            {t("حفظ التغييرات", "Save Changes")}
          </button>
          <button type="button" disabled={editor.saving} onClick={editor.discardProfileChanges} className="rounded-xl bg-red-500/20 py-2 text-sm font-bold text-red-200 disabled:opacity-50">
            {t("تجاهل التغييرات", "Discard changes")}
          </button>
          <button type="button" disabled={editor.saving} onClick={editor.keepEditing} className="rounded-xl bg-white/10 py-2 text-sm font-bold disabled:opacity-50">
            {t("متابعة التعديل", "Keep editing")}
          </button>
        </div>
      </div>
    </div>
  );
}
