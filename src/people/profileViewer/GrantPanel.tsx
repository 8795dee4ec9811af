/*
 * Draws one button for each entry of VIP_TIERS and reports the tapped tier through onGrant. It
 * holds no state and grants nothing itself: the mark moves when the caller passes a new current
 * tier, and the caller's granting flag drives both the spinner and the lock on the buttons.
 */
import { VIP_TIERS, type VipTier } from "../../services/models";
import { pick } from "../../shell/text";
import { icons, vipTierInfo } from "../../ui";

interface Props {
  lang: string;
  current: VipTier;
  /**
   * While true, every button is disabled, so a second grant cannot start from this panel before
   * the caller clears it.
   */
  granting: boolean;
  onGrant: (tier: VipTier) => void;
}

/** An executive's tier buttons; the current tier is marked and cannot be granted again. */
export function GrantPanel({ lang, current, granting, onGrant }: Props) {
  const Busy = icons.busySpinner;
  return (
    <section className="w-full rounded-xl border border-amber-400/30 bg-amber-400/5 p-3">
      <h3 className="flex items-center gap-2 text-sm font-bold text-amber-200">
        {pick(lang, { ar: "منح رتبة (المدير التنفيذي)", en: "Grant rank (Executive Director)" })}
        {granting ? <Busy aria-hidden="true" className="size-4 animate-spin" /> : null}
      </h3>
      <div className="mt-2 flex flex-wrap gap-2">
        {VIP_TIERS.map((tier) => {
          // Every tier needs an entry in vipTierInfo; reading a label from a missing one would
          // throw and break the panel's render.
          const info = vipTierInfo[tier];
          const label = pick(lang, { ar: info.labelAr, en: info.labelEn });
          const isCurrent = tier === current;
          return (
            <button
              key={tier}
              type="button"
              title={pick(lang, { ar: `منح: ${label}`, en: `Grant: ${label}` })}
              aria-pressed={isCurrent}
              disabled={isCurrent || granting}
              onClick={() => onGrant(tier)}
              className={`rounded-full border px-3 py-1 text-xs font-bold disabled:opacity-60 ${info.className} ${isCurrent ? "ring-2 ring-white" : ""}`}
            >
              {isCurrent ? "✓ " : ""}
              {label}
            </button>
          );
        })}
      </div>
    </section>
  );
}
