/*
 * Renders the Google part of the sign-in form from props alone, keeping no state of its own. The
 * card for a remembered account appears only when there is one, while the general button below it
 * is present in every mode. Both lead to the same callback and are disabled together while busy.
 */
import type { Lang } from "../../state";
import { pick } from "../text";
import { AUTH_TEXTS as T } from "./authTexts";
import type { AuthMode } from "./authForm";
import type { RememberedGoogleAccount } from "./authStorage";

/**
 * Hidden from screen readers because the button text beside it already carries the meaning.
 * shrink-0 keeps the circle round when a long name squeezes the row.
 */
const GMark = () => (
  <span aria-hidden="true" className="flex size-7 shrink-0 items-center justify-center rounded-full bg-white text-base font-extrabold text-blue-600">
    G
  </span>
);

/**
 * White on a translucent ring, so it needs a dark or coloured background; the white Google button
 * below draws its own slate version instead.
 */
export const Spinner = () => <span aria-hidden="true" className="size-5 animate-spin rounded-full border-2 border-white/30 border-t-white" />;

interface GoogleBlockProps {
  lang: Lang;
  /**
   * Only "signup" changes the button text; "signin" and "forgot" both show the sign-in wording.
   */
  mode: AuthMode;
  busy: boolean;
  /**
   * The name may be empty, in which case the e-mail takes the first line as well as the second.
   */
  remembered: RememberedGoogleAccount | null;
  /**
   * Called without the account, so a tap on the card tells the caller nothing that a tap on the
   * general button would not.
   */
  onSignIn: () => void;
}

/** The remembered-account card, the Google button and the divider above the e-mail form. */
export function GoogleBlock({ lang, mode, busy, remembered, onSignIn }: GoogleBlockProps) {
  return (
    <div className="flex flex-col gap-3">
      {remembered && (
        <button
          type="button"
          onClick={onSignIn}
          disabled={busy}
          className="flex items-center gap-3 rounded-2xl border border-white/15 bg-white/5 p-3 text-start hover:bg-white/10 disabled:opacity-60"
        >
          <GMark />
          <span className="min-w-0 flex-1">
            <span dir="auto" className="block w-fit max-w-full truncate font-semibold">
              {remembered.name || remembered.email}
            </span>
            <span className="block w-fit max-w-full truncate text-xs text-white/60" dir="ltr">
              {remembered.email}
            </span>
          </span>
          <span className="rounded-full bg-purple-600 px-3 py-1 text-xs font-bold">{pick(lang, T.googleContinue)}</span>
        </button>
      )}
      <button
        type="button"
        onClick={onSignIn}
        disabled={busy}
        className="flex items-center justify-center gap-3 rounded-xl bg-white px-4 py-2.5 font-semibold text-slate-900 hover:bg-white/90 disabled:opacity-60"
      >
        {busy ? <span aria-hidden="true" className="size-5 animate-spin rounded-full border-2 border-slate-300 border-t-slate-700" /> : <GMark />}
        {pick(lang, mode === "signup" ? T.googleSignUp : T.googleSignIn)}
      </button>
      <div className="flex items-center gap-3 text-xs uppercase text-white/45">
        <span className="h-px flex-1 bg-white/15" />
        {pick(lang, T.divider)}
        <span className="h-px flex-1 bg-white/15" />
      </div>
    </div>
  );
}
