/*
 * Turns the seconds of room time left into a coloured banner with a title, a line and a clock. The
 * number is first reduced to one of three cases, and that case then picks the colours, the texts
 * and whether a clock or ∞ is shown.
 */
import { pick } from "../../shell/text";
import type { Lang } from "../../state";
import { icons } from "../../ui";
import { createTexts as t } from "./createTexts";
import { formatRoomTimeLeft } from "./roomTime";

export type RoomTimeCase = "unlimited" | "usedUp" | "free";

/** Which row of the banner applies: unlimited first, then used up, else the free time left. */
export function roomTimeCase(left: number | null): RoomTimeCase {
  // Null stands for no limit and must be tested before the comparison, since null <= 0 is true in
  // JavaScript and would read as used up.
  if (left === null) return "unlimited";
  return left <= 0 ? "usedUp" : "free";
}

const looks: Record<RoomTimeCase, string> = {
  unlimited: "border-amber-400/40 bg-amber-500/10 text-amber-100",
  usedUp: "border-red-400/40 bg-red-500/10 text-red-100",
  free: "border-purple-400/40 bg-purple-500/10 text-purple-100",
};

/** How much free room time the member has left today. */
export function RoomTimeBanner({ lang, left }: { lang: Lang; left: number | null }) {
  const kind = roomTimeCase(left);
  const title = kind === "unlimited" ? t.unlimitedTitle : t.freeTitle;
  const line = kind === "unlimited" ? t.unlimitedLine : kind === "usedUp" ? t.usedUpLine : t.freeLine;
  // Null has already become ∞ here, so the fallback to 0 just satisfies the type checker. For
  // example, 65 gives 1:05, and 0 gives 0:00 in the used-up colours.
  const value = kind === "unlimited" ? "∞" : formatRoomTimeLeft(left ?? 0);
  return (
    <div data-room-time={kind} className={`flex items-center gap-3 rounded-2xl border p-3 text-sm ${looks[kind]}`}>
      <icons.roomTime className="size-5 shrink-0" aria-hidden="true" />
      <div className="min-w-0 flex-1">
        <p className="font-bold">{pick(lang, title)}</p>
        <p className="text-xs opacity-80">{pick(lang, line)}</p>
      </div>
      <span className="shrink-0 text-lg font-black tabular-nums" dir="ltr">
        {value}
      </span>
    </div>
  );
}
