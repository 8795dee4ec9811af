/*
 * Shows one alert row in the viewer's language, with the caller's title and text beside a retry
 * button. It keeps no state: a tap calls onRetry, and the parent answers by passing retrying,
 * which alone disables the button, spins the icon and swaps the label.
 */
import type { Bilingual } from "../../shell/text";
import { pick } from "../../shell/text";
import type { Lang } from "../../state";
import { icons } from "../../ui";
import { partyTexts as t } from "./partyTexts";

interface Props {
  lang: Lang;
  title: Bilingual;
  text: Bilingual;
  /**
   * While true, the button is disabled and cannot call onRetry again, so the parent must set it
   * back to false after a failed attempt too.
   */
  retrying: boolean;
  onRetry: () => void;
}

/** The alert shown when the last refresh of the rooms list failed, with its retry. */
export function RoomsStatusBanner({ lang, title, text, retrying, onRetry }: Props) {
  return (
    <div role="alert" className="flex flex-col gap-3 rounded-2xl border border-amber-400/40 bg-amber-500/10 p-4 text-sm text-amber-100 sm:flex-row sm:items-center">
      <icons.danger className="size-5 shrink-0 text-amber-300" aria-hidden="true" />
      <div className="min-w-0 flex-1">
        <p className="font-bold">{pick(lang, title)}</p>
        <p className="text-amber-100/80">{pick(lang, text)}</p>
      </div>
      <button
        type="button"
        disabled={retrying}
        onClick={onRetry}
        className="flex shrink-0 items-center justify-center gap-1.5 rounded-full bg-amber-400 px-4 py-1.5 font-bold text-amber-950 disabled:opacity-60"
      >
        <icons.retry className={`size-4 ${retrying ? "animate-spin motion-reduce:animate-none" : ""}`} aria-hidden="true" />
        {pick(lang, retrying ? t.retrying : t.retry)}
      </button>
    </div>
  );
}
