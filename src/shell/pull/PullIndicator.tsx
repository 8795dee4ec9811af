/*
 * Draws the pull state it is handed and keeps none of its own. The distance sets the badge's
 * position, opacity and icon angle, while the refreshing flag makes the icon spin.
 */
import { RefreshCw } from "lucide-react";
import type { Lang } from "../../state";
import { Z } from "../layers/stacking";
import { pick } from "../text";
import type { PullToRefresh } from "./usePullToRefresh";

/** The badge that follows the pull from just above the top edge, and its label. */
export function PullIndicator({ pull, lang }: { pull: PullToRefresh; lang: Lang }) {
  const { distance, refreshing, threshold } = pull;
  // Capped at 1 so the equality test below holds for every distance past the threshold: 35 of 70
  // gives 0.5 and a half-turned icon, while 70 and 110 both give 1 and "Release to refresh".
  const progress = Math.min(1, distance / threshold);
  const label = refreshing
    ? pick(lang, { ar: "جارٍ التحديث...", en: "Refreshing..." })
    : progress > 0
      ? progress === 1
        ? pick(lang, { ar: "أفلِت للتحديث", en: "Release to refresh" })
        : pick(lang, { ar: "اسحب للتحديث", en: "Pull to refresh" })
      : "";
  // While the finger pulls, a transition would make the badge lag behind it; once the distance is
  // 0 again, the transition eases the badge back up.
  const following = distance > 0;
  return (
    <div
      aria-hidden={!refreshing && distance <= 4}
      data-testid="pull-indicator"
      className="pointer-events-none fixed inset-x-0 top-0 mx-auto flex w-fit flex-col items-center gap-1"
      style={{
        zIndex: Z.pullIndicator,
        transform: `translateY(${distance - 56}px)`,
        opacity: distance > 4 || refreshing ? 1 : 0,
        transition: following ? "none" : "transform 250ms ease-out, opacity 200ms ease-out",
      }}
    >
      <span className="flex size-9 items-center justify-center rounded-full border border-purple-400/50 bg-app-surface text-purple-300 shadow-lg">
        <RefreshCw className={`size-4 ${refreshing ? "animate-spin" : ""}`} style={refreshing ? undefined : { transform: `rotate(${Math.round(progress * 360)}deg)` }} />
      </span>
      {label && <span className="rounded-full bg-black/50 px-2 py-0.5 text-[11px] text-white/90">{label}</span>}
    </div>
  );
}
