/*
 * Renders the email and password form and passes what is typed to the gate object inside the
 * panel. It keeps no state of its own: each keystroke goes through a gate setter and comes back as
 * the input's value, and the error text is read from gate.gateError. Submitting calls gate.signIn,
 * and the result is seen through the gate too, since the parent replaces this form when
 * gate.signedIn becomes true.
 */
import type { FormEvent } from "react";
import { icons } from "../ui";
import { pick } from "../shell/text";
import type { AdminPanel } from "./useAdminPanel";

/** The password gate in front of the tabs. It is only a screen: the backend checks every action. */
export function AdminGate({ panel }: { panel: AdminPanel }) {
  const { lang, gate } = panel;
  const t = (ar: string, en: string) => pick(lang, { ar, en });
  // The icon stands for what a press will do, not for the present state: with the password visible
  // it is the hide icon. The button's aria-label follows the same rule, so the two have to change
  // together.
  const Eye = gate.showPassword ? icons.hidePassword : icons.showPassword;
  // Handles both the submit button and the Enter key, as either one submits the form.
  // preventDefault stops the browser's own submission, which would reload the page and lose the
  // panel's state. The promise of signIn is not awaited because nothing here depends on its return
  // value.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void gate.signIn();
  };
  // The eye button needs type="button": inside a form a button without a type submits, so showing
  // the password would also try to sign in. The error paragraph is mounted only while gateError is
  // set, and role="alert" makes screen readers announce it when it appears.
  return (
    <form onSubmit={submit} className="mx-auto mt-6 flex w-full max-w-sm flex-col gap-4 rounded-3xl border border-white/10 bg-white/5 p-6" aria-label={t("دخول الإدارة", "Admin login")}>
      <div className="mx-auto grid size-14 place-items-center rounded-2xl bg-purple-500/20 text-3xl" aria-hidden="true">
        🔐
      </div>
      <div className="text-center">
        <h2 className="text-lg font-extrabold">{t("يلزم تسجيل دخول الإدارة", "Admin login required")}</h2>
        <p className="mt-1 text-xs text-white/60">
          {t("مخصّص للمدير التنفيذي — أدخل بريدك وكلمة المرور للمتابعة من أي جهاز", "Restricted to the executive director — enter your email and password to continue from any device")}
        </p>
      </div>
      <label className="flex flex-col gap-1 text-xs font-bold text-white/70">
        {t("البريد الإلكتروني", "Email")}
        <input
          type="email"
          dir="ltr"
          autoComplete="username"
          placeholder="director@example.com"
          value={gate.emailText}
          onChange={(event) => gate.setEmailText(event.target.value)}
          className="rounded-xl border border-white/10 bg-black/30 px-3 py-2.5 text-sm font-normal text-white outline-none focus:border-purple-400"
        />
      </label>
      <label className="flex flex-col gap-1 text-xs font-bold text-white/70">
        {t("كلمة المرور", "Password")}
        <span className="relative flex" dir="ltr">
          <input
            type={gate.showPassword ? "text" : "password"}
            dir="ltr"
            autoComplete="new-password"
            placeholder="••••••••"
            value={gate.password}
            onChange={(event) => gate.setPassword(event.target.value)}
            className="w-full rounded-xl border border-white/10 bg-black/30 px-3 py-2.5 pe-10 text-sm font-normal text-white outline-none focus:border-purple-400"
          />
          <button
            type="button"
            onClick={() => gate.setShowPassword(!gate.showPassword)}
            aria-label={gate.showPassword ? t("إخفاء كلمة المرور", "Hide password") : t("إظهار كلمة المرور", "Show password")}
            className="absolute inset-y-0 end-0 grid w-10 place-items-center text-white/60"
          >
            <Eye className="size-4" aria-hidden="true" />
          </button>
        </span>
      </label>
      {gate.gateError && (
        <p role="alert" className="rounded-xl bg-red-500/15 px-3 py-2 text-xs font-bold text-red-300">
          {pick(lang, gate.gateError)}
        </p>
      )}
      <button type="submit" className="rounded-xl bg-gradient-to-r from-purple-600 to-pink-600 py-2.5 text-sm font-extrabold">
        {t("تسجيل الدخول", "Sign in")}
      </button>
    </form>
  );
}
