/*
 * Renders the password form and runs the change behind it. The values live in the parent: each
 * keystroke goes up through onChange as a whole new PasswordFields object and comes back as props,
 * while only the busy state is kept here. Submitting checks the fields in order, calls
 * changePassword from the app state, then reports the outcome as a toast. A success empties the
 * fields; a failure leaves them as typed so the member can correct and resend them.
 */
import { useRef, useState } from "react";
import { useApp } from "../../state";
import { pick } from "../../shell/text";
import { authErrorMessage } from "../../services/auth";
import { icons } from "../../ui";
import { Spinner } from "../Spinner";

/**
 * Compared with string length, so it counts UTF-16 units. The warning in submitPasswordChange
 * spells the number out in both languages and has to change with it.
 */
export const MIN_NEW_PASSWORD_LENGTH = 8;

export interface PasswordFields {
  current: string;
  next: string;
  confirmation: string;
}
/**
 * One shared object, so it must not be mutated; the edits below spread the fields into a new
 * object.
 */
export const EMPTY_PASSWORDS: PasswordFields = { current: "", next: "", confirmation: "" };

/** The three password fields and the change; the sheet owns the values so closing can empty them. */
export function PasswordChange({ fields, onChange }: { fields: PasswordFields; onChange: (fields: PasswordFields) => void }) {
  const { lang, changePassword, showToast } = useApp();
  const [busy, setBusy] = useState(false);
  // State set by setBusy is seen only after a render, so two submits in one tick would both find
  // busy false. The ref changes at once and stops the second.
  const busyRef = useRef(false);
  const t = (ar: string, en: string) => pick(lang, { ar, en });
  const warn = (ar: string, en: string) => showToast(t(ar, en), "⚠️", "warning");
  // Stays false while the confirmation is empty, so the red border waits for typing: next "abcd"
  // with "ab" is a mismatch, with nothing typed it is not.
  const mismatch = fields.confirmation.length > 0 && fields.confirmation !== fields.next;
  const Key = icons.password;

  async function submitPasswordChange() {
    if (busyRef.current) return;
    if (!fields.current) return warn("أدخل كلمة المرور الحالية", "Enter your current password");
    if (fields.next.length < MIN_NEW_PASSWORD_LENGTH) return warn("يجب أن تتكون كلمة المرور الجديدة من 8 أحرف على الأقل", "New password must be at least 8 characters");
    if (fields.next !== fields.confirmation) return warn("كلمتا المرور غير متطابقتين", "Passwords do not match");
    busyRef.current = true;
    setBusy(true);
    try {
      await changePassword(fields.current, fields.next);
      showToast(t("تم تحديث كلمة المرور بنجاح ✅", "Password updated successfully ✅"), "🔐", "success");
      onChange(EMPTY_PASSWORDS);
    } catch (error) {
      showToast(authErrorMessage(error, lang === "ar"), "⚠️", "warning");
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }

  const inputClass = "w-full rounded-xl border bg-white/5 px-3 py-2 text-sm text-white focus:outline-none";
  return (
    <section className="flex flex-col gap-2 rounded-2xl bg-white/5 p-4" aria-label={t("تغيير كلمة المرور", "Change password")}>
      <h3 className="flex items-center gap-2 text-sm font-bold">
        <Key className="size-4" aria-hidden="true" />
        {t("تغيير كلمة المرور", "Change password")}
      </h3>
      <form
        className="flex flex-col gap-2"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          void submitPasswordChange();
        }}
      >
        <input type="password" dir="ltr" autoComplete="current-password" aria-label={t("كلمة المرور الحالية", "Current password")} placeholder={t("كلمة المرور الحالية", "Current password")} value={fields.current} onChange={(e) => onChange({ ...fields, current: e.target.value })} className={`${inputClass} border-white/10`} />
        <input type="password" dir="ltr" autoComplete="new-password" aria-label={t("كلمة المرور الجديدة", "New password")} placeholder={t("كلمة المرور الجديدة", "New password")} value={fields.next} onChange={(e) => onChange({ ...fields, next: e.target.value })} className={`${inputClass} border-white/10`} />
        <input
          type="password"
          dir="ltr"
          autoComplete="new-password"
          aria-label={t("تأكيد كلمة المرور الجديدة", "Confirm new password")}
          aria-invalid={mismatch}
          placeholder={t("تأكيد كلمة المرور الجديدة", "Confirm new password")}
          value={fields.confirmation}
          onChange={(e) => onChange({ ...fields, confirmation: e.target.value })}
          className={`${inputClass} ${mismatch ? "border-red-500" : "border-white/10"}`}
        />
        <button type="submit" disabled={busy} className="flex items-center justify-center gap-2 rounded-xl bg-purple-600 py-2 text-sm font-bold disabled:opacity-60">
          {busy && <Spinner />}
          {t("حفظ كلمة المرور الجديدة", "Save new password")}
        </button>
      </form>
    </section>
  );
}
