/*
 * Draws a gift event as a centred card: sender on top, the large gift icon in the middle, the
 * receiver below. It holds no state and has no handlers; the position, the stacking level and the
 * moment of removal belong to GiftShowcaseLayer, which renders it whenever no video is in use. The
 * motion comes entirely from CSS animation classes. The count badge appears only above one, so a
 * single gift shows just its icon.
 */
import type { GiftShowcaseEvent } from "../../services/models";
import type { Lang } from "../../state";
import { UserAvatar } from "../../ui";

/**
 * One entry for each sparkle. `left` is also the React key, so two sparkles may not share a
 * position. The delays do not rise from left to right (0, 0.4, 0.15, 0.6, 0.3 seconds), so the
 * sparkles start scattered rather than as a wave.
 */
const SPARKLES = [
  { left: "18%", delay: "0s" },
  { left: "34%", delay: "0.4s" },
  { left: "52%", delay: "0.15s" },
  { left: "68%", delay: "0.6s" },
  { left: "82%", delay: "0.3s" },
];

/**
 * The card form of the showcase: who sent which gift to whom, with halos and sparkles. The layer
 * lets every touch through, so its avatars are pictures, never buttons.
 */
export function GiftShowcaseCard({ event, lang }: { event: GiftShowcaseEvent; lang: Lang }) {
  // Only the exact value "ar" selects the Arabic wording; anything else gets English.
  const ar = lang === "ar";
  // In Arabic a missing or empty nameAr falls back to `name`, so a gift without a translation
  // still has a title under its icon.
  const giftName = ar ? event.gift.nameAr || event.gift.name : event.gift.name;
  return (
    <div className="absolute inset-0 flex items-center justify-center">
      <div className="absolute size-[26rem] animate-showcase-halo rounded-full bg-fuchsia-500/25 blur-3xl" />
      <div className="absolute size-[18rem] animate-showcase-halo rounded-full bg-amber-400/25 blur-2xl [animation-delay:0.5s]" />
      {SPARKLES.map((s) => (
        <span
          key={s.left}
          aria-hidden="true"
          className="absolute top-1/2 animate-showcase-sparkle text-2xl"
          style={{ left: s.left, animationDelay: s.delay }}
        >
          ✨
        </span>
      ))}
      <div className="relative flex w-72 max-w-[88%] animate-showcase-card flex-col items-center gap-3 rounded-3xl border border-white/15 bg-slate-950/85 px-5 pt-8 pb-5 text-white shadow-2xl backdrop-blur">
        <div className="absolute inset-x-0 -top-20 mx-auto size-40 animate-showcase-ring rounded-full border-2 border-dashed border-fuchsia-300/60" />
        <div className="flex max-w-full items-center gap-2 text-sm">
          <UserAvatar
            size="sm"
            name={event.senderName}
            src={event.senderAvatar}
            countryFlag={event.senderFlag}
            vipTier={event.senderTier}
          />
          <span dir="auto" className="max-w-36 truncate font-bold">{event.senderName}</span>
          <span className="shrink-0 opacity-80">{ar ? "أرسل هدية 🎁" : "sent a gift 🎁"}</span>
        </div>
        <div className="relative">
          <span aria-hidden="true" className="block animate-showcase-icon text-[6rem] leading-none">
            {event.gift.icon}
          </span>
          {event.count > 1 && (
            <span className="absolute -end-3 -top-1 animate-showcase-badge rounded-full bg-amber-400 px-2 py-0.5 text-sm font-extrabold text-amber-950">
              ×{event.count}
            </span>
          )}
        </div>
        <div dir="auto" className="text-lg font-extrabold">{giftName}</div>
        <div className="flex max-w-full items-center gap-2 rounded-full bg-white/10 px-3 py-1 text-sm">
          <span className="opacity-80">{ar ? "إلى" : "to"}</span>
          <UserAvatar
            size="xs"
            name={event.receiverName}
            src={event.receiverAvatar}
            countryFlag={event.receiverFlag}
            vipTier={event.receiverTier}
          />
          <span dir="auto" className="max-w-32 truncate font-bold">{event.receiverName}</span>
          <span aria-hidden="true">{event.receiverFlag}</span>
        </div>
      </div>
    </div>
  );
}
