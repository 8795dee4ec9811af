/*
 * Renders the sign-in, sign-up and password-reset forms as one component whose `mode` decides
 * which fields and texts appear. Submitting goes through `handleAuthSubmit`, which validates,
 * calls the matching action from `useApp` and turns a failure into the alert's text; Google
 * sign-in and resending the verification link have handlers of their own. All of them share one
 * busy flag, so one request runs at a time. Two localStorage entries outlive the screen: the
 * address of an account created here, and the last Google account used.
 */
import { useEffect, useRef, useState, type FormEvent } from "react";
import { useApp } from "../../state";
import { authErrorMessage, classifyGoogleSignInError } from "../../services/auth/authErrorMessage";
import { forgetBannedSignOut, wasSignedOutByBan } from "../../services/account/bannedNotice";
import { signInIcons as icons } from "../../ui/signInIcons.ts";
import { pick } from "../text";
import { AUTH_TEXTS as T, welcomeBack, welcomeFirst, welcomeGoogle } from "./authTexts";
import { checkAuthForm, isLongEnough, isValidEmail, normalizeEmail, type AuthMode } from "./authForm";
import {
  LAST_GOOGLE_ACCOUNT_KEY,
  PROFILE_SETUP_EMAIL_KEY,
  readItem,
  readRememberedGoogleAccount,
  removeItem,
  writeItem,
  type RememberedGoogleAccount,
} from "./authStorage";
import { BrandColumn } from "./BrandColumn";
import { BrandLogo } from "./BrandLogo";
import { Field } from "./Field";
import { GoogleBlock, Spinner } from "./GoogleBlock";
import { StrengthMeter } from "./StrengthMeter";

/**
 * Reduces whatever was thrown to two strings, so callers can compare without type checks. `new
 * Error("email_not_verified")` gives an empty code and that message; a thrown string becomes the
 * message; null gives two empty strings.
 */
const errorCode = (error: unknown) => {
  const code = (error as { code?: unknown } | null)?.code;
  const message = (error as { message?: unknown } | null)?.message;
  return { code: typeof code === "string" ? code : "", message: typeof message === "string" ? message : String(error ?? "") };
};

/**
 * Passed as a function so that localStorage is touched when a helper asks for it, not while this
 * module loads; browsers that block storage can throw on the mere access.
 */
const deviceStorage = () => globalThis.localStorage;

/** The one screen through which a person gets in: e-mail sign-in and sign-up, password reset, Google. */
export function AuthScreen() {
  const { lang, setLang, showToast, signInWithEmail, createEmailAccount, resendEmailVerification, requestPasswordResetEmail, requestProfileEditor, signInWithGoogle } =
    useApp();
  const isAr = lang === "ar";
  const [mode, setMode] = useState<AuthMode>("signin");
  // The field values live here rather than in the fields, because switching mode unmounts some of
  // them and the typed text must still be there on return.
  const [name, setName] = useState("");
  const [email, setEmail] = useState("");
  const [phone, setPhone] = useState("");
  const [password, setPassword] = useState("");
  const [confirm, setConfirm] = useState("");
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [termsAccepted, setTermsAccepted] = useState(false);
  // A member signed out by a ban is told so here, once.
  const [errorText, setErrorText] = useState<string | null>(() => (wasSignedOutByBan(deviceStorage) ? authErrorMessage(new Error("user_banned"), lang === "ar") : null));
  // Runs after the first render, once the initialiser above has read the marker. Clearing it
  // inside the initialiser would be a side effect during render, and React's strict mode, which
  // calls initialisers twice, could then lose the message.
  useEffect(() => forgetBannedSignOut(deviceStorage), []);
  const [busy, setBusyState] = useState(false);
  // Goes to true after a sign-up or a resend and stays so while the screen is mounted; the hint
  // shows only in sign-in mode.
  const [verificationSent, setVerificationSent] = useState(false);
  // Turned on only by a sign-in that fails as unverified. A mode switch, the next sign-in attempt
  // or a successful resend turns it off.
  const [resendOffered, setResendOffered] = useState(false);
  const [remembered, setRemembered] = useState<RememberedGoogleAccount | null>(() => readRememberedGoogleAccount());
  // The flag as a ref too: two submits in one turn must not both start a request.
  const busyRef = useRef(false);
  // Writes both copies together. Handlers test the ref, which changes at once, whereas the `busy`
  // they closed over keeps the value of its render; the state is what disables buttons and shows
  // the spinner.
  const setBusy = (on: boolean) => {
    busyRef.current = on;
    setBusyState(on);
  };

  // Leaves the typed values and `verificationSent` alone, so the move from sign-up to sign-in
  // keeps the e-mail and can show the inbox hint.
  const switchMode = (next: AuthMode) => {
    setMode(next);
    setErrorText(null);
    setResendOffered(false);
  };

  // Reached through the form's submit in "forgot" mode. Success returns to sign-in with the e-mail
  // still filled in; a failure stays in this mode so the person can send again.
  async function handleForgotPassword() {
    if (busyRef.current) return;
    if (!isValidEmail(email)) {
      setErrorText(pick(lang, T.invalidEmail));
      return;
    }
    setErrorText(null);
    setBusy(true);
    try {
      await requestPasswordResetEmail(normalizeEmail(email), lang);
      showToast(pick(lang, T.resetSent), "📧", "success");
      // Placed inside the `try`, after the request, so a rejected request does not leave the reset
      // form.
      switchMode("signin");
    } catch (error) {
      setErrorText(authErrorMessage(error, isAr));
    } finally {
      setBusy(false);
    }
  }

  async function handleAuthSubmit(event: FormEvent) {
    // Comes before every early return, since otherwise the browser would submit the form itself
    // and reload the page.
    event.preventDefault();
    if (busyRef.current) return;
    // Handed over before the busy flag is set: `handleForgotPassword` tests the same ref and would
    // return at once if it were already on.
    if (mode === "forgot") return handleForgotPassword();
    // The result is either empty or the key of a message in `T`, so a new kind of failure needs a
    // text under the same key. Nothing is sent while a check fails.
    const failed = checkAuthForm(mode, { name, email, phone, password, confirm, termsAccepted });
    if (failed) {
      setErrorText(pick(lang, T[failed]));
      return;
    }
    setErrorText(null);
    setBusy(true);
    const normalized = normalizeEmail(email);
    try {
      if (mode === "signup") {
        await createEmailAccount(name.trim(), normalized, password, phone.trim(), lang);
        // Written only once the account exists, so a failed sign-up leaves no marker. It waits in
        // storage because the person leaves to open the verification link and may return after a
        // reload.
        writeItem(PROFILE_SETUP_EMAIL_KEY, normalized);
        setVerificationSent(true);
        showToast(pick(lang, T.signedUp), "✉️", "success");
        // Both passwords are dropped, while name, e-mail, phone and the accepted terms stay in
        // state.
        setPassword("");
        setConfirm("");
        switchMode("signin");
      } else {
        // Withdraws an earlier offer before the new attempt; it comes back only if this attempt
        // fails for the same reason.
        setResendOffered(false);
        const user = await signInWithEmail(normalized, password);
        // Matches just for the account created on this device. Signing in with a different address
        // takes the other branch and leaves the marker for its owner.
        if (readItem(PROFILE_SETUP_EMAIL_KEY) === normalized) {
          // Removed before the editor is requested, so the editor opens for the first sign-in and
          // the next one gets the ordinary greeting.
          removeItem(PROFILE_SETUP_EMAIL_KEY);
          requestProfileEditor();
          showToast(pick(lang, welcomeFirst(user.name)), "✅", "success");
        } else {
          showToast(pick(lang, welcomeBack(user.name)), "✅", "success");
        }
        // Reached only on success; after a failure the password stays, and the resend button needs
        // it.
        setPassword("");
      }
    } catch (error) {
      const { code, message } = errorCode(error);
      // The reason may arrive as a code or as the message, so both are compared.
      if (code === "email_not_verified" || message === "email_not_verified") setResendOffered(true);
      setErrorText(authErrorMessage(error, isAr));
    } finally {
      // Runs after success and failure alike; without it the ref would stay on and every handler
      // would return at its first line.
      setBusy(false);
    }
  }

  async function handleGoogleSignIn() {
    if (busyRef.current) return;
    setErrorText(null);
    setBusy(true);
    try {
      const user = await signInWithGoogle();
      // An account without an e-mail is not remembered, and one stored earlier is then left as it
      // was.
      if (user.email) {
        const next = { email: user.email, name: user.name };
        // Storage serves the next visit; the state set below updates the Google button now.
        writeItem(LAST_GOOGLE_ACCOUNT_KEY, JSON.stringify(next));
        setRemembered(next);
      }
      showToast(pick(lang, welcomeGoogle(user.name)), "✅", "success");
    } catch (error) {
      // Closing the chooser is a choice, not a failure, so no alert appears. Other errors are
      // translated and shown.
      if (classifyGoogleSignInError(error) === "cancelled") setErrorText(null);
      else setErrorText(authErrorMessage(error, isAr));
    } finally {
      setBusy(false);
    }
  }

  async function handleResendVerification() {
    // The request signs in with the typed details again, so it needs a valid address and a
    // password of sufficient length. Otherwise it returns without a message.
    if (busyRef.current || !isValidEmail(email) || !isLongEnough(password)) return;
    setErrorText(null);
    setBusy(true);
    try {
      await resendEmailVerification(normalizeEmail(email), password, lang);
      // Offer and hint change places only after the request succeeds; if it fails, the button
      // remains for another try.
      setResendOffered(false);
      setVerificationSent(true);
      showToast(pick(lang, T.resent), "✉️", "success");
    } catch (error) {
      setErrorText(authErrorMessage(error, isAr));
    } finally {
      setBusy(false);
    }
  }

  // The icon shows what a press will do, not the current state. One flag drives both password
  // fields, though only the first carries the button.
  const Eye = passwordVisible ? icons.hidePassword : icons.showPassword;
  const Forward = icons.goForward;
  const Back = icons.goBack;
  const Globe = icons.switchLanguage;
  const Alert = icons.danger;
  const Tick = icons.ticked;
  // `type="button"` matters because this sits inside the form, where a button without a type
  // submits.
  const eyeButton = (
    <button
      type="button"
      onClick={() => setPasswordVisible((v) => !v)}
      aria-label={passwordVisible ? "Hide password" : "Show password"}
      className="absolute end-2 flex size-8 items-center justify-center rounded-lg text-white/60 hover:text-white"
    >
      <Eye className="size-4" aria-hidden="true" />
    </button>
  );
  // Looked up by mode as a title and subtitle pair, still untranslated; `pick` chooses the
  // language where they are rendered. A new mode needs an entry here and in the submit labels.
  const heading = { signin: [T.headingSignIn, T.subtitleSignIn], signup: [T.headingSignUp, T.subtitleSignUp], forgot: [T.headingForgot, T.subtitleForgot] }[mode];
  const submitLabel = { signin: T.submitSignIn, signup: T.submitSignUp, forgot: T.submitForgot }[mode];

  // The form has `noValidate` so that the browser's own bubbles do not preempt the messages from
  // `checkAuthForm`. The confirmation field is marked invalid as soon as it holds text that
  // differs from the password, before any submit. The terms box is a button with a checkbox role,
  // so its state has to be announced through `aria-checked`. Direction is set on the root, while
  // the phone, e-mail and password fields stay left-to-right in Arabic too.
  return (
    <div dir={isAr ? "rtl" : "ltr"} lang={lang} className="relative flex min-h-dvh items-center justify-center bg-app-bg px-4 pb-4 pt-16 text-app-text">
      <button
        type="button"
        onClick={() => setLang(isAr ? "en" : "ar")}
        className="absolute end-4 top-4 flex items-center gap-2 rounded-full border border-white/15 bg-white/5 px-3 py-1.5 text-sm font-semibold hover:bg-white/10"
      >
        <Globe className="size-4" aria-hidden="true" />
        {pick(lang, T.languageButton)}
      </button>

      <div className="grid w-full max-w-4xl overflow-hidden rounded-3xl border border-white/10 bg-app-surface shadow-2xl md:grid-cols-2">
        <BrandColumn lang={lang} />

        <main className="flex flex-col gap-5 p-6 sm:p-8">
          <div className="flex items-center gap-3 md:hidden">
            <BrandLogo size="small" />
            <div>
              <span className="text-xl font-extrabold">ZELO</span>
              <p className="text-xs text-white/65">{pick(lang, T.compactTagline)}</p>
            </div>
          </div>

          {mode === "forgot" ? (
            <button type="button" onClick={() => switchMode("signin")} className="flex items-center gap-2 self-start text-sm font-semibold text-purple-300 hover:text-purple-200">
              <Back className="size-4 rtl:-scale-x-100" aria-hidden="true" />
              {pick(lang, T.backToSignIn)}
            </button>
          ) : (
            <div className="grid grid-cols-2 gap-1 rounded-xl bg-white/5 p-1" role="group">
              {(["signin", "signup"] as const).map((m) => (
                <button
                  key={m}
                  type="button"
                  aria-pressed={mode === m}
                  onClick={() => switchMode(m)}
                  className={`rounded-lg py-2 text-sm font-bold ${mode === m ? "bg-purple-600 text-white" : "text-white/65 hover:text-white"}`}
                >
                  {pick(lang, m === "signin" ? T.segmentSignIn : T.segmentSignUp)}
                </button>
              ))}
            </div>
          )}

          <div>
            <h2 className="text-2xl font-extrabold">{pick(lang, heading[0])}</h2>
            <p className="mt-1 text-sm text-white/65">{pick(lang, heading[1])}</p>
          </div>

          {mode !== "forgot" && <GoogleBlock lang={lang} mode={mode} busy={busy} remembered={remembered} onSignIn={handleGoogleSignIn} />}

          {errorText && (
            <div role="alert" className="flex items-start gap-2 rounded-xl border border-red-500/40 bg-red-500/10 px-3 py-2.5 text-sm text-red-300">
              <Alert className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
              <span dir="auto" className="min-w-0 flex-1 text-start">{errorText}</span>
            </div>
          )}
          {mode === "signin" && verificationSent && <p className="rounded-xl bg-sky-500/10 px-3 py-2.5 text-sm text-sky-200">{pick(lang, T.verificationHint)}</p>}
          {mode === "signin" && resendOffered && (
            <button
              type="button"
              onClick={handleResendVerification}
              disabled={busy || !isLongEnough(password)}
              className="rounded-xl border border-sky-400/50 px-3 py-2 text-sm font-semibold text-sky-200 hover:bg-sky-500/10 disabled:opacity-50"
            >
              {pick(lang, T.resend)}
            </button>
          )}

          <form noValidate onSubmit={handleAuthSubmit} className="flex flex-col gap-4">
            {mode === "signup" && (
              <Field label={pick(lang, T.fullName)} type="text" autoComplete="name" placeholder={pick(lang, T.fullNamePlaceholder)} value={name} onChange={(e) => setName(e.target.value)} />
            )}
            {mode === "signup" && (
              <Field label={pick(lang, T.phone)} type="tel" dir="ltr" autoComplete="tel" placeholder="+213 5xx xx xx xx" value={phone} onChange={(e) => setPhone(e.target.value)} />
            )}
            <Field label={pick(lang, T.email)} type="email" dir="ltr" autoComplete="email" placeholder={pick(lang, T.emailPlaceholder)} value={email} onChange={(e) => setEmail(e.target.value)} />
            {mode !== "forgot" && (
              <Field
                label={pick(lang, T.password)}
                type={passwordVisible ? "text" : "password"}
                dir="ltr"
                autoComplete={mode === "signin" ? "current-password" : "new-password"}
                placeholder={pick(lang, T.passwordPlaceholder)}
                value={password}
                onChange={(e) => setPassword(e.target.value)}
                trailing={eyeButton}
              >
                {mode === "signin" && (
                  <button type="button" onClick={() => switchMode("forgot")} className="self-end text-xs font-semibold text-purple-300 hover:text-purple-200">
                    {pick(lang, T.forgotLink)}
                  </button>
                )}
                {mode === "signup" && password !== "" && <StrengthMeter password={password} lang={lang} />}
              </Field>
            )}
            {mode === "signup" && (
              <Field
                label={pick(lang, T.confirm)}
                type={passwordVisible ? "text" : "password"}
                dir="ltr"
                autoComplete="new-password"
                placeholder={pick(lang, T.confirmPlaceholder)}
                value={confirm}
                invalid={confirm !== "" && confirm !== password}
                onChange={(e) => setConfirm(e.target.value)}
              />
            )}
            {mode === "signup" && (
              <div className="flex items-start gap-3 text-sm">
                <button
                  type="button"
                  role="checkbox"
                  aria-checked={termsAccepted}
                  aria-labelledby="auth-terms-label"
                  onClick={() => setTermsAccepted((v) => !v)}
                  className={`mt-0.5 flex size-5 shrink-0 items-center justify-center rounded-md border ${termsAccepted ? "border-purple-500 bg-purple-600" : "border-white/30"}`}
                >
                  {termsAccepted && <Tick className="size-3.5" aria-hidden="true" />}
                </button>
                {/* The sentence toggles the box too, as a label would: it is the bigger target. */}
                <span id="auth-terms-label" className="cursor-pointer select-none text-white/75" onClick={() => setTermsAccepted((v) => !v)}>
                  {pick(lang, T.terms)}
                </span>
              </div>
            )}
            <button
              type="submit"
              disabled={busy}
              className="flex items-center justify-center gap-2 rounded-xl bg-gradient-to-r from-purple-600 to-fuchsia-600 px-4 py-3 font-bold hover:from-purple-500 hover:to-fuchsia-500 disabled:opacity-60"
            >
              {busy ? (
                <>
                  <Spinner />
                  {pick(lang, T.busy)}
                </>
              ) : (
                <>
                  {pick(lang, submitLabel)}
                  <Forward className="size-4 rtl:-scale-x-100" aria-hidden="true" />
                </>
              )}
            </button>
          </form>

          {mode !== "forgot" && (
            <p className="text-center text-sm text-white/65">
              {pick(lang, mode === "signin" ? T.footerSignIn : T.footerSignUp)}
              <button type="button" onClick={() => switchMode(mode === "signin" ? "signup" : "signin")} className="font-bold text-purple-300 hover:text-purple-200">
                {pick(lang, mode === "signin" ? T.footerSignInLink : T.footerSignUpLink)}
              </button>
            </p>
          )}
        </main>
      </div>
    </div>
  );
}
